const DAY_MS = 86_400_000;
const midnight = (time: number) => {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** "Last review: 3 days ago", counted in local calendar days; "No review yet" before the first. */
export function lastReviewLabel(lastReview: number | null, now: number): string {
  if (lastReview === null) return 'No review yet';
  // Rounded: a day of a daylight-saving change lasts 23 or 25 hours. A date ahead of the
  // clock (a clock set back) counts as today.
  const days = Math.max(0, Math.round((midnight(now) - midnight(lastReview)) / DAY_MS));
  const when =
    days === 0 ? 'today' : days === 1 ? 'yesterday' : `${days.toLocaleString('en-US')} days ago`;
  return `Last review: ${when}`;
}
