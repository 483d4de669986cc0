// Records a stored document held that this version cannot read: kept under a key of their
// own, apart from the lists, so no later write drops them.

import type { KeyValueStore } from '../platform/keyValueStore';
import type { Clock } from './clock';
import type { SetAsideValue } from './documentCheck';
import { writeJsonValue } from './documentJson';
import { STORAGE_KEYS } from './storageKeys';

/** Something about the stored data the user is told once. */
export interface StorageNotice {
  title: string;
  message: string;
}

interface SetAsideEntry {
  list: string;
  text: string;
  time: number;
}

const LIST_NOUNS: Record<string, [string, string]> = {
  tasks: ['task', 'tasks'],
  projects: ['project', 'projects'],
  tags: ['tag', 'tags'],
};

function setAsideName({ list, value }: SetAsideValue): string {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const name = list === 'tasks' ? record.title : record.name;
  if (typeof name === 'string' && name.trim() !== '') return `“${name.trim()}”`;
  if (typeof record.id === 'string' && record.id !== '')
    return `${LIST_NOUNS[list][0]} ${record.id}`;
  return `a ${LIST_NOUNS[list][0]} without a name`;
}

const MAX_NAMED = 5;

function setAsideNotice(values: SetAsideValue[]): StorageNotice {
  const names = values.slice(0, MAX_NAMED).map(setAsideName);
  if (values.length > MAX_NAMED) names.push(`${values.length - MAX_NAMED} more`);
  const lists = new Set(values.map((v) => v.list));
  const noun =
    lists.size === 1 ? LIST_NOUNS[values[0].list][values.length === 1 ? 0 : 1] : 'records';
  const counted = values.length === 1 ? `One ${noun} was` : `${values.length} ${noun} were`;
  return {
    title: 'Some Data Set Aside',
    message:
      `${counted} stored in a form this version cannot read, so ${values.length === 1 ? 'it was' : 'they were'} set aside: ` +
      `${names.join(', ')}. They are kept on this device, apart from your lists; everything else loaded as usual.`,
  };
}

export interface SetAsideOptions {
  store: KeyValueStore;
  clock: Clock;
  values: SetAsideValue[];
}

/**
 * Keeps `values` under the set-aside key, before any write can drop them from the stored
 * text, and gives the notice to show; null when each was kept (and told) before.
 */
export async function keepSetAside({
  store,
  clock,
  values,
}: SetAsideOptions): Promise<StorageNotice | null> {
  const stored = await store.getItem(STORAGE_KEYS.setAside);
  let entries: SetAsideEntry[] = [];
  try {
    const parsed: unknown = stored ? JSON.parse(stored) : [];
    if (Array.isArray(parsed)) entries = parsed as SetAsideEntry[];
  } catch (error) {
    // A damaged list stays whole, as one entry of the new one.
    console.error('Error reading set-aside records:', error);
    entries = [{ list: 'unreadable', text: stored ?? '', time: 0 }];
  }
  const known = new Set(entries.map((entry) => entry.text));
  const time = clock.now();
  const fresh = values.filter((value) => {
    const text = writeJsonValue(value.value, 'compact', true);
    if (known.has(text)) return false;
    known.add(text);
    entries.push({ list: value.list, text, time });
    return true;
  });
  if (fresh.length === 0) return null;
  await store.setItem(STORAGE_KEYS.setAside, JSON.stringify(entries));
  return setAsideNotice(fresh);
}
