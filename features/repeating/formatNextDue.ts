/** A repeating task's next due day: "Di., 05. März"; "no date set" without one. */
export function formatNextDue(dueDate: number | undefined | null): string {
  if (!dueDate) return 'no date set';
  return new Date(dueDate).toLocaleDateString('de-DE', {
    weekday: 'short',
    day: '2-digit',
    month: 'short',
  });
}
