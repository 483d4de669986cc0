import { clampToMinimumDay, fromIsoDay, toIsoDay } from '../calendarDay';

describe('calendar days of the date picker', () => {
  it('an overdue value opens on the earliest allowed day; a later one stays', () => {
    const today = new Date(2025, 2, 5, 14, 0);
    expect(clampToMinimumDay(new Date(2025, 2, 1, 23, 59), today)).toEqual(today);
    const sameDay = new Date(2025, 2, 5, 8, 0);
    expect(clampToMinimumDay(sameDay, today)).toBe(sameDay);
    const later = new Date(2025, 5, 1);
    expect(clampToMinimumDay(later, today)).toBe(later);
  });

  it('reads and writes the input text on the local calendar', () => {
    const timeOf = new Date(2025, 0, 1, 23, 59, 59, 999);
    expect(toIsoDay(new Date(2025, 2, 30, 0, 30))).toBe('2025-03-30');
    expect(fromIsoDay('2025-03-30', timeOf)).toEqual(new Date(2025, 2, 30, 23, 59, 59, 999));
  });

  it.each(['', '2025-3-30', '2025-02-31', 'tomorrow', '2025-13-01'])('refuses %j', (text) => {
    expect(fromIsoDay(text, new Date())).toBeUndefined();
  });
});
