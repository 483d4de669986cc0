import { formatOverdueDay, overdueSections } from '../overdueDays';
import { task } from '../../../testing/factories';

// Local calendar parts, so the cases mean the same in any zone.
const at = (y: number, m: number, d: number, h = 23, min = 59) =>
  new Date(y, m, d, h, min, 59, 999).getTime();

describe('formatOverdueDay', () => {
  const now = at(2026, 2, 31, 10, 0); // Tuesday 31 March 2026

  it.each([
    ['yesterday at its last moment', 'Mo., 30.03. · yesterday', at(2026, 2, 30)],
    ['yesterday just after midnight', 'Mo., 30.03. · yesterday', at(2026, 2, 30, 0, 0)],
    // 29 March 2026 is the day clocks go forward in much of Europe: 23 hours long.
    ['before a short day', 'Sa., 28.03. · 3 days ago', at(2026, 2, 28, 12)],
    ['a week ago', 'Di., 24.03. · 7 days ago', at(2026, 2, 24)],
    ['last year', 'Mi., 31.12.2025 · 90 days ago', at(2025, 11, 31)],
  ])('%s: %s', (_name, text, due) => {
    expect(formatOverdueDay(due, now)).toBe(text);
  });
});

describe('overdueSections', () => {
  it('puts the tasks of one day under one heading, the days in the order of the tasks', () => {
    const now = at(2026, 2, 31, 10, 0);
    const sections = overdueSections(
      [
        task('a', { title: 'A', dueDate: at(2026, 2, 24, 8, 0) }),
        task('b', { title: 'B', dueDate: at(2026, 2, 24) }),
        task('c', { title: 'C', dueDate: at(2026, 2, 30) }),
      ],
      now,
    );
    expect(sections.map((s) => [s.title, s.tasks.map((t) => t.id)])).toEqual([
      ['Di., 24.03. · 7 days ago', ['a', 'b']],
      ['Mo., 30.03. · yesterday', ['c']],
    ]);
    expect(new Set(sections.map((s) => s.key)).size).toBe(sections.length);
  });
});
