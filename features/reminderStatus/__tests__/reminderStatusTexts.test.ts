import { plannedDetail } from '../reminderStatusTexts';

// Local parts, so the cases hold in any TZ; 29 to 31 March 2025 spans Europe's spring change.
const at = (month: number, day: number, h: number) => new Date(2025, month, day, h);

describe('the day of a planned reminder', () => {
  it.each<[string, Date, Date, number | null, string]>([
    ['later today', at(2, 10, 9), at(2, 10, 12), 2, 'Today · 2 tasks'],
    ['tomorrow, just after midnight', at(2, 10, 23), at(2, 11, 0), 1, 'Tomorrow · 1 task'],
    ['across a clock change', at(2, 29, 23), at(2, 30, 12), 0, 'Tomorrow · No tasks'],
    ['later in the week', at(2, 29, 9), at(2, 31, 12), 3, 'Mar 31 · 3 tasks'],
    [
      'across the new year',
      at(11, 30, 9),
      new Date(2026, 0, 1, 8),
      null,
      'Jan 1 · Count unavailable',
    ],
  ])('%s', (_, now, triggerAt, taskCount, expected) => {
    const reminder = { triggerAt, weekday: triggerAt.getDay(), time: '12:00', taskCount };
    expect(plannedDetail(reminder, now)).toBe(expected);
  });
});
