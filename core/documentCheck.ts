// What a document read from outside the store must hold before it replaces the current one.
//
// Two strengths: the type check (each known field holds a value of its type) is what a
// download and a stored document must pass; an import also holds dates and repeat intervals
// to their ranges, since a file from elsewhere is the likeliest place for a wild number.

import { RECORD_LISTS, type RecordListName } from './documentJson';
import type { GtdData } from './types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isRecordList(value: unknown): boolean {
  return Array.isArray(value) && value.every(isRecord);
}

/** An object whose tasks, projects and tags are lists of records: what may replace the document. */
export function isDocumentShape(value: unknown): value is GtdData {
  if (!isRecord(value)) return false;
  return isRecordList(value.tasks) && isRecordList(value.projects) && isRecordList(value.tags);
}

type FieldKind = 'text' | 'time' | 'flag' | 'textList' | 'object';

// The known fields and what each must hold when it has a value; absent and null mean unset,
// and unknown fields are kept as they are.
const TASK_FIELDS: Record<string, FieldKind> = {
  id: 'text',
  title: 'text',
  description: 'text',
  status: 'text',
  priority: 'text',
  dueDate: 'time',
  projectId: 'text',
  tagIds: 'textList',
  recurrence: 'object',
  completed: 'flag',
  createdAt: 'time',
  updatedAt: 'time',
  completedAt: 'time',
};
const PROJECT_FIELDS: Record<string, FieldKind> = {
  id: 'text',
  name: 'text',
  description: 'text',
  goal: 'text',
  color: 'text',
  archived: 'flag',
  createdAt: 'time',
  updatedAt: 'time',
};
const TAG_FIELDS: Record<string, FieldKind> = {
  id: 'text',
  name: 'text',
  color: 'text',
  createdAt: 'time',
};
const LIST_FIELDS: Record<RecordListName, Record<string, FieldKind>> = {
  tasks: TASK_FIELDS,
  projects: PROJECT_FIELDS,
  tags: TAG_FIELDS,
};

// Times from 1970 up to the end of 9999: a number beyond that shows on no list, as
// "Invalid Date", or overflows a date step.
const LATEST_TIME = Date.UTC(10000, 0, 1) - 1;
// Days between due dates of an "every N days" rule: ten years at most.
const MAX_INTERVAL_DAYS = 3650;

/** Whether values are held to their ranges as well as their types. */
type Strength = 'types' | 'ranges';

// JSON.parse reads 1e400 as Infinity, which would be stored as null: no number at all.
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function holds(kind: FieldKind, value: unknown, strength: Strength): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'time':
      return isNumber(value) && (strength === 'types' || (value >= 0 && value <= LATEST_TIME));
    case 'flag':
      return typeof value === 'boolean';
    case 'textList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case 'object':
      return typeof value === 'object' && !Array.isArray(value);
  }
}

const isUnset = (value: unknown) => value === undefined || value === null;
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function intervalHolds(recurrence: unknown, strength: Strength): boolean {
  if (isUnset(recurrence) || !hasOwn(recurrence as object, 'intervalDays')) return true;
  const days = (recurrence as { intervalDays?: unknown }).intervalDays;
  if (isUnset(days)) return true;
  return isNumber(days) && (strength === 'types' || (days >= 1 && days <= MAX_INTERVAL_DAYS));
}

// Each table as an object without a prototype, so a record's own keys are looked up in it
// ("constructor" or "__proto__" find nothing): walking the record's keys is the engine's
// fastest way through a record, faster than reading each known field by name.
interface FieldTable {
  kinds: Record<string, FieldKind | undefined>;
  task: boolean;
}
const tableOf = (fields: Record<string, FieldKind>): FieldTable => ({
  kinds: Object.assign(Object.create(null) as Record<string, FieldKind>, fields),
  task: fields === TASK_FIELDS,
});
const LIST_TABLES: Record<RecordListName, FieldTable> = {
  tasks: tableOf(TASK_FIELDS),
  projects: tableOf(PROJECT_FIELDS),
  tags: tableOf(TAG_FIELDS),
};

function recordHolds(
  record: Record<string, unknown>,
  table: FieldTable,
  strength: Strength,
): boolean {
  const kinds = table.kinds;
  // Records are plain objects: their enumerable keys are their own.
  for (const key in record) {
    const kind = kinds[key];
    if (kind === undefined) continue;
    const value = record[key];
    if (value !== undefined && value !== null && !holds(kind, value, strength)) return false;
  }
  return !table.task || intervalHolds(record.recurrence, strength);
}

/** What the type check holds beside the records: the lists are lists, `lastSync` a time. */
function frameHolds(value: Record<string, unknown>): boolean {
  const lastSync = value.lastSync;
  if (!isUnset(lastSync) && !holds('time', lastSync, 'types')) return false;
  return RECORD_LISTS.every((list) => Array.isArray(value[list]));
}

// One pass per list: the shape and the fields of each record together.
function documentHolds(value: unknown, strength: Strength): value is GtdData {
  if (!isRecord(value)) return false;
  const lastSync = value.lastSync;
  if (!isUnset(lastSync) && !holds('time', lastSync, strength)) return false;
  for (const list of RECORD_LISTS) {
    const records = value[list];
    if (!Array.isArray(records)) return false;
    const table = LIST_TABLES[list];
    for (let i = 0; i < records.length; i++) {
      const record: unknown = records[i];
      if (!isRecord(record) || !recordHolds(record, table, strength)) return false;
    }
  }
  return true;
}

/**
 * Whether one record of `list` holds values of their types: for a reader that checks each
 * record as it reads it, while it is still in the cache.
 */
export function recordHoldsTypes(list: RecordListName, value: unknown): boolean {
  return isRecord(value) && recordHolds(value, LIST_TABLES[list], 'types');
}

/**
 * A document shape whose known fields hold values of their types: what a download may put
 * in place of the document, and what a stored document is read as without repair.
 */
export function validateDocumentTypes(value: unknown): value is GtdData {
  return documentHolds(value, 'types');
}

/**
 * `validateDocumentTypes`, and its dates within 1970 to 9999 and its repeat intervals
 * within 1 to 3,650 days: what an import may put in place of the document.
 */
export function validateDocument(value: unknown): value is GtdData {
  return documentHolds(value, 'ranges');
}

/** A stored value that the document could not take: kept apart from it, never dropped. */
export interface SetAsideValue {
  /** The list it was in. */
  list: RecordListName;
  /** The record (or the whole value, when the list was none) as it was stored. */
  value: unknown;
}

export interface StoredDocumentReading {
  document: GtdData;
  /** What could not be read, in document order. */
  setAside: SetAsideValue[];
  /** Whether anything was read otherwise than it was stored (repaired or set aside). */
  changed: boolean;
}

// How earlier versions, which stored without a type check, read a date held as text: the
// comparisons and date steps turned "1735689600000" into its number.
const NUMERIC_TEXT = /^\s*-?\d+(?:\.\d+)?\s*$/;

function asStoredNumber(value: unknown): unknown {
  return typeof value === 'string' && NUMERIC_TEXT.test(value) ? Number(value) : value;
}

/** `record` with numeric texts in its time fields (and a rule's interval) read as numbers. */
function repairRecord(
  record: Record<string, unknown>,
  fields: Record<string, FieldKind>,
): Record<string, unknown> {
  let repaired: Record<string, unknown> | null = null;
  for (const key in fields) {
    if (fields[key] !== 'time' || !hasOwn(record, key)) continue;
    const number = asStoredNumber(record[key]);
    if (number !== record[key]) (repaired ??= { ...record })[key] = number;
  }
  const recurrence = record.recurrence;
  if (fields === TASK_FIELDS && typeof recurrence === 'object' && recurrence !== null) {
    const days = (recurrence as { intervalDays?: unknown }).intervalDays;
    const number = asStoredNumber(days);
    if (number !== days)
      (repaired ??= { ...record }).recurrence = { ...recurrence, intervalDays: number };
  }
  return repaired ?? record;
}

/**
 * Reads a document that this app stored, perhaps by a version that checked less. Stored
 * documents are held to the types only, as downloads are, so what a sync saved loads again.
 * What fails the types is read as earlier versions read it where that is plain (a date held
 * as numeric text), else the record is set aside: a stored document is never refused whole
 * for one record. Null when the value is no document at all. `recordsChecked`: the reader
 * held every record to `recordHoldsTypes` as it read it, so only the rest is checked here.
 */
export function readStoredDocument(
  value: unknown,
  { recordsChecked = false }: { recordsChecked?: boolean } = {},
): StoredDocumentReading | null {
  if (!isRecord(value)) return null;
  const typed = recordsChecked ? frameHolds(value) : validateDocumentTypes(value);
  if (typed) return { document: value as unknown as GtdData, setAside: [], changed: false };
  const document = { ...value } as Record<string, unknown>;
  const setAside: SetAsideValue[] = [];
  for (const list of RECORD_LISTS) {
    const records = value[list];
    if (!Array.isArray(records)) {
      if (records !== undefined) setAside.push({ list, value: records });
      document[list] = [];
      continue;
    }
    const kept: unknown[] = [];
    for (const record of records) {
      const repaired = isRecord(record) ? repairRecord(record, LIST_FIELDS[list]) : null;
      if (repaired && recordHolds(repaired, LIST_TABLES[list], 'types')) kept.push(repaired);
      else setAside.push({ list, value: record });
    }
    document[list] = kept;
  }
  if (hasOwn(document, 'lastSync')) {
    const lastSync = asStoredNumber(document.lastSync);
    // Bookkeeping of the last sync, no user data: unreadable, it counts as never synced.
    document.lastSync =
      isUnset(lastSync) || holds('time', lastSync, 'types') ? lastSync : undefined;
  }
  return { document: document as unknown as GtdData, setAside, changed: true };
}
