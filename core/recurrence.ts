import type { Recurrence } from './types';

/** Short weekday labels by weekday number, 0 = Sunday. */
export const WEEKDAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** Whole weekday names by weekday number, 0 = Sunday. */
export const WEEKDAY_NAMES: readonly string[] = Object.freeze([
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
]);

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isValidRecurrence(rule: Recurrence): boolean {
  if (typeof rule !== 'object' || rule === null) return false;
  switch (rule.kind) {
    case 'weekly':
    case 'monthly':
      return true;
    case 'everyNDays':
      return isWholeNumber(rule.intervalDays) && rule.intervalDays >= 1;
    case 'weekdays':
      return (
        Array.isArray(rule.weekdays) &&
        rule.weekdays.length > 0 &&
        rule.weekdays.every((day) => isWholeNumber(day) && day >= 0 && day <= 6)
      );
    default:
      return false;
  }
}

function intervalOf(rule: Recurrence): number {
  const n = Number(rule.intervalDays ?? 1);
  return Number.isFinite(n) ? n : 1;
}

// Steps on the local calendar: the date moves, the local time of day stays, so a step across
// a daylight-saving change keeps the clock time. In a gap the engine moves the time forward
// by the gap's length; a repeated hour takes its first occurrence.
function addLocalDays(from: number, days: number): number {
  const date = new Date(from);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/** The due date after `from` by the rule, or undefined for a rule of an unknown kind. */
export function computeNextDueDate(from: number, rule: Recurrence): number | undefined {
  switch (rule?.kind) {
    case 'weekly':
      return addLocalDays(from, 7);
    case 'everyNDays':
      return addLocalDays(from, intervalOf(rule));
    case 'monthly': {
      // The same day next month, or its last day when it is shorter: carrying the extra days
      // over would skip a month (31 January to 3 March).
      const date = new Date(from);
      const day = date.getDate();
      date.setDate(1);
      date.setMonth(date.getMonth() + 1);
      const lastDay = new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
      date.setDate(Math.min(day, lastDay));
      return date.getTime();
    }
    case 'weekdays': {
      const days = new Set<unknown>(Array.isArray(rule.weekdays) ? rule.weekdays : []);
      for (let k = 1; k <= 7; k++) {
        const next = addLocalDays(from, k);
        if (days.has(new Date(next).getDay())) return next;
      }
      return addLocalDays(from, 7);
    }
    default:
      return undefined;
  }
}

export function describeRecurrence(rule: Recurrence): string {
  switch (rule?.kind) {
    case 'weekly':
      return 'Weekly';
    case 'monthly':
      return 'Monthly';
    case 'everyNDays': {
      const n = intervalOf(rule);
      return n === 1 ? 'Every day' : `Every ${n} days`;
    }
    case 'weekdays': {
      const days = Array.isArray(rule.weekdays) ? [...rule.weekdays] : [];
      return days
        .sort((a, b) => a - b)
        .map((day) => (WEEKDAY_LABELS as readonly string[])[day] ?? '')
        .join(', ');
    }
    default:
      return '';
  }
}
