// Where a new task went, said in the bar after the sheet closes, and where "Show" leads.
import { isSet, type Project, type Task } from '../../core';
import { formatDate } from '../../core';
import { toIsoDay } from '../../platform';
import { isSameLocalDay } from './taskFormRules';

export type AddedHref =
  | '/'
  | '/today'
  | { pathname: '/calendar'; params: { day: string } }
  | { pathname: '/project-modal'; params: { projectId: string } };

export interface AddedNotice {
  message: string;
  href: AddedHref;
}

/**
 * A project wins (the task is listed there first), then the due day: today, or another day
 * on the Calendar; a task with neither waits in the Inbox.
 */
export function addedNotice(
  task: Pick<Task, 'projectId' | 'dueDate'>,
  projects: readonly Pick<Project, 'id' | 'name'>[],
  now: number,
): AddedNotice {
  const project = isSet(task.projectId) ? projects.find((p) => p.id === task.projectId) : undefined;
  if (project) {
    const name =
      typeof project.name === 'string' && project.name.trim() !== '' ? project.name : 'Project';
    return {
      message: `Added to ${name}`,
      href: { pathname: '/project-modal', params: { projectId: project.id } },
    };
  }
  if (typeof task.dueDate === 'number' && task.dueDate !== 0 && Number.isFinite(task.dueDate)) {
    if (isSameLocalDay(task.dueDate, now)) return { message: 'Added to Today', href: '/today' };
    return {
      message: `Added to ${formatDate(task.dueDate)}`,
      href: { pathname: '/calendar', params: { day: toIsoDay(new Date(task.dueDate)) } },
    };
  }
  return { message: 'Added to Inbox', href: '/' };
}
