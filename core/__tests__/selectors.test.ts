import {
  inboxTasks,
  selectActiveProjects,
  selectArchivedProjects,
  selectInboxTasks,
  selectOpenTasksByProject,
  selectOverdueTasks,
  selectOverdueTasksByDueDate,
  selectTasksByDay,
  selectTasksOnDay,
  selectTodayTasks,
  tasksDueWithin,
  type InboxFilter,
} from '../selectors';
import type { GtdData, Task } from '../types';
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

  it('keeps the same list when a change leaves what it shows alone', () => {
    const first = selectInboxTasks(fixture, 'all');
    const tasks = fixture.tasks.slice();
    const dated = tasks.findIndex((t) => t.id === 'tomorrow');
    tasks[dated] = { ...tasks[dated], title: 'renamed' };
    expect(selectInboxTasks({ ...fixture, tasks }, 'all')).toBe(first);
    // A listed record replaced: a new list, with the new record in its place.
    const again = tasks.slice();
    again[0] = { ...again[0], title: 'renamed too' };
    const second = selectInboxTasks({ ...fixture, tasks: again }, 'all');
    expect(second).not.toBe(first);
    expect(second[0]).toBe(again[0]);
  });

  it('works a document out once and a changed one anew', () => {
    const first = selectInboxTasks(fixture, 'all');
    expect(selectInboxTasks(fixture, 'all')).toBe(first);
    const changed = { ...fixture, tasks: [...fixture.tasks, task('new')] };
    expect(ids(selectInboxTasks(changed, 'all'))).toContain('new');
  });
});

// Deterministic, so a failing sequence can be replayed.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

type Change = (tasks: Task[], next: () => number) => void;

const STATUSES = [undefined, 'waiting', 'someday'] as const;
const DUES = [undefined, 0, at(-3), at(-1), at(0, 0, 30), at(0), at(1), at(4)];

function randomTask(next: () => number): Task {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const status = pick(STATUSES);
  const dueDate = pick(DUES);
  return task(undefined, {
    completed: next() < 0.3,
    ...(status ? { status } : {}),
    ...(dueDate === undefined ? {} : { dueDate }),
  });
}

const CHANGES: Record<string, Change> = {
  replace: (tasks, next) => {
    if (tasks.length === 0) return;
    const i = Math.floor(next() * tasks.length);
    tasks[i] = { ...randomTask(next), id: tasks[i].id };
  },
  complete: (tasks, next) => {
    if (tasks.length === 0) return;
    const i = Math.floor(next() * tasks.length);
    tasks[i] = { ...tasks[i], completed: !tasks[i].completed };
  },
  insert: (tasks, next) =>
    void tasks.splice(Math.floor(next() * (tasks.length + 1)), 0, randomTask(next)),
  remove: (tasks, next) => void tasks.splice(Math.floor(next() * tasks.length), 1),
  move: (tasks, next) => {
    const [moved] = tasks.splice(Math.floor(next() * tasks.length), 1);
    if (moved) tasks.splice(Math.floor(next() * (tasks.length + 1)), 0, moved);
  },
  several: (tasks, next) => {
    for (let k = 0; k < 5; k++) CHANGES.replace(tasks, next);
  },
  none: () => undefined,
  everything: (tasks, next) =>
    void tasks.splice(0, tasks.length, ...Array.from({ length: 30 }, () => randomTask(next))),
};

describe('lists worked out from the previous document', () => {
  type Case = [string, (document: GtdData) => readonly Task[], (tasks: Task[]) => Task[]];
  const selectors: Case[] = [
    ...(['all', 'waiting', 'someday'] as const).map((filter): Case => [
      `Inbox, ${filter}`,
      (document) => selectInboxTasks(document, filter),
      (tasks) => inboxTasks(tasks, filter),
    ]),
    [
      'today',
      (document) => selectTodayTasks(document, NOW),
      (tasks) => tasksDueWithin(tasks, at(0, 0, 0), at(1, 0, 0)),
    ],
    [
      'overdue',
      (document) => selectOverdueTasks(document, NOW),
      (tasks) => tasksDueWithin(tasks, -Infinity, at(0, 0, 0)),
    ],
  ];

  it.each(selectors)(
    '%s equals a fresh pass after every change of random sequences',
    (_name, select, fresh) => {
      for (let seed = 1; seed <= 20; seed++) {
        const next = random(seed);
        let document = gtdData({ tasks: Array.from({ length: 40 }, () => randomTask(next)) });
        let shown = select(document);
        const names = Object.keys(CHANGES);
        for (let step = 0; step < 60; step++) {
          const tasks = document.tasks.slice();
          const name = names[Math.floor(next() * names.length)];
          CHANGES[name](tasks, next);
          document = { ...document, tasks };
          const result = select(document);
          const expected = fresh(tasks);
          expect({ seed, step, name, ids: ids(result) }).toEqual({
            seed,
            step,
            name,
            ids: ids(expected),
          });
          result.forEach((t, k) => expect(t).toBe(expected[k]));
          // Unchanged lists come back as the same array.
          if (
            ids(expected).join() === ids(shown).join() &&
            expected.every((t, k) => t === shown[k])
          )
            expect(result).toBe(shown);
          shown = result;
        }
      }
    },
  );
});
