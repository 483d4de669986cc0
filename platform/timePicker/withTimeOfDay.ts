/** The calendar day of `day` at `hour`:`minute`, seconds and milliseconds 0, local time. */
export function withTimeOfDay(day: Date, hour: number, minute: number): Date {
  const date = new Date(day.getTime());
  date.setHours(hour, minute, 0, 0);
  return date;
}

export const pad2 = (n: number) => String(n).padStart(2, '0');
