import {
  WEEKDAY_LABELS,
  computeNextDueDate,
  describeRecurrence,
  isValidRecurrence,
} from '../recurrence';
import type { Recurrence } from '../types';

// All dates are built and read on the local calendar, so every case holds in any time zone;
// CI runs these under zones with 60- and 30-minute daylight-saving shifts.
const local = (y: number, m: number, d: number, h = 23, min = 59, s = 59, ms = 999) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();
const parts = (t: number) => {
  const d = new Date(t);
  return [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ];
};
const rule = (r: object) => r as Recurrence;
const HOUR = 3_600_000;

describe('isValidRecurrence', () => {
  it.each<[string, object, boolean]>([
    ['weekly', { kind: 'weekly' }, true],
    ['monthly with stray keys', { kind: 'monthly', intervalDays: 'x' }, true],
    ['everyNDays 1', { kind: 'everyNDays', intervalDays: 1 }, true],
    ['everyNDays 0', { kind: 'everyNDays', intervalDays: 0 }, false],
    ['everyNDays 1.5', { kind: 'everyNDays', intervalDays: 1.5 }, false],
    ['everyNDays "2"', { kind: 'everyNDays', intervalDays: '2' }, false],
    ['everyNDays without interval', { kind: 'everyNDays' }, false],
    ['weekdays [0, 6]', { kind: 'weekdays', weekdays: [0, 6] }, true],
    ['weekdays with repeats', { kind: 'weekdays', weekdays: [1, 1] }, true],
    ['weekdays []', { kind: 'weekdays', weekdays: [] }, false],
    ['weekdays [7]', { kind: 'weekdays', weekdays: [7] }, false],
    ['weekdays [1.5]', { kind: 'weekdays', weekdays: [1.5] }, false],
    ['weekdays ["1"]', { kind: 'weekdays', weekdays: ['1'] }, false],
    ['weekdays absent', { kind: 'weekdays' }, false],
    ['unknown kind', { kind: 'yearly' }, false],
    ['no kind', {}, false],
  ])('%s → %p', (_name, r, valid) => {
    expect(isValidRecurrence(rule(r))).toBe(valid);
  });
});

describe('computeNextDueDate', () => {
  // The same day of the next month, or its last day when it is shorter: a step never skips
  // a month (31 January once gave 3 March, and February had no date at all).
  it.each([
    ['31 January 2025', local(2025, 1, 31), local(2025, 2, 28)],
    ['31 January 2024 (leap year)', local(2024, 1, 31), local(2024, 2, 29)],
    ['30 January 2025', local(2025, 1, 30), local(2025, 2, 28)],
    ['30 January 2024', local(2024, 1, 30), local(2024, 2, 29)],
    ['29 January 2025', local(2025, 1, 29), local(2025, 2, 28)],
    ['31 March', local(2025, 3, 31), local(2025, 4, 30)],
    ['31 May', local(2025, 5, 31), local(2025, 6, 30)],
    ['28 February', local(2025, 2, 28), local(2025, 3, 28)],
    ['31 December', local(2025, 12, 31), local(2026, 1, 31)],
    ['15 December', local(2025, 12, 15), local(2026, 1, 15)],
    [
      '31 October at 02:30, across the autumn clock change',
      local(2025, 10, 31, 2, 30, 0, 0),
      local(2025, 11, 30, 2, 30, 0, 0),
    ],
    ['31 March 2024 at 12:00', local(2024, 3, 31, 12, 0, 0, 0), local(2024, 4, 30, 12, 0, 0, 0)],
  ])('monthly from %s', (_name, from, expected) => {
    expect(parts(computeNextDueDate(from, { kind: 'monthly' })!)).toEqual(parts(expected));
  });

  // Mondays around the spring and autumn changes of Europe, North America and Lord Howe.
  const mondays: [number, number, number][] = [
    [2025, 3, 3],
    [2025, 3, 24],
    [2025, 3, 31],
    [2025, 4, 7],
    [2025, 9, 29],
    [2025, 10, 20],
    [2025, 10, 27],
    [2025, 11, 3],
    [2024, 3, 4],
    [2024, 10, 28],
  ];
  it.each(mondays)(
    'weekly from Monday %i-%i-%i 23:59:59.999 gives the next Monday at that time',
    (y, m, d) => {
      const next = computeNextDueDate(local(y, m, d), { kind: 'weekly' })!;
      expect(parts(next)).toEqual(parts(local(y, m, d + 7)));
      expect(new Date(next).getDay()).toBe(1);
    },
  );

  it.each(mondays)(
    'a one-day step from %i-%i-%i keeps the clock time, so the day lasts 23, 24 or 25 hours',
    (y, m, d) => {
      for (let k = 0; k < 7; k++) {
        const from = local(y, m, d + k, 12, 30, 0, 0);
        const next = computeNextDueDate(from, { kind: 'everyNDays', intervalDays: 1 })!;
        expect(parts(next)).toEqual(parts(local(y, m, d + k + 1, 12, 30, 0, 0)));
        const shift =
          (new Date(from).getTimezoneOffset() - new Date(next).getTimezoneOffset()) * 60_000;
        expect(next - from).toBe(24 * HOUR - shift);
      }
    },
  );

  it('steps across a whole year of local days without drifting', () => {
    let t = local(2025, 1, 1, 0, 0, 0, 0);
    for (let i = 0; i < 365; i++) t = computeNextDueDate(t, { kind: 'everyNDays' })!;
    expect(parts(t)).toEqual(parts(local(2026, 1, 1, 0, 0, 0, 0)));
  });

  it('steps everyNDays by its interval, one day when the interval is absent', () => {
    const from = local(2025, 2, 26);
    expect(parts(computeNextDueDate(from, rule({ kind: 'everyNDays', intervalDays: 3 }))!)).toEqual(
      parts(local(2025, 3, 1)),
    );
    expect(parts(computeNextDueDate(from, rule({ kind: 'everyNDays' }))!)).toEqual(
      parts(local(2025, 2, 27)),
    );
  });

  // 2025-06-02 is a Monday, 2025-06-07 a Saturday.
  it.each<[string, number[], number, number]>([
    ['[1] from a Monday: a week later', [1], local(2025, 6, 2), local(2025, 6, 9)],
    ['[1, 3] from a Monday: the Wednesday', [1, 3], local(2025, 6, 2), local(2025, 6, 4)],
    ['[5] from a Saturday: six days later', [5], local(2025, 6, 7), local(2025, 6, 13)],
    ['[0] from a Saturday: the next day', [0], local(2025, 6, 7), local(2025, 6, 8)],
    ['[] : seven days later', [], local(2025, 6, 2), local(2025, 6, 9)],
    ['[9] : seven days later', [9], local(2025, 6, 2), local(2025, 6, 9)],
  ])('weekdays %s', (_name, weekdays, from, expected) => {
    expect(parts(computeNextDueDate(from, { kind: 'weekdays', weekdays })!)).toEqual(
      parts(expected),
    );
  });

  it('finds the next weekday across a daylight-saving change, keeping the time', () => {
    // Friday before the European, American and Lord Howe changes of spring 2025 and autumn.
    for (const [y, m, d] of [
      [2025, 3, 28],
      [2025, 3, 7],
      [2025, 4, 4],
      [2025, 10, 3],
      [2025, 10, 24],
      [2025, 10, 31],
    ]) {
      const next = computeNextDueDate(local(y, m, d, 8, 0, 0, 0), {
        kind: 'weekdays',
        weekdays: [1],
      })!;
      expect(parts(next)).toEqual(parts(local(y, m, d + 3, 8, 0, 0, 0)));
    }
  });

  it('gives no value for a rule of an unknown kind', () => {
    expect(computeNextDueDate(local(2025, 1, 1), rule({ kind: 'yearly' }))).toBeUndefined();
  });
});

describe('describeRecurrence', () => {
  it.each<[object, string]>([
    [{ kind: 'weekly' }, 'Weekly'],
    [{ kind: 'monthly' }, 'Monthly'],
    [{ kind: 'everyNDays', intervalDays: 1 }, 'Every day'],
    [{ kind: 'everyNDays' }, 'Every day'],
    [{ kind: 'everyNDays', intervalDays: 3 }, 'Every 3 days'],
    [{ kind: 'weekdays', weekdays: [5, 1, 3] }, 'Mon, Wed, Fri'],
    [{ kind: 'weekdays', weekdays: [1, 1] }, 'Mon, Mon'],
    [{ kind: 'weekdays', weekdays: [] }, ''],
    [{ kind: 'weekdays' }, ''],
    [{ kind: 'weekdays', weekdays: [9, 0] }, 'Sun, '],
    [{ kind: 'yearly' }, ''],
  ])('%j reads %p', (r, text) => {
    expect(describeRecurrence(rule(r))).toBe(text);
  });

  it('does not reorder the rule itself', () => {
    const r: Recurrence = { kind: 'weekdays', weekdays: [5, 1] };
    describeRecurrence(r);
    expect(r.weekdays).toEqual([5, 1]);
  });

  it('labels weekdays from Sunday', () => {
    expect(WEEKDAY_LABELS).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });
});
