import { addedNotice } from '../addedNotice';

// Wednesday 5 March 2025, 10:00 local time.
const NOW = new Date(2025, 2, 5, 10).getTime();
const endOf = (day: number) => new Date(2025, 2, day, 23, 59, 59, 999).getTime();
const calendarOn = (day: string) => ({ pathname: '/calendar', params: { day } });
const projects = [
  { id: 'p', name: 'Garten & Küche' },
  { id: 'blank', name: '  ' },
];

describe('where a new task went', () => {
  it.each<[string, { projectId?: string; dueDate?: number }, string, unknown]>([
    ['no date, no project', {}, 'Added to Inbox', '/'],
    ['today', { dueDate: endOf(5) }, 'Added to Today', '/today'],
    ['another day', { dueDate: endOf(7) }, 'Added to Fr., 07. März 2025', calendarOn('2025-03-07')],
    [
      'a day gone by',
      { dueDate: endOf(1) },
      'Added to Sa., 01. März 2025',
      calendarOn('2025-03-01'),
    ],
    [
      'a project, with a date',
      { projectId: 'p', dueDate: endOf(5) },
      'Added to Garten & Küche',
      { pathname: '/project-modal', params: { projectId: 'p' } },
    ],
    [
      'a project without a name',
      { projectId: 'blank' },
      'Added to Project',
      { pathname: '/project-modal', params: { projectId: 'blank' } },
    ],
    ['a project that is gone', { projectId: 'gone' }, 'Added to Inbox', '/'],
    ['a date of 0 (none)', { dueDate: 0 }, 'Added to Inbox', '/'],
  ])('%s', (_case, task, message, href) => {
    expect(addedNotice(task, projects, NOW)).toEqual({ message, href });
  });
});
