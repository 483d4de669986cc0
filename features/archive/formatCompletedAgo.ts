import { countLabel } from '../tasks/countLabel';

const DAY_MS = 86_400_000;

/**
 * How long ago a task was completed, in whole 24-hour periods (not calendar days): "Today",
 * "Yesterday", "3 days ago", "1 week ago", "12 months ago". A completion time after `now`
 * (the clock was set back) counts as today rather than a negative count.
 */
export function formatCompletedAgo(completedAt: number | undefined | null, now: number): string {
  if (!completedAt) return '';
  const days = Math.max(0, Math.floor((now - completedAt) / DAY_MS));
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  if (days < 30) return `${countLabel(Math.floor(days / 7), 'week')} ago`;
  return `${countLabel(Math.floor(days / 30), 'month')} ago`;
}
