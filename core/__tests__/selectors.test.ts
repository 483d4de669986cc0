import {
  selectActiveProjects,
  selectArchivedProjects,
  selectInboxTasks,
  selectOpenTasksByProject,
  selectOverdueTasks,
  selectOverdueTasksByDueDate,
  selectTasksByDay,
  selectTasksOnDay,
  selectTodayTasks,
  type InboxFilter,
} from '../selectors';
import type { Task } from '../types';
import { gtdData, project, task } from '../../testing/factories';

// Dates from the local calendar, so the cases hold in any zone.
const at = (days: number, hours = 23, minutes = 59) => {
  const now = new Date(2026, 2, 29); // the day daylight saving starts in much of Europe
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + days,
    hours,
    minutes,
  ).getTime();
};
const NOW = at(0, 10, 0);

const ids = (tasks: readonly Task[]) => tasks.map((t) => t.id);

const fixture = gtdData({
  tasks: [
    task('plain'),
    task('waiting', { status: 'waiting' }),
    task('someday', { status: 'someday' }),
    task('somedayDated', { status: 'someday', dueDate: at(3) }),
    task('done', { completed: true }),
    task('today late', { dueDate: at(0) }),
    task('yesterday', { dueDate: at(-1) }),
    task('today early', { dueDate: at(0, 0, 30) }),
    task('tomorrow', { dueDate: at(1, 0, 0), projectId: 'p' }),
    task('zero due', { dueDate: 0, projectId: 'p' }),
    task('done in p', { completed: true, projectId: 'p' }),
  ],
  projects: [project('p'), project('old', { archived: true })],
});

describe('selectors', () => {
  it.each<[InboxFilter, string[]]>([
    ['all', ['plain', 'waiting', 'zero due']],
    ['waiting', ['waiting']],
    ['someday', ['someday', 'somedayDated']],
  ])('the Inbox under %s', (filter, expected) => {
    expect(ids(selectInboxTasks(fixture, filter))).toEqual(expected);
  });

  it('takes today and the days before from the local calendar', () => {
    expect(ids(selectTodayTasks(fixture, NOW))).toEqual(['today late', 'today early']);
    expect(ids(selectOverdueTasks(fixture, NOW))).toEqual(['yesterday']);
  });

  it('lists overdue tasks oldest first, equal due dates in document order', () => {
    const overdue = gtdData({
      tasks: [
        task('last week b', { dueDate: at(-7) }),
        task('yesterday', { dueDate: at(-1) }),
        task('last week a', { dueDate: at(-7, 8, 0) }),
        task('today early', { dueDate: at(0, 0, 0) }),
        task('last week c', { dueDate: at(-7) }),
        task('done long ago', { dueDate: at(-30), completed: true }),
        task('last year', { dueDate: at(-365) }),
        task('undated'),
      ],
    });
    const sorted = selectOverdueTasksByDueDate(overdue, NOW);
    expect(ids(sorted)).toEqual([
      'last year',
      'last week a',
      'last week b',
      'last week c',
      'yesterday',
    ]);
    // Once per document and day: a later moment of the same day reuses the list.
    expect(selectOverdueTasksByDueDate(overdue, at(0, 23, 0))).toBe(sorted);
    // The unsorted window the count reads is left in document order.
    expect(ids(selectOverdueTasks(overdue, NOW))[0]).toBe('last week b');
    // The next day, today's early task is overdue too.
    expect(ids(selectOverdueTasksByDueDate(overdue, at(1, 10, 0))).slice(-1)).toEqual([
      'today early',
    ]);
  });

  it('groups by day in document order, also when a day holds several times', () => {
    expect(ids(selectTasksOnDay(fixture, at(0, 12)))).toEqual(['today late', 'today early']);
    expect(ids(selectTasksOnDay(fixture, at(1, 12)))).toEqual(['tomorrow']);
    expect(selectTasksOnDay(fixture, at(5))).toEqual([]);
    const counts = [...selectTasksByDay(fixture).values()].map((list) => list.length);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(5);
  });

  it('counts open tasks per project and splits archived projects off', () => {
    expect(ids(selectOpenTasksByProject(fixture).get('p') ?? [])).toEqual(['tomorrow', 'zero due']);
    expect(selectActiveProjects(fixture).map((p) => p.id)).toEqual(['p']);
    expect(selectArchivedProjects(fixture).map((p) => p.id)).toEqual(['old']);
  });

  it('works a document out once and a changed one anew', () => {
    const first = selectInboxTasks(fixture, 'all');
    expect(selectInboxTasks(fixture, 'all')).toBe(first);
    const changed = { ...fixture, tasks: [...fixture.tasks, task('new')] };
    expect(ids(selectInboxTasks(changed, 'all'))).toContain('new');
  });
});
