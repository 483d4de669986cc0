// Day arithmetic shared by the picker versions, all on the local calendar.

/** Local midnight of the day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `value`, or `minimumDate` when `value` lies on an earlier day: an overdue due date opens on the first day allowed. */
export function clampToMinimumDay(value: Date, minimumDate: Date): Date {
  return startOfLocalDay(value).getTime() < startOfLocalDay(minimumDate).getTime()
    ? new Date(minimumDate.getTime())
    : value;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local day, the form an HTML date input speaks. */
export function toIsoDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local day of a "YYYY-MM-DD" text at the time of day of `timeOf`; undefined for anything else. */
export function fromIsoDay(text: string, timeOf: Date): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(
    year,
    month,
    day,
    timeOf.getHours(),
    timeOf.getMinutes(),
    timeOf.getSeconds(),
    timeOf.getMilliseconds(),
  );
  // new Date rolls 2025-02-31 over into March; such a text is no day.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day)
    return undefined;
  return date;
}
