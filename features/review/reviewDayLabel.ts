/** A day of "Coming up": "Today", "Tomorrow", then "Mi., 06.01." as the other lists write days. */
export function reviewDayLabel(start: number, index: number): string {
  if (index === 0) return 'Today';
  if (index === 1) return 'Tomorrow';
  return new Date(start).toLocaleDateString('de-DE', {
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
  });
}
