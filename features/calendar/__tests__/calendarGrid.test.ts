import { selectTasksByDay, selectTasksOnDay, type Task } from '../../../core';
import {
  buildCalendarWeeks,
  dayAfterKey,
  formatDayCellLabel,
  getDateKey,
  getDayWindow,
} from '../calendarGrid';
import { gtdData, task } from '../../../testing/factories';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m, d, h, min, s, ms).getTime();

describe('buildCalendarWeeks', () => {
  it.each([
    // year, month, rows, leading blanks, trailing blanks
    ['March 2024 (31 days, starts Friday)', 2024, 2, 6, 5, 6],
    ['February 2015 (28 days, starts Sunday)', 2015, 1, 4, 0, 0],
    ['February 2024 (leap year, starts Thursday)', 2024, 1, 5, 4, 2],
    ['September 2024 (starts Sunday)', 2024, 8, 5, 0, 5],
    ['August 2026 (starts Saturday)', 2026, 7, 6, 6, 5],
    ['October 2024 (Europe fall back)', 2024, 9, 5, 2, 2],
    ['March 2024 in New York (spring forward)', 2024, 2, 6, 5, 6],
  ])('%s', (_name, year, month, rows, lead, trail) => {
    const weeks = buildCalendarWeeks(year, month);
    expect(weeks).toHaveLength(rows);
    for (const week of weeks) expect(week).toHaveLength(7);
    const cells = weeks.flat();
    const days = new Date(year, month + 1, 0).getDate();
    expect(cells.slice(0, lead).every((c) => c === null)).toBe(true);
    expect(cells[lead]).toBe(1);
    expect(cells.filter((c) => c !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.length - lead - days).toBe(trail);
  });

  it('puts each day under its weekday', () => {
    const weeks = buildCalendarWeeks(2024, 2);
    const column = weeks.findIndex((w) => w.includes(5));
    expect(weeks[column].indexOf(5)).toBe(new Date(2024, 2, 5).getDay());
  });
});

describe('getDateKey', () => {
  it.each([
    [new Date(2024, 2, 5, 12), '2024-2-5'],
    [new Date(2024, 0, 1, 0, 0), '2024-0-1'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-11-31'],
    [at(2024, 9, 27, 23, 30), '2024-9-27'],
  ])('%s → %s', (date, key) => {
    expect(getDateKey(date)).toBe(key);
  });
});

describe('day windows and counts', () => {
  it.each([
    ['an ordinary day', 2024, 5, 12],
    ['Europe spring forward (23 h)', 2024, 2, 31],
    ['Europe fall back (25 h)', 2024, 9, 27],
    ['US spring forward', 2024, 2, 10],
    ['US fall back', 2024, 10, 3],
    ['Lord Howe half hour back', 2024, 3, 7],
  ])('%s: the window runs from local midnight to the next one less 1 ms', (_name, y, m, d) => {
    const { start, end } = getDayWindow(new Date(y, m, d, 15));
    expect(start).toBe(at(y, m, d));
    expect(end).toBe(at(y, m, d + 1) - 1);
    expect(getDateKey(start)).toBe(`${y}-${m}-${d}`);
    expect(getDateKey(end)).toBe(`${y}-${m}-${d}`);
    expect(getDateKey(end + 1)).not.toBe(`${y}-${m}-${d}`);
  });

  const tasksDueOn = (tasks: Task[], day: Date) => selectTasksOnDay(gtdData({ tasks }), day);
  const countTasksByDay = (tasks: Task[]) =>
    new Map([...selectTasksByDay(gtdData({ tasks }))].map(([key, list]) => [key, list.length]));

  it('lists and counts both ends of the day, never completed or undated tasks', () => {
    const day = new Date(2024, 9, 27); // a 25-hour day in Berlin
    const tasks = [
      task('start', { dueDate: at(2024, 9, 27) }),
      task('end', { dueDate: at(2024, 9, 27, 23, 59, 59, 999) }),
      task('done', { dueDate: at(2024, 9, 27, 12), completed: true }),
      task('undated', { dueDate: undefined }),
      task('zero', { dueDate: 0 }),
      task('before', { dueDate: at(2024, 9, 27) - 1 }),
      task('after', { dueDate: at(2024, 9, 28) }),
    ];
    expect(tasksDueOn(tasks, day).map((t) => t.id)).toEqual(['start', 'end']);
    const counts = countTasksByDay(tasks);
    expect(counts.get('2024-9-27')).toBe(2);
    expect(counts.get('2024-9-26')).toBe(1);
    expect(counts.get('2024-9-28')).toBe(1);
    expect(counts.size).toBe(3);
  });

  it('counts twelve tasks on one day as 12', () => {
    const tasks = Array.from({ length: 12 }, (_, i) =>
      task(`t${i}`, { dueDate: at(2025, 0, 20, i) }),
    );
    expect(countTasksByDay(tasks).get('2025-0-20')).toBe(12);
  });
});

describe('formatDayCellLabel', () => {
  it.each([
    [0, 'Friday, January 1, 2027'],
    [1, 'Friday, January 1, 2027, 1 task'],
    [2, 'Friday, January 1, 2027, 2 tasks'],
  ])('with %i tasks reads "%s"', (count, name) => {
    expect(formatDayCellLabel(new Date(2027, 0, 1), count)).toBe(name);
  });
});

describe('dayAfterKey', () => {
  // From a local date to a local date; the days around a clock change are whole days.
  it.each([
    ['ArrowRight', [2027, 0, 1], [2027, 0, 2]],
    ['ArrowLeft', [2027, 0, 1], [2026, 11, 31]],
    ['ArrowDown', [2027, 0, 28], [2027, 1, 4]],
    ['ArrowUp', [2027, 0, 3], [2026, 11, 27]],
    // Friday 1 January 2027: its week runs from Sunday 27 December to Saturday 2 January.
    ['Home', [2027, 0, 1], [2026, 11, 27]],
    ['End', [2027, 0, 1], [2027, 0, 2]],
    ['PageDown', [2027, 0, 31], [2027, 1, 28]],
    ['PageDown', [2028, 0, 31], [2028, 1, 29]],
    ['PageUp', [2027, 2, 31], [2027, 1, 28]],
    ['PageUp', [2027, 0, 15], [2026, 11, 15]],
    // Europe's and America's spring-forward Sundays of 2027.
    ['ArrowRight', [2027, 2, 27], [2027, 2, 28]],
    ['ArrowDown', [2027, 2, 7], [2027, 2, 14]],
  ] as const)('%s from %j goes to %j', (key, [y, m, d], [ey, em, ed]) => {
    const next = dayAfterKey(new Date(y, m, d), key);
    expect(next && [next.getFullYear(), next.getMonth(), next.getDate()]).toEqual([ey, em, ed]);
  });

  it.each(['Enter', ' ', 'Tab', 'a'])('leaves %j to others', (key) => {
    expect(dayAfterKey(new Date(2027, 0, 1), key)).toBeNull();
  });
});
