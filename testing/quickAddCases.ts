// The quick-add parser's table of cases, shared by the parser's own suite and the suites
// that type or paste each title into the task form: all of them must agree.

/** Wednesday 5 March 2025, 10:00 local time, built from local parts so any TZ agrees. */
export const QUICK_ADD_NOW = new Date(2025, 2, 5, 10, 0, 0);

/** 23:59:59.999 local on the given day of 2025 (month from 0). */
export const endOf2025 = (month: number, day: number) =>
  new Date(2025, month, day, 23, 59, 59, 999).getTime();

const MAR = 2;

export type QuickAddCase = [title: string, cleanedTitle: string, detectedDate: number | undefined];

export const QUICK_ADD_CASES: QuickAddCase[] = [
  ['Buy milk tomorrow', 'Buy milk', endOf2025(MAR, 6)],
  ['Zahnarzt Freitag', 'Zahnarzt', endOf2025(MAR, 7)],
  ['Call mom Monday', 'Call mom', endOf2025(MAR, 10)],
  ['sunday', 'sunday', endOf2025(MAR, 9)],
  ['Report wednesday', 'Report', endOf2025(MAR, 12)],
  ['today', 'today', endOf2025(MAR, 5)],
  ['Tomorrow  TOMORROW', 'Tomorrow  TOMORROW', endOf2025(MAR, 6)],
  ['Meeting   am   Montag', 'Meeting am', endOf2025(MAR, 10)],
  ['morgens laufen', 'morgens laufen', undefined],
  ['todays list', 'todays list', undefined],
  ['to-do today!', 'to-do !', endOf2025(MAR, 5)],
  ['', '', undefined],
  ['    ', '', undefined],
  // A day word beats weekdays, and today beats tomorrow.
  ['heute morgen joggen', 'morgen joggen', endOf2025(MAR, 5)],
  ['Montag monday', 'monday', endOf2025(MAR, 10)],
  // Table order beats position in the text.
  ['freitag oder montag', 'freitag oder', endOf2025(MAR, 10)],
  ['Sunday or saturday', 'Sunday or', endOf2025(MAR, 8)],
  // Every occurrence of the winning words goes, in any case.
  ['today HEUTE Today report', 'report', endOf2025(MAR, 5)],
  ['Heute-Termin', '-Termin', endOf2025(MAR, 5)],
  ["today's plan", "'s plan", endOf2025(MAR, 5)],
  // Non-ASCII letters end a word.
  ['Grüße morgen', 'Grüße', endOf2025(MAR, 6)],
  ['ümorgen', 'ü', endOf2025(MAR, 6)],
  ['morgen_x', 'morgen_x', undefined],
  ['2morgen', '2morgen', undefined],
  ['MONTAG', 'MONTAG', endOf2025(MAR, 10)],
  ['Samstag 🎉 Party', '🎉 Party', endOf2025(MAR, 8)],
  // What typing used to garble: the word at the front, the next letter's case, the space.
  ['heute einkaufen', 'einkaufen', endOf2025(MAR, 5)],
  ['Morgen Zahnarzt anrufen', 'Zahnarzt anrufen', endOf2025(MAR, 6)],
  ['today buy milk', 'buy milk', endOf2025(MAR, 5)],
  ['Call mum tomorrow about it', 'Call mum about it', endOf2025(MAR, 6)],
  // The day after tomorrow, in either language; "übermorgen" is not "über" and tomorrow.
  ['Arzt übermorgen', 'Arzt', endOf2025(MAR, 7)],
  ['Übermorgen Arzt', 'Arzt', endOf2025(MAR, 7)],
  ['call the bank day after tomorrow', 'call the bank', endOf2025(MAR, 7)],
  ['übermorgens', 'übermorgens', undefined],
  ['heute oder übermorgen', 'oder übermorgen', endOf2025(MAR, 5)],
  // Next week: its Monday.
  ['Sprint review next week', 'Sprint review', endOf2025(MAR, 10)],
  ['nächste Woche Steuer', 'Steuer', endOf2025(MAR, 10)],
  ['NÄCHSTE  WOCHE', 'NÄCHSTE  WOCHE', endOf2025(MAR, 10)],
  ['next weekend', 'next weekend', undefined],
  // In N days, from 1 to 365.
  ['water plants in 3 days', 'water plants', endOf2025(MAR, 8)],
  ['Rechnung in 14 Tagen', 'Rechnung', endOf2025(MAR, 19)],
  ['Check in 1 day', 'Check', endOf2025(MAR, 6)],
  ['Renew in 365 days', 'Renew', new Date(2026, 2, 5, 23, 59, 59, 999).getTime()],
  ['in 0 days', 'in 0 days', undefined],
  ['in 366 days', 'in 366 days', undefined],
  ['login 3 days', 'login 3 days', undefined],
  // A day and month: the next such day, today included; with a year, that day.
  ['Geburtstag 5.1.', 'Geburtstag', new Date(2026, 0, 5, 23, 59, 59, 999).getTime()],
  ['Termin 05.03.', 'Termin', endOf2025(MAR, 5)],
  ['Termin 4.3.', 'Termin', new Date(2026, 2, 4, 23, 59, 59, 999).getTime()],
  ['Party 5.1.2027', 'Party', new Date(2027, 0, 5, 23, 59, 59, 999).getTime()],
  ['31.2.', '31.2.', undefined],
  ['29.2.', '29.2.', undefined],
  ['Version 1.2.3', 'Version 1.2.3', undefined],
  ['Release 2.5.1.', 'Release 2.5.1.', undefined],
  // Month names, German and English, either order.
  ['Jan 15 taxes', 'taxes', new Date(2026, 0, 15, 23, 59, 59, 999).getTime()],
  ['taxes 15 Jan', 'taxes', new Date(2026, 0, 15, 23, 59, 59, 999).getTime()],
  ['Geburtstag 15. Januar', 'Geburtstag', new Date(2026, 0, 15, 23, 59, 59, 999).getTime()],
  ['Frühling 20. März', 'Frühling', endOf2025(MAR, 20)],
  ['Flug 3. Okt. buchen', 'Flug buchen', endOf2025(9, 3)],
  ['Visit December 24, 2026', 'Visit', new Date(2026, 11, 24, 23, 59, 59, 999).getTime()],
  ['Janet 15', 'Janet 15', undefined],
];
