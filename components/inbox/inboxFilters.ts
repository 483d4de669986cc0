import type { Task } from '../../core';

export type InboxFilter = 'all' | 'waiting' | 'someday';

export const INBOX_FILTERS: readonly { filter: InboxFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'waiting', label: '⏳ Waiting' },
  { filter: 'someday', label: '💭 Someday' },
];

export interface InboxQueries {
  getInboxTasks(): Promise<Task[]>;
  getAllTasks(): Promise<Task[]>;
}

/** The list a filter shows, in the service's order; someday ignores due dates. */
export async function fetchInboxTasks(service: InboxQueries, filter: InboxFilter): Promise<Task[]> {
  if (filter === 'someday') {
    // The inbox holds no someday tasks, so this filter draws from every task.
    return (await service.getAllTasks()).filter((t) => !t.completed && t.status === 'someday');
  }
  const inbox = await service.getInboxTasks();
  return filter === 'waiting' ? inbox.filter((t) => t.status === 'waiting') : inbox;
}
