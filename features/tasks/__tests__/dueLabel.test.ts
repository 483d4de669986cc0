import { getDueLabel } from '../dueLabel';

// Every moment is built from local calendar parts, so the cases mean the same in any TZ.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m, d, h, min, s, ms).getTime();
const endOfDay = (y: number, m: number, d: number) => at(y, m, d, 23, 59, 59, 999);

describe('getDueLabel', () => {
  const now = at(2024, 2, 5, 10, 0); // Tuesday 5 March 2024, 10:00

  it.each([
    ['due today at 08:00, already past', at(2024, 2, 5, 8), 'Today', true],
    ['due today at 23:59:59.999', endOfDay(2024, 2, 5), 'Today', false],
    ['due at the start of today', at(2024, 2, 5), 'Today', true],
    ['due tomorrow at 00:00', at(2024, 2, 6), 'Tomorrow', false],
    ['due tomorrow at 23:59:59.999', endOfDay(2024, 2, 6), 'Tomorrow', false],
    ['due yesterday at 23:59', at(2024, 2, 4, 23, 59), '⚠️ Overdue', true],
    ['due last year', at(2023, 2, 5, 12), '⚠️ Overdue', true],
    ['due at 00:00 the day after tomorrow', at(2024, 2, 7), '07.03.', false],
    ['due on 5 March next year', at(2025, 2, 5, 12), '05.03.', false],
    ['due at New Year', at(2024, 11, 31, 23, 59), '31.12.', false],
  ])('%s: %s', (_name, due, text, overdue) => {
    expect(getDueLabel(due, now)).toEqual({ text, overdue });
  });

  it.each([
    ['due yesterday', at(2024, 2, 4, 23, 59), '04.03.'],
    ['due last year', at(2023, 2, 5, 12), '05.03.'],
    ['due today at 08:00, already past', at(2024, 2, 5, 8), 'Today'],
    ['due tomorrow', at(2024, 2, 6), 'Tomorrow'],
  ])('a completed task %s is never overdue: %s', (_name, due, text) => {
    expect(getDueLabel(due, now, true)).toEqual({ text, overdue: false });
  });

  // Days on which some zone of CI changes its clock (Berlin, New York, Lord Howe). Seen
  // from the day before, the change day is "Tomorrow" to its last millisecond, and the day
  // after it is a date from its first; a fixed 24 hours would get one of them wrong there.
  it.each([
    ['Europe spring forward', 2024, 2, 31],
    ['Europe fall back', 2024, 9, 27],
    ['US spring forward', 2024, 2, 10],
    ['US fall back', 2024, 10, 3],
    ['Lord Howe half hour back', 2024, 3, 7],
    ['Lord Howe half hour forward', 2024, 9, 6],
  ])('%s: tomorrow is the whole change day', (_name, y, m, d) => {
    const dayBefore = at(y, m, d - 1, 12);
    expect(getDueLabel(endOfDay(y, m, d), dayBefore).text).toBe('Tomorrow');
    expect(getDueLabel(at(y, m, d, 0, 30), dayBefore).text).toBe('Tomorrow');
    expect(getDueLabel(at(y, m, d + 1, 0, 30), dayBefore).text).not.toBe('Tomorrow');
    // Seen on the change day itself, its end is still today.
    expect(getDueLabel(endOfDay(y, m, d), at(y, m, d, 12)).text).toBe('Today');
  });
});
