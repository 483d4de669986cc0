import { formatCompletedAgo } from '../formatCompletedAgo';
import { formatNextDue } from '../../repeating/formatNextDue';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('how long ago a task was completed', () => {
  const now = new Date(2025, 2, 5, 9, 0).getTime();
  it.each([
    [9 * HOUR, 'Today'],
    [DAY - 1, 'Today'],
    [30 * HOUR, 'Yesterday'],
    [2 * DAY, '2 days ago'],
    [3 * DAY, '3 days ago'],
    [6 * DAY + 23 * HOUR, '6 days ago'],
    [7 * DAY, '1 week ago'],
    [13 * DAY, '1 week ago'],
    [29 * DAY, '4 weeks ago'],
    [30 * DAY, '1 month ago'],
    [45 * DAY, '1 month ago'],
    [365 * DAY, '12 months ago'],
    // A clock set back: a completion "in the future" is today, not a negative count.
    [-1, 'Today'],
    [-3 * DAY, 'Today'],
  ])('%i ms ago reads %j', (ago, label) => {
    expect(formatCompletedAgo(now - ago, now)).toBe(label);
  });

  it('counts 24-hour periods, not calendar days: 23:00 seen 9 hours later is today', () => {
    const late = new Date(2025, 2, 4, 23, 0).getTime();
    expect(formatCompletedAgo(late, late + 9 * HOUR)).toBe('Today');
  });

  it.each([undefined, null, 0])('no completion time (%p) gives the empty text', (value) => {
    expect(formatCompletedAgo(value, Date.now())).toBe('');
  });
});

describe('next due date of a repeating task', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59, 59, 999), 'Di., 05. März'],
    [new Date(2024, 8, 5, 0, 0), 'Do., 05. Sept.'],
    [new Date(2024, 2, 8, 12), 'Fr., 08. März'],
    [new Date(2030, 0, 1, 12), 'Di., 01. Jan.'],
  ])('%s prints as %j', (date, text) => {
    expect(formatNextDue(date.getTime())).toBe(text);
  });

  it.each([undefined, null, 0])('%p prints as "no date set"', (value) => {
    expect(formatNextDue(value)).toBe('no date set');
  });
});
