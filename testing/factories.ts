// Records and stored values for tests, shaped as the app keeps them. Ids and times are fixed
// unless a test gives its own, so a failing assertion reads the same on every run.
import {
  DOCUMENT_VERSION,
  parseDocumentText,
  STORAGE_KEYS,
  writeDocumentJson,
  type GtdData,
  type Project,
  type Tag,
  type Task,
} from '../core';
// The fake's own file, not the platform index: the browser flows load this file in plain node,
// where the index's React pieces cannot load.
import { FakeKeyValueStore } from '../platform/keyValueStore/fakeKeyValueStore';
import type { ReminderTime } from '../reminders';

import { nextId } from './recordIds';

export { resetIds } from './recordIds';

/** `createdAt` and `updatedAt` of every made record unless given. */
export const RECORD_TIME = 1;

/**
 * Fields to set on a made record. A field given as undefined keeps its slot without a value,
 * as a cleared field does; an optional field may be null, as in an imported document. Keys
 * the record type does not name are kept too, after the record's own.
 */
export type Overrides<T> = {
  [K in keyof T]?: T[K] | undefined | (undefined extends T[K] ? null : never);
} & Record<string, unknown>;

/** An open task titled by its id, with no tags: `task('a', { dueDate })`. */
export function task(id: string = nextId('task'), fields: Overrides<Task> = {}): Task {
  return {
    id,
    title: id,
    tagIds: [],
    completed: false,
    createdAt: RECORD_TIME,
    updatedAt: RECORD_TIME,
    ...fields,
  } as Task;
}

/** An active project named by its id: `project('garden', { name: 'Garden' })`. */
export function project(id: string = nextId('project'), fields: Overrides<Project> = {}): Project {
  return {
    id,
    name: id,
    archived: false,
    createdAt: RECORD_TIME,
    updatedAt: RECORD_TIME,
    ...fields,
  } as Project;
}

/** A tag named by its id. */
export function tag(id: string = nextId('tag'), fields: Overrides<Tag> = {}): Tag {
  return { id, name: id, createdAt: RECORD_TIME, ...fields } as Tag;
}

/** A document with the lists given and empty ones for the rest, in the stored key order. */
export function gtdData(parts: Overrides<GtdData> = {}): GtdData {
  return { tasks: [], projects: [], tags: [], version: DOCUMENT_VERSION, ...parts } as GtdData;
}

/**
 * Everything the app keeps in the key-value store, by the names of `STORAGE_KEYS`. A value
 * given as a string is stored as it stands (a broken or older text, say).
 */
export interface StoredValues {
  gtdData?: GtdData | string;
  theme?: 'light' | 'dark' | 'system' | string;
  reminderEnabled?: boolean | string;
  reminderSchedule?: readonly ReminderTime[] | string;
  reminderTime?: ReminderTime | string;
  webdavConfig?: { url: string; username: string } | string;
  syncBase?: string;
  restorePoints?: string;
  autoSync?: boolean | string;
  syncFailures?: string;
  lastReview?: number | string;
}

const encode = (value: unknown, write: (v: never) => string) =>
  typeof value === 'string' ? value : write(value as never);

/** The store's entries, each under its key and written as the app writes it. */
export function storeContents(values: StoredValues): Record<string, string> {
  const writers: { [K in keyof StoredValues]-?: (v: never) => string } = {
    gtdData: writeDocumentJson,
    theme: String,
    reminderEnabled: (on: boolean) => (on ? 'true' : 'false'),
    reminderSchedule: JSON.stringify,
    reminderTime: JSON.stringify,
    webdavConfig: JSON.stringify,
    syncBase: String,
    restorePoints: String,
    autoSync: (on: boolean) => (on ? 'true' : 'false'),
    syncFailures: String,
    lastReview: String,
  };
  const entries: Record<string, string> = {};
  for (const name of Object.keys(values) as (keyof StoredValues)[]) {
    // The flows pass untyped values: a misspelt name would otherwise seed nothing.
    if (!(name in writers)) throw new Error(`no stored value is called ${name}`);
    const value = values[name];
    if (value !== undefined) entries[STORAGE_KEYS[name]] = encode(value, writers[name]);
  }
  return entries;
}

/** A fake key-value store holding `values`, as the app would have left it. */
export function fakeStore(values: StoredValues = {}): FakeKeyValueStore {
  return new FakeKeyValueStore(storeContents(values));
}

/** The document as last written to `store`, or undefined when none is there. */
export function storedDocument(store: FakeKeyValueStore): GtdData | undefined {
  const text = store.data.get(STORAGE_KEYS.gtdData);
  return text === undefined ? undefined : (parseDocumentText(text) as GtdData);
}

/** The tasks last written to `store` as plain JSON; none when no document is there. */
export function storedTasks(store: FakeKeyValueStore): (Task & Record<string, unknown>)[] {
  const text = store.data.get(STORAGE_KEYS.gtdData);
  return text === undefined
    ? []
    : (JSON.parse(text) as { tasks: (Task & Record<string, unknown>)[] }).tasks;
}

/** Local time `days` from today at a time of day, so a case holds in any time zone. */
export function localTime(days: number, h = 12, m = 0, s = 0, ms = 0): number {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, h, m, s, ms).getTime();
}

/** The last millisecond of the local day `days` from today, as the app sets a due date. */
export function endOfDay(days: number): number {
  return localTime(days, 23, 59, 59, 999);
}

/** A Thursday mid-month, mid-morning (local): no day, month or year ends near it in any zone. */
export function pinnedNow(): Date {
  return new Date(2027, 0, 14, 10, 0);
}

/** Everything but `Date`: timers, frames and promises run as they would without the pin. */
const REAL_APIS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * Pins the date for the file that calls it at its top: `Date` starts at `at` before every
 * test and runs on from there, so what a test computes from "now" never depends on
 * the day or hour the suite runs. Only `Date` is faked; a test that takes jest's fake timers
 * (as the router set-up does) keeps the pinned time.
 */
export function pinClock(at: Date | number = pinnedNow()): void {
  const pin = () => jest.useFakeTimers({ now: at, advanceTimers: true, doNotFake: [...REAL_APIS] });
  // Also now, for values the file computes while its tests are collected.
  pin();
  beforeEach(pin);
  afterAll(() => jest.useRealTimers());
}

/** A clock the test moves by hand, so `updatedAt` changes are visible. */
export class TestClock {
  constructor(public time = Date.UTC(2026, 2, 5, 9, 0, 0)) {}
  now = () => this.time;
  tick(ms = 1000) {
    this.time += ms;
  }
}
