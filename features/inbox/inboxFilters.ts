import type { InboxFilter } from '../../core';

export type { InboxFilter };

export const INBOX_FILTERS: readonly { filter: InboxFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'waiting', label: '⏳ Waiting' },
  { filter: 'someday', label: '💭 Someday' },
];
