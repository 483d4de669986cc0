// Which records have a sheet open, so that an opener pressed twice (Enter held on a row,
// a double tap) opens one sheet, not a second one whose older copy would write over the
// edit made in the first.

/** How long a push may take to show its sheet before the record counts as free again. */
export const SHEET_OPENING_MS = 1500;

const shown = new Map<string, number>();
const opening = new Map<string, number>();

/** The registry key of a sheet: "task:<id>" ("task:new" for a new task), "project:<id>". */
export function sheetKey(kind: 'task' | 'project', id: string | undefined): string {
  return `${kind}:${id || 'new'}`;
}

/** Whether a sheet for `key` is on screen or on its way there. */
export function isSheetOpen(key: string, now = Date.now()): boolean {
  if ((shown.get(key) ?? 0) > 0) return true;
  const since = opening.get(key);
  return since !== undefined && now - since < SHEET_OPENING_MS;
}

/** Runs `push` unless a sheet for `key` is open or opening; true when it ran. */
export function openSheetOnce(key: string, push: () => void, now = Date.now()): boolean {
  if (isSheetOpen(key, now)) return false;
  opening.set(key, now);
  push();
  return true;
}

/** A sheet marks itself shown while mounted; returns the unmark. */
export function markSheetShown(key: string): () => void {
  opening.delete(key);
  shown.set(key, (shown.get(key) ?? 0) + 1);
  return () => {
    const left = (shown.get(key) ?? 1) - 1;
    if (left > 0) shown.set(key, left);
    else shown.delete(key);
  };
}

/** What a task sheet is opened with ("/modal"). */
export interface TaskSheetParams {
  taskId?: string;
  /** A new task starts in this project. */
  projectId?: string;
  /** A new task starts due on this local day, "2026-12-24". */
  dueDate?: string;
}

interface Pusher {
  push(href: { pathname: '/modal'; params: Record<string, string> }): void;
}

/** Opens the task sheet, unless one is already open or opening for the same task. */
export function openTaskSheet(router: Pusher, params: TaskSheetParams = {}): boolean {
  const defined = Object.fromEntries(
    Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  return openSheetOnce(sheetKey('task', params.taskId), () =>
    router.push({ pathname: '/modal', params: defined }),
  );
}

/** "2026-12-24" for the local day of `date`; the form of the `dueDate` parameter. */
export function dayParam(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day a `dueDate` parameter names, or undefined when it names none. */
export function dayFromParam(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day
    ? date
    : undefined;
}
