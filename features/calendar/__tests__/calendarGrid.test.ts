import { selectTasksByDay, selectTasksOnDay, type Task } from '../../../core';
import { buildCalendarWeeks, getDateKey, getDayWindow } from '../calendarGrid';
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
