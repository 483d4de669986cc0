// The counters behind records made without an id. Kept apart from the factories so the jest
// set-up can reset them before every test without loading the core into every suite.
const counters = new Map<string, number>();

/** `task-1`, `task-2`, ...: the next id of `kind` since the last reset. */
export function nextId(kind: string): string {
  const n = (counters.get(kind) ?? 0) + 1;
  counters.set(kind, n);
  return `${kind}-${n}`;
}

/** Ids count from 1 again: before every test (jest.setup.ts) and every flow (e2e/harness.mjs). */
export function resetIds(): void {
  counters.clear();
}
