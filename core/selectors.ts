// What the screens show, worked out from one document. Documents are never changed in
// place, so each result is kept per document and computed again only after a change.

import { isSet } from './records';
import type { GtdData, Project, Task } from './types';

/** `compute` once per document (and key): later calls with the same document reuse it. */
export function perDocument<T>(compute: (document: GtdData) => T): (document: GtdData) => T {
  const results = new WeakMap<GtdData, T>();
  return (document) => {
    if (results.has(document)) return results.get(document)!;
    const result = compute(document);
    results.set(document, result);
    return result;
  };
}

/** Like `perDocument`, for a result that also depends on a small key (a filter, a day). */
export function perDocumentAndKey<K, T>(
  compute: (document: GtdData, key: K) => T,
): (document: GtdData, key: K) => T {
  const results = new WeakMap<GtdData, Map<K, T>>();
  return (document, key) => {
    let byKey = results.get(document);
    if (!byKey) results.set(document, (byKey = new Map()));
    if (byKey.has(key)) return byKey.get(key)!;
    const result = compute(document, key);
    byKey.set(key, result);
    return result;
  };
}

// A filter's result over one list of tasks, with where each of its tasks stands in that list.
interface Filtered {
  from: readonly Task[];
  result: Task[];
  at: Int32Array;
}

function filterAll(from: readonly Task[], keep: (task: Task) => boolean): Filtered {
  const result: Task[] = [];
  const at: number[] = [];
  for (let i = 0; i < from.length; i++) {
    if (!keep(from[i])) continue;
    result.push(from[i]);
    at.push(i);
  }
  return { from, result, at: Int32Array.from(at) };
}

/** The first k with at[k] >= index. */
function firstAtOrAfter(at: Int32Array, index: number): number {
  let low = 0;
  let high = at.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (at[mid] < index) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * `previous` carried over to `from`: only the run between the records both lists share at
 * their start and at their end is filtered again. Records are replaced, never changed in
 * place, so a record both hold passes as it did. The same tasks in the same order come
 * back as the same array, so a list drawn from it need not redraw.
 */
function filterAgain(
  previous: Filtered,
  from: readonly Task[],
  keep: (task: Task) => boolean,
): Filtered {
  const old = previous.from;
  let start = 0;
  const shorter = Math.min(old.length, from.length);
  while (start < shorter && old[start] === from[start]) start++;
  let oldEnd = old.length;
  let end = from.length;
  while (oldEnd > start && end > start && old[oldEnd - 1] === from[end - 1]) {
    oldEnd--;
    end--;
  }
  const { result, at } = previous;
  const first = firstAtOrAfter(at, start);
  const last = firstAtOrAfter(at, oldEnd);
  const middle: Task[] = [];
  const middleAt: number[] = [];
  for (let i = start; i < end; i++) {
    if (!keep(from[i])) continue;
    middle.push(from[i]);
    middleAt.push(i);
  }
  const shift = end - oldEnd;
  let same = middle.length === last - first;
  for (let k = 0; same && k < middle.length; k++) same = middle[k] === result[first + k];
  let samePlaces = same && shift === 0;
  for (let k = 0; samePlaces && k < middle.length; k++) samePlaces = middleAt[k] === at[first + k];
  if (samePlaces) return { from, result, at };
  const places = new Int32Array(first + middle.length + at.length - last);
  places.set(at.subarray(0, first));
  places.set(middleAt, first);
  for (let k = last, to = first + middle.length; k < at.length; k++, to++)
    places[to] = at[k] + shift;
  if (same) return { from, result, at: places };
  const next = result.slice(0, first);
  for (const task of middle) next.push(task);
  for (let k = last; k < result.length; k++) next.push(result[k]);
  return { from, result: next, at: places };
}

// Keys whose last result is kept to start the next one from (filters, a few days).
const KEYS_KEPT = 8;

/**
 * The tasks of a document that pass `keepFor(key)`, in document order, once per document
 * and key. A new document's result is worked out from the key's previous one over the
 * records the change replaced, not over every task.
 */
export function perTaskFilter<K>(
  keepFor: (key: K) => (task: Task) => boolean,
): (document: GtdData, key: K) => Task[] {
  const latest = new Map<K, Filtered>();
  return perDocumentAndKey((document: GtdData, key: K): Task[] => {
    const keep = keepFor(key);
    const previous = latest.get(key);
    const next = previous
      ? filterAgain(previous, document.tasks, keep)
      : filterAll(document.tasks, keep);
    latest.delete(key);
    latest.set(key, next);
    if (latest.size > KEYS_KEPT) latest.delete(latest.keys().next().value as K);
    return next.result;
  });
}

const isOpen = (task: Task) => !isSet(task.completed);

export type InboxFilter = 'all' | 'waiting' | 'someday';

// The rules of the lists, once, over a plain list of tasks: the selectors below keep their
// result per document, the task service's queries answer with them afresh.

/** Whether `task` stands in the Inbox under `filter`; someday draws from every open task. */
function inInbox(task: Task, filter: InboxFilter): boolean {
  // The inbox holds no someday tasks, so that filter ignores due dates.
  if (filter === 'someday') return !task.completed && task.status === 'someday';
  return (
    isOpen(task) &&
    !isSet(task.dueDate) &&
    task.status !== 'someday' &&
    (filter === 'all' || task.status === 'waiting')
  );
}

/** The Inbox under a filter: undated open tasks; someday draws from every open task. */
export function inboxTasks(tasks: readonly Task[], filter: InboxFilter): Task[] {
  return tasks.filter((t) => inInbox(t, filter));
}

function dueWithin(task: Task, start: number, end: number): boolean {
  return (
    isOpen(task) &&
    isSet(task.dueDate) &&
    (task.dueDate as number) >= start &&
    (task.dueDate as number) < end
  );
}

/** Open tasks due in [start, end), in list order. */
export function tasksDueWithin(tasks: readonly Task[], start: number, end: number): Task[] {
  return tasks.filter((t) => dueWithin(t, start, end));
}

/** Completed tasks, latest completion first; equal times keep list order. */
export function completedTasks(tasks: readonly Task[]): Task[] {
  const completedAt = (task: Task) => (isSet(task.completedAt) ? Number(task.completedAt) : 0);
  return tasks.filter((t) => !isOpen(t)).sort((a, b) => completedAt(b) - completedAt(a));
}

/** Tasks that carry a repeat rule, open or not. */
export function repeatingTasks(tasks: readonly Task[]): Task[] {
  return tasks.filter((task) => isSet(task.recurrence));
}

/** Local midnight `days` calendar days after the local day of `now`. */
export function localMidnight(now: number, days: number): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/** The Inbox under a filter. */
export const selectInboxTasks = perTaskFilter(
  (filter: InboxFilter) => (task) => inInbox(task, filter),
);

/** Open tasks due on the local day that starts at `dayStart`. */
const selectDueOnDay = perTaskFilter((dayStart: number) => {
  const end = localMidnight(dayStart, 1);
  return (task) => dueWithin(task, dayStart, end);
});

/** Open tasks due before `dayStart`, in document order. */
const selectDueBefore = perTaskFilter(
  (dayStart: number) => (task) => dueWithin(task, -Infinity, dayStart),
);

/** Open tasks due today. */
export function selectTodayTasks(document: GtdData, now: number): Task[] {
  return selectDueOnDay(document, localMidnight(now, 0));
}

/** Open tasks due before today, in document order. */
export function selectOverdueTasks(document: GtdData, now: number): Task[] {
  return selectDueBefore(document, localMidnight(now, 0));
}

const byDueDate = (a: Task, b: Task) => (a.dueDate as number) - (b.dueDate as number);

// Per window of overdue tasks: an unchanged window keeps its sorted copy.
const sortedByDueDate = new WeakMap<readonly Task[], Task[]>();

/** Open tasks due before the local midnight `startOfToday`, oldest due date first. */
function selectOverdueBefore(document: GtdData, startOfToday: number): Task[] {
  const window = selectDueBefore(document, startOfToday);
  let sorted = sortedByDueDate.get(window);
  // A copy: the day's window is shared with other screens. The sort is stable, so tasks
  // due at the same moment keep their document order.
  if (!sorted) sortedByDueDate.set(window, (sorted = [...window].sort(byDueDate)));
  return sorted;
}

/** Open tasks due before today, oldest due date first; equal dates keep document order. */
export function selectOverdueTasksByDueDate(document: GtdData, now: number): Task[] {
  return selectOverdueBefore(document, localMidnight(now, 0));
}

/** "2024-2-5" for 5 March 2024: local year, month from 0, day. */
export function dayKey(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/**
 * Open dated tasks grouped by local day, in document order, in one pass. Many tasks share
 * a due time (the end of a day), so the pass groups by time and each distinct time is
 * turned into a day only once, afterwards.
 */
export const selectTasksByDay = perDocument((document): ReadonlyMap<string, readonly Task[]> => {
  const tasks = document.tasks;
  const byTime = new Map<number, number[]>();
  for (let i = 0; i < tasks.length; i++) {
    const task = tasks[i];
    const due = task.dueDate;
    if (task.completed || typeof due !== 'number' || due === 0) continue;
    const list = byTime.get(due);
    if (list) list.push(i);
    else byTime.set(due, [i]);
  }
  const byDay = new Map<string, number[][]>();
  for (const [time, list] of byTime) {
    const key = dayKey(time);
    const lists = byDay.get(key);
    if (lists) lists.push(list);
    else byDay.set(key, [list]);
  }
  const result = new Map<string, readonly Task[]>();
  for (const [key, lists] of byDay) {
    // Several times on one day: back into document order.
    const indices = lists.length === 1 ? lists[0] : lists.flat().sort((a, b) => a - b);
    result.set(
      key,
      indices.map((i) => tasks[i]),
    );
  }
  return result;
});

const NO_TASKS: readonly Task[] = Object.freeze([]);

/** The open tasks of one local day. */
export function selectTasksOnDay(document: GtdData, day: Date | number): readonly Task[] {
  const key = dayKey(typeof day === 'number' ? day : day.getTime());
  return selectTasksByDay(document).get(key) ?? NO_TASKS;
}

/** Open tasks per project id, in one pass. */
export const selectOpenTasksByProject = perDocument(
  (document): ReadonlyMap<string, readonly Task[]> => {
    const byProject = new Map<string, Task[]>();
    for (const task of document.tasks) {
      if (isSet(task.completed) || typeof task.projectId !== 'string') continue;
      const list = byProject.get(task.projectId);
      if (list) list.push(task);
      else byProject.set(task.projectId, [task]);
    }
    return byProject;
  },
);

/** The open tasks of a project. */
export function selectProjectTasks(document: GtdData, projectId: string): readonly Task[] {
  return selectOpenTasksByProject(document).get(projectId) ?? NO_TASKS;
}

/** Projects not archived, in document order. */
export const selectActiveProjects = perDocument((document): Project[] =>
  document.projects.filter((project) => !isSet(project.archived)),
);

/** Archived projects, in document order. */
export const selectArchivedProjects = perDocument((document): Project[] =>
  document.projects.filter((project) => isSet(project.archived)),
);

/** The record with `id`, or undefined. */
export function findById<T extends { id: unknown }>(
  records: readonly T[],
  id: unknown,
): T | undefined {
  for (const record of records) if (record.id === id) return record;
  return undefined;
}

/** Completed tasks, latest completion first; equal times keep document order. */
export const selectCompletedTasks = perDocument((document) => completedTasks(document.tasks));

/** Tasks that carry a repeat rule, open or not. */
export const selectRepeatingTasks = perDocument((document) => repeatingTasks(document.tasks));
