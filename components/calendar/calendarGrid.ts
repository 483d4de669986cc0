// The month grid and the local-day arithmetic of the Calendar; pure, no React.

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

/** "2024-2-5" for 5 March 2024: local year, month from 0, day, without leading zeros. */
export function getDateKey(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/** The first and last millisecond of the local calendar day of `date` (23, 24 or 25 hours). */
export function getDayWindow(date: Date | number): { start: number; end: number } {
  const d = typeof date === 'number' ? new Date(date) : date;
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  return { start, end: next - 1 };
}

interface DatedTask {
  dueDate?: number;
  completed: boolean;
}

function isOpenWithDue(task: DatedTask): task is DatedTask & { dueDate: number } {
  return !task.completed && typeof task.dueDate === 'number' && task.dueDate !== 0;
}

/** Open dated tasks per day key, in one pass, so each cell looks its count up. */
export function countTasksByDay(tasks: readonly DatedTask[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const task of tasks) {
    if (!isOpenWithDue(task)) continue;
    const key = getDateKey(task.dueDate);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The open tasks due within the local day of `date`, both ends included, in the given order. */
export function tasksDueOn<T extends DatedTask>(tasks: readonly T[], date: Date | number): T[] {
  const { start, end } = getDayWindow(date);
  return tasks.filter((t) => isOpenWithDue(t) && t.dueDate >= start && t.dueDate <= end);
}

/** "March 2024". */
export function formatMonthTitle(date: Date): string {
  return date.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
}

/** "Tuesday, March 5". */
export function formatDayHeading(date: Date): string {
  return date.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
}

/** "Tuesday, March 5, 2024": what a screen reader says for a day cell. */
export function formatDayCellLabel(date: Date): string {
  return date.toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
