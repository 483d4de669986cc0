export interface DueLabel {
  text: string;
  /** The due instant has passed: shown red and semi-bold. */
  overdue: boolean;
}

function localMidnight(date: Date, days: number): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

const formatDay = (time: number) =>
  new Date(time).toLocaleDateString('de-DE', { day: '2-digit', month: '2-digit' });

/**
 * The label a row shows for `dueDate`, seen at `now`; days are local calendar days. A
 * completed task is never overdue: a past day reads as its date, in the usual colour.
 */
export function getDueLabel(
  dueDate: number,
  now: number = Date.now(),
  completed = false,
): DueLabel {
  const today = new Date(now);
  const startOfToday = localMidnight(today, 0);
  const startOfTomorrow = localMidnight(today, 1);
  // The next calendar midnight, not "+24 h": across a daylight-saving change tomorrow lasts
  // 23 or 25 hours, and tomorrow at 23:59:59.999 must still read "Tomorrow".
  const startOfDayAfter = localMidnight(today, 2);
  const overdue = !completed && dueDate < now;
  let text: string;
  if (dueDate < startOfToday && !completed) text = '⚠️ Overdue';
  else if (dueDate < startOfToday) text = formatDay(dueDate);
  else if (dueDate < startOfTomorrow) text = 'Today';
  else if (dueDate < startOfDayAfter) text = 'Tomorrow';
  else text = formatDay(dueDate);
  return { text, overdue };
}
