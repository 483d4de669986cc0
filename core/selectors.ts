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

const isOpen = (task: Task) => !isSet(task.completed);

export type InboxFilter = 'all' | 'waiting' | 'someday';

// The rules of the lists, once, over a plain list of tasks: the selectors below keep their
// result per document, the task service's queries answer with them afresh.

/** The Inbox under a filter: undated open tasks; someday draws from every open task. */
export function inboxTasks(tasks: readonly Task[], filter: InboxFilter): Task[] {
  if (filter === 'someday') {
    // The inbox holds no someday tasks, so this filter ignores due dates.
    return tasks.filter((t) => !t.completed && t.status === 'someday');
  }
  return tasks.filter(
    (t) =>
      isOpen(t) &&
      !isSet(t.dueDate) &&
      t.status !== 'someday' &&
      (filter === 'all' || t.status === 'waiting'),
  );
}

/** Open tasks due in [start, end), in list order. */
export function tasksDueWithin(tasks: readonly Task[], start: number, end: number): Task[] {
  return tasks.filter(
    (t) =>
      isOpen(t) &&
      isSet(t.dueDate) &&
      (t.dueDate as number) >= start &&
      (t.dueDate as number) < end,
  );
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
export const selectInboxTasks = perDocumentAndKey((document, filter: InboxFilter) =>
  inboxTasks(document.tasks, filter),
);

/** Open tasks due on the local day that starts at `dayStart`. */
const selectDueOnDay = perDocumentAndKey((document, dayStart: number) =>
  tasksDueWithin(document.tasks, dayStart, localMidnight(dayStart, 1)),
);

/** Open tasks due before `dayStart`, in document order. */
const selectDueBefore = perDocumentAndKey((document, dayStart: number) =>
  tasksDueWithin(document.tasks, -Infinity, dayStart),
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

/** Open tasks due before the local midnight `startOfToday`, oldest due date first. */
const selectOverdueBefore = perDocumentAndKey((document, startOfToday: number): Task[] =>
  // A copy: the day's window is shared with other screens. The sort is stable, so tasks
  // due at the same moment keep their document order.
  [...selectDueBefore(document, startOfToday)].sort(byDueDate),
);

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
