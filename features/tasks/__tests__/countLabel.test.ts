import { countLabel } from '../countLabel';

describe('countLabel', () => {
  it.each<{ count: number; one: string; many?: string; text: string }>([
    { count: 0, one: 'task', text: '0 tasks' },
    { count: 1, one: 'task', text: '1 task' },
    { count: 2, one: 'task', text: '2 tasks' },
    // English takes the plural for every count but one, 21 and 101 included.
    { count: 21, one: 'project', text: '21 projects' },
    { count: 101, one: 'task', text: '101 tasks' },
    { count: 1, one: 'overdue task', text: '1 overdue task' },
    { count: 3, one: 'overdue task', text: '3 overdue tasks' },
    { count: 1, one: 'entry', many: 'entries', text: '1 entry' },
    { count: 2, one: 'entry', many: 'entries', text: '2 entries' },
  ])('$count $one → $text', ({ count, one, many, text }) => {
    expect(countLabel(count, one, many)).toBe(text);
  });
});
