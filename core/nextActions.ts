// What can be done now: open tasks that wait for nobody, are not put off to some day and
// are not due after today, under their contexts (the document's tags).

import { localMidnight, perDocumentAndKey } from './selectors';
import type { GtdData, Tag, Task } from './types';

/** One context's next actions; `tag` null holds the tasks without a context. */
export interface ContextGroup {
  /** The tag's id, or "" for "No context". */
  key: string;
  tag: Tag | null;
  tasks: Task[];
}

export interface NextActions {
  /** Every next action once, in document order. */
  tasks: Task[];
  /** By context name, "No context" last; a task with two contexts stands in both. */
  groups: ContextGroup[];
}

/** The key of the group without a context. */
export const NO_CONTEXT = '';

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

function byName(a: ContextGroup, b: ContextGroup): number {
  if (!a.tag) return 1;
  if (!b.tag) return -1;
  return collator.compare(String(a.tag.name ?? ''), String(b.tag.name ?? ''));
}

/**
 * `tasks` (next actions already) under their contexts: one pass. Ids of tags that no longer
 * exist count as no context.
 */
export function groupByContext(tasks: readonly Task[], tags: readonly Tag[]): ContextGroup[] {
  const groups = new Map<string, ContextGroup>();
  for (const tag of tags) {
    if (typeof tag.id === 'string' && !groups.has(tag.id)) {
      groups.set(tag.id, { key: tag.id, tag, tasks: [] });
    }
  }
  const none: ContextGroup = { key: NO_CONTEXT, tag: null, tasks: [] };
  for (const task of tasks) addToGroups(task, groups, none);
  const result = [...groups.values()].filter((group) => group.tasks.length > 0);
  if (none.tasks.length > 0) result.push(none);
  return result.sort(byName);
}

function addToGroups(task: Task, groups: Map<string, ContextGroup>, none: ContextGroup): void {
  const tagIds = task.tagIds;
  let placed = false;
  if (Array.isArray(tagIds)) {
    for (let j = 0; j < tagIds.length; j++) {
      const group = groups.get(tagIds[j]);
      if (!group) continue;
      const list = group.tasks;
      // A tag named twice on one task lists it once.
      if (list[list.length - 1] !== task) list.push(task);
      placed = true;
    }
  }
  if (!placed) none.tasks.push(task);
}

/** Whether `task` is a next action on the day that ends at `endOfToday` (exclusive). */
export function isNextAction(task: Task, endOfToday: number): boolean {
  if (task.completed) return false;
  const status = task.status;
  if (status === 'waiting' || status === 'someday') return false;
  const due = task.dueDate;
  // Absent, null and 0 are no due date.
  return typeof due !== 'number' || due === 0 || due < endOfToday;
}

/** The next actions of `tasks` and their groups, in one pass over the tasks. */
export function nextActions(
  tasks: readonly Task[],
  tags: readonly Tag[],
  endOfToday: number,
): NextActions {
  const groups = new Map<string, ContextGroup>();
  for (const tag of tags) {
    if (typeof tag.id === 'string' && !groups.has(tag.id)) {
      groups.set(tag.id, { key: tag.id, tag, tasks: [] });
    }
  }
  const none: ContextGroup = { key: NO_CONTEXT, tag: null, tasks: [] };
  const listed: Task[] = [];
  for (let i = 0; i < tasks.length; i++) {
    const task = tasks[i];
    if (!isNextAction(task, endOfToday)) continue;
    listed.push(task);
    addToGroups(task, groups, none);
  }
  const result = [...groups.values()].filter((group) => group.tasks.length > 0);
  if (none.tasks.length > 0) result.push(none);
  return { tasks: listed, groups: result.sort(byName) };
}

/** The next actions of the local day that starts at `dayStart`. */
const selectNextActionsOfDay = perDocumentAndKey((document: GtdData, dayStart: number) =>
  nextActions(document.tasks, document.tags, localMidnight(dayStart, 1)),
);

/** The next actions as of `now`: open, neither waiting nor someday, due today or before or never. */
export function selectNextActions(document: GtdData, now: number): NextActions {
  return selectNextActionsOfDay(document, localMidnight(now, 0));
}
