// Records and stored values for flows, shaped as the app keeps them: the same names and
// defaults as testing/factories.ts, so a case reads alike in a unit test and a flow.
import { DOCUMENT_VERSION, STORAGE_KEYS, writeDocumentJson } from './core.mjs';

/** `createdAt` and `updatedAt` of every made record unless given. */
export const RECORD_TIME = 1;

const counters = new Map();

/** Ids made without one count from 1 again in every flow. */
export function resetIds() {
  counters.clear();
}

function nextId(kind) {
  const n = (counters.get(kind) ?? 0) + 1;
  counters.set(kind, n);
  return `${kind}-${n}`;
}

/** An open task titled by its id, with no tags: `task('a', { title: 'Pay rent', dueDate })`. */
export function task(id = nextId('task'), fields = {}) {
  return {
    id,
    title: id,
    tagIds: [],
    completed: false,
    createdAt: RECORD_TIME,
    updatedAt: RECORD_TIME,
    ...fields,
  };
}

/** An active project named by its id: `project('garden', { name: 'Garden' })`. */
export function project(id = nextId('project'), fields = {}) {
  return {
    id,
    name: id,
    archived: false,
    createdAt: RECORD_TIME,
    updatedAt: RECORD_TIME,
    ...fields,
  };
}

/** A tag named by its id. */
export function tag(id = nextId('tag'), fields = {}) {
  return { id, name: id, createdAt: RECORD_TIME, ...fields };
}

/** A document with the lists given and empty ones for the rest, in the stored key order. */
export function gtdData(parts = {}) {
  return { tasks: [], projects: [], tags: [], version: DOCUMENT_VERSION, ...parts };
}

const onOff = (on) => (on ? 'true' : 'false');
const WRITERS = {
  gtdData: writeDocumentJson,
  theme: String,
  reminderEnabled: onOff,
  reminderSchedule: JSON.stringify,
  reminderTime: JSON.stringify,
  webdavConfig: JSON.stringify,
  syncBase: String,
  restorePoints: String,
  autoSync: onOff,
  syncFailures: String,
  lastReview: String,
};

/**
 * Everything to seed, by the names of `STORAGE_KEYS` (`{ theme: 'dark', lastReview: ms }`),
 * as key → text pairs written as the app writes them. A string is stored as it stands.
 */
export function storeContents(values) {
  const entries = {};
  for (const [name, value] of Object.entries(values)) {
    if (!(name in STORAGE_KEYS)) throw new Error(`no stored value is called ${name}`);
    if (value === undefined) continue;
    const write = WRITERS[name] ?? String;
    entries[STORAGE_KEYS[name]] = typeof value === 'string' ? value : write(value);
  }
  return entries;
}

/** Local time `days` from today at a time of day, in the browser's zone (= the runner's). */
export function localTime(days, h = 12, m = 0, s = 0, ms = 0) {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, h, m, s, ms).getTime();
}

/** The last millisecond of the local day `days` from today, as the app sets a due date. */
export function endOfDay(days) {
  return localTime(days, 23, 59, 59, 999);
}
