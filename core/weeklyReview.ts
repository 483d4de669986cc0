// The steps of the weekly review, worked out together in one pass over the tasks.

import {
  localMidnight,
  perDocument,
  perDocumentAndKey,
  selectActiveProjects,
  selectOpenTasksByProject,
} from './selectors';
import type { GtdData, Project, Task } from './types';

/** How many days "Coming up" looks ahead, today included. */
export const COMING_UP_DAYS = 14;

export interface ReviewDay {
  /** The day's local midnight. */
  start: number;
  tasks: Task[];
}

export interface WeeklyReview {
  /** Open undated tasks without a project that are neither waiting nor someday. */
  inbox: Task[];
  /** How many open tasks are due before today (the Overdue page lists them). */
  overdue: number;
  /** Active projects without an open task. */
  stalledProjects: Project[];
  /** Every open waiting task, dated or not. */
  waiting: Task[];
  /** Every open someday task, dated or not. */
  someday: Task[];
  /** Today and the days after it, each with its open tasks in document order. */
  comingUp: ReviewDay[];
  /** The tasks of `comingUp` together. */
  comingUpCount: number;
}

/**
 * The review of `document` on the local day that starts at `dayStart`. The projects step is
 * the Projects tab's marks (`stalled`), taken from its counts: the pass here need not look
 * up every task's project as well.
 */
export function weeklyReview(
  document: GtdData,
  dayStart: number,
  stalled: ReadonlySet<string> = selectStalledProjectIds(document),
): WeeklyReview {
  const bounds: number[] = [];
  for (let d = 0; d <= COMING_UP_DAYS; d++) bounds.push(localMidnight(dayStart, d));
  const comingUp: ReviewDay[] = [];
  for (let d = 0; d < COMING_UP_DAYS; d++) comingUp.push({ start: bounds[d], tasks: [] });
  const end = bounds[COMING_UP_DAYS];
  const inbox: Task[] = [];
  const waiting: Task[] = [];
  const someday: Task[] = [];
  let overdue = 0;
  let comingUpCount = 0;
  const tasks = document.tasks;
  for (let i = 0; i < tasks.length; i++) {
    const task = tasks[i];
    if (task.completed) continue;
    const projectId = task.projectId;
    const status = task.status;
    const due = task.dueDate;
    if (status === 'waiting') waiting.push(task);
    else if (status === 'someday') someday.push(task);
    if (typeof due === 'number' && due !== 0) {
      if (due < dayStart) overdue++;
      else if (due < end) {
        let d = 1;
        while (due >= bounds[d]) d++;
        comingUp[d - 1].tasks.push(task);
        comingUpCount++;
      }
    } else if (
      status !== 'waiting' &&
      status !== 'someday' &&
      (projectId === undefined || projectId === null || projectId === '') &&
      (due === undefined || due === null || due === 0)
    ) {
      inbox.push(task);
    }
  }
  const stalledProjects =
    stalled.size === 0 ? [] : selectActiveProjects(document).filter((p) => stalled.has(p.id));
  return { inbox, overdue, stalledProjects, waiting, someday, comingUp, comingUpCount };
}

const selectReviewOfDay = perDocumentAndKey((document: GtdData, dayStart: number) =>
  weeklyReview(document, dayStart),
);

/** The weekly review as of `now`. */
export function selectWeeklyReview(document: GtdData, now: number): WeeklyReview {
  return selectReviewOfDay(document, localMidnight(now, 0));
}

const NO_PROJECT_IDS: ReadonlySet<string> = new Set();

/**
 * Ids of the active projects without an open task, for the Projects tab's marks: taken from
 * the tab's own counts, so no further pass over the tasks.
 */
export const selectStalledProjectIds = perDocument((document: GtdData): ReadonlySet<string> => {
  const byProject = selectOpenTasksByProject(document);
  const ids = new Set<string>();
  for (const project of selectActiveProjects(document)) {
    if (!byProject.has(project.id)) ids.add(project.id);
  }
  return ids.size === 0 ? NO_PROJECT_IDS : ids;
});
