// The weekly reminder schedule and the pure rules that plan reminders from it.

import { WEEKDAY_NAMES } from '../core/recurrence';

/** A local wall-clock time of day; a reminder fires at the start of its minute. */
export interface ReminderTime {
  readonly hour: number;
  readonly minute: number;
}

/** Seven times indexed by local weekday number, 0 = Sunday ... 6 = Saturday. */
export type ReminderSchedule = readonly ReminderTime[];

export interface ReminderOccurrence {
  triggerAt: Date;
  /** Open tasks due on the day of `triggerAt`, counted when the occurrence was built. */
  taskCount: number;
  body: string;
}

/** What the schedule reads of a task. */
export interface DueTask {
  completed?: boolean | null;
  dueDate?: number | null;
}

export const DEFAULT_REMINDER_TIME: ReminderTime = Object.freeze({ hour: 12, minute: 0 });

export const WEEKDAY_LABELS: readonly string[] = WEEKDAY_NAMES;

/** Monday first, Sunday last, as weekdays are listed to the user. */
export const WEEKDAY_DISPLAY_ORDER: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 0]);

/** Calendar days planned ahead, today included. */
export const REMINDER_WINDOW_DAYS = 7;

function copyTime(time: ReminderTime): ReminderTime {
  return { hour: time.hour, minute: time.minute };
}

export function createUniformSchedule(time: ReminderTime): ReminderSchedule {
  return WEEKDAY_LABELS.map(() => copyTime(time));
}

export const DEFAULT_REMINDER_SCHEDULE: ReminderSchedule = Object.freeze(
  createUniformSchedule(DEFAULT_REMINDER_TIME).map((time) => Object.freeze(time)),
);

export function withReminderTimeForWeekday(
  schedule: ReminderSchedule,
  weekday: number,
  time: ReminderTime,
): ReminderSchedule {
  return schedule.map((entry, index) => copyTime(index === weekday ? time : entry));
}

export function getReminderTimeForDate(schedule: ReminderSchedule, date: Date): ReminderTime {
  return schedule[date.getDay()];
}

export function countTasksDueOn(tasks: readonly DueTask[], date: Date): number {
  // Next midnight by calendar, so a 23- or 25-hour day still counts as one day.
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
  let count = 0;
  for (const task of tasks) {
    const due = task.dueDate;
    if (task.completed || typeof due !== 'number' || due === 0) continue;
    if (due >= start && due < end) count++;
  }
  return count;
}

export function buildReminderBody(count: number): string {
  if (Number.isFinite(count) && count > 0) {
    return `You have ${count} ${count === 1 ? 'task' : 'tasks'} scheduled for today`;
  }
  return 'No tasks scheduled for today';
}

/**
 * The local moment of `hour:minute` on the calendar day of `date`.
 *
 * On a day when clocks go forward, a time inside the skipped hour (02:30 where 02:00 jumps to
 * 03:00) does not exist; it is placed as many minutes after the jump as it lay after the
 * jump's start (02:30 fires at 03:30), read with the offset in force before the change. That
 * keeps it on its own day and after the day's earlier reminders. On a day when clocks go back,
 * a time that occurs twice fires at its first occurrence.
 */
function localMoment(date: Date, { hour, minute }: ReminderTime): Date {
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  const moment = new Date(year, month, day, hour, minute, 0, 0);
  if (moment.getHours() === hour && moment.getMinutes() === minute) return moment;
  // Engines differ on which side of a gap they land; decide it here instead.
  const offsetBefore = new Date(year, month, day - 1, 12).getTimezoneOffset();
  return new Date(Date.UTC(year, month, day, hour, minute) + offsetBefore * 60_000);
}

export function buildReminderOccurrences(
  tasks: readonly DueTask[],
  schedule: ReminderSchedule,
  { now, days }: { now: Date; days: number },
): ReminderOccurrence[] {
  const occurrences: ReminderOccurrence[] = [];
  for (let i = 0; i < days; i++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12);
    const time = getReminderTimeForDate(schedule, day);
    const triggerAt = localMoment(day, time);
    if (triggerAt.getTime() <= now.getTime()) continue;
    const taskCount = countTasksDueOn(tasks, triggerAt);
    occurrences.push({ triggerAt, taskCount, body: buildReminderBody(taskCount) });
  }
  return occurrences;
}

export function formatReminderTime(time: ReminderTime): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

export function describeReminderSchedule(schedule: ReminderSchedule): string {
  if (schedule.length === 0) return 'at a time set per weekday';
  const first = formatReminderTime(schedule[0]);
  return schedule.every((time) => formatReminderTime(time) === first)
    ? `${first} every day`
    : 'at a time set per weekday';
}

function isWholeInRange(value: unknown, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

export function isValidReminderTime(value: unknown): value is ReminderTime {
  if (typeof value !== 'object' || value === null) return false;
  const { hour, minute } = value as { hour?: unknown; minute?: unknown };
  return isWholeInRange(hour, 23) && isWholeInRange(minute, 59);
}

export function isValidReminderSchedule(value: unknown): value is ReminderSchedule {
  if (!Array.isArray(value) || value.length !== WEEKDAY_LABELS.length) return false;
  // An index loop, not every(): every() skips the holes of a sparse array.
  for (let i = 0; i < value.length; i++) {
    if (!isValidReminderTime(value[i])) return false;
  }
  return true;
}
