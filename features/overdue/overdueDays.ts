import { dayKey, type Task } from '../../core';
import { countLabel } from '../tasks/countLabel';
import type { TaskSection } from '../tasks/TaskList';

const DAY_MS = 86_400_000;
const midnight = (time: number) => {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/**
 * A past day's heading, "Mo., 21.12. · 2 days ago"; the year is added when it is not this
 * year's ("Fr., 05.12.2025 · 383 days ago"). Days are local calendar days.
 */
export function formatOverdueDay(dueDate: number, now: number): string {
  const due = new Date(dueDate);
  const date = due.toLocaleDateString('de-DE', {
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
    ...(due.getFullYear() !== new Date(now).getFullYear() && { year: 'numeric' }),
  });
  // Rounded: a day of a daylight-saving change lasts 23 or 25 hours.
  const days = Math.round((midnight(now) - midnight(dueDate)) / DAY_MS);
  const ago = days === 1 ? 'yesterday' : `${countLabel(days, 'day')} ago`;
  return `${date} · ${ago}`;
}

/** The tasks in their order, in a section per day under the day's heading. */
export function overdueSections(tasks: readonly Task[], now: number): TaskSection[] {
  const sections: TaskSection[] = [];
  let day = null as (TaskSection & { tasks: Task[] }) | null;
  for (const task of tasks) {
    const due = task.dueDate as number;
    const key = dayKey(due);
    if (day?.key !== key) {
      day = { key, title: formatOverdueDay(due, now), tasks: [] };
      sections.push(day);
    }
    day.tasks.push(task);
  }
  return sections;
}
