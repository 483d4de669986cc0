// The month grid and the local-day arithmetic of the Calendar; pure, no React. The tasks
// of each day come from the document's selectors in core.

import { dayKey } from '../../core';

/** A week row of exactly seven cells: a day number, or null for a blank cell. */
export type CalendarWeek = (number | null)[];

/** The month's weeks, Sunday first; `month` counts from 0 (January). */
export function buildCalendarWeeks(year: number, month: number): CalendarWeek[] {
  const lead = new Date(year, month, 1).getDay();
  // Day 0 of the next month is the last day of this one.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [];
  for (let i = 0; i < lead; i++) cells.push(null);
  for (let day = 1; day <= days; day++) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: CalendarWeek[] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** "2024-2-5" for 5 March 2024: the key the tasks are grouped by (local year, month, day). */
export function getDateKey(date: Date | number): string {
  return dayKey(typeof date === 'number' ? date : date.getTime());
}

/** The first and last millisecond of the local calendar day of `date` (23, 24 or 25 hours). */
export function getDayWindow(date: Date | number): { start: number; end: number } {
  const d = typeof date === 'number' ? new Date(date) : date;
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  return { start, end: next - 1 };
}

/** "March 2024". */
export function formatMonthTitle(date: Date): string {
  return date.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
}

/** "Tuesday, March 5". */
export function formatDayHeading(date: Date): string {
  return date.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
}

/**
 * "Tuesday, March 5, 2024, 2 tasks": what a screen reader says for a day cell, the count
 * its badge shows included.
 */
export function formatDayCellLabel(date: Date, count = 0): string {
  const day = date.toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });
  return withTaskCount(day, count);
}

/** A day's name with its count of tasks, when it has any. */
export function withTaskCount(dayName: string, count: number): string {
  if (count <= 0) return dayName;
  return `${dayName}, ${count} ${count === 1 ? 'task' : 'tasks'}`;
}

/**
 * The day a key moves to from `date` in the month grid: a day for the side arrows, a week
 * for up and down, the week's Sunday or Saturday for Home and End, a month for Page Up and
 * Page Down (the same day, or the month's last when it is shorter). Null for other keys.
 */
export function dayAfterKey(date: Date, key: string): Date | null {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  switch (key) {
    case 'ArrowLeft':
      return new Date(y, m, d - 1);
    case 'ArrowRight':
      return new Date(y, m, d + 1);
    case 'ArrowUp':
      return new Date(y, m, d - 7);
    case 'ArrowDown':
      return new Date(y, m, d + 7);
    case 'Home':
      return new Date(y, m, d - date.getDay());
    case 'End':
      return new Date(y, m, d + 6 - date.getDay());
    case 'PageUp':
    case 'PageDown': {
      const target = m + (key === 'PageUp' ? -1 : 1);
      const last = new Date(y, target + 1, 0).getDate();
      return new Date(y, target, Math.min(d, last));
    }
    default:
      return null;
  }
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
