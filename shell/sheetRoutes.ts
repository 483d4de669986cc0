// The routes the stack presents as sheets: drawn over the page below, which stays in sight.
// Apart from the stack's file so a hook can ask without loading the stack.

/** Each sheet's route name: the task sheet and the project sheet. */
export const SHEET_ROUTES = { task: 'modal', project: 'project-modal' } as const;

const NAMES: ReadonlySet<string> = new Set(Object.values(SHEET_ROUTES));

/** Whether the route named `name` is drawn as a sheet over the page below it. */
export function isSheetRoute(name: string): boolean {
  return NAMES.has(name);
}
