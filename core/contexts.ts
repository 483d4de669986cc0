// Contexts are the document's tags, shown with an "@" ("@phone"). A tag's name may hold the
// "@" itself (a file from elsewhere) or not (the ones made here): both name the same context.

import { isSet } from './records';
import { perDocument } from './selectors';
import type { GtdData, Tag } from './types';

/** A context's name without its "@", as the app stores a new one: "@Büro " → "Büro". */
export function bareContextName(name: unknown): string {
  return typeof name === 'string' ? name.trim().replace(/^@+/, '').trim() : '';
}

/** What two names of one context share, compared without regard to case. */
export function contextKey(name: unknown): string {
  return bareContextName(name).toLowerCase();
}

/** The first tag that names the context `name` ("phone", "@Phone"), if any. */
export function findContext(tags: readonly Tag[], name: unknown): Tag | undefined {
  const key = contextKey(name);
  if (key === '') return undefined;
  return tags.find((tag) => contextKey(tag.name) === key);
}

/** Open tasks per tag id, for every tag, in one pass over the tasks. */
export const selectContextCounts = perDocument((document: GtdData): Map<string, number> => {
  const counts = new Map<string, number>();
  for (const tag of document.tags) if (typeof tag.id === 'string') counts.set(tag.id, 0);
  for (const task of document.tasks) {
    if (isSet(task.completed) || !Array.isArray(task.tagIds)) continue;
    // A task that holds one id twice counts once.
    for (const id of new Set(task.tagIds)) {
      const count = counts.get(id);
      if (count !== undefined) counts.set(id, count + 1);
    }
  }
  return counts;
});
