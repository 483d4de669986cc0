import { writeJsonValue } from './documentJson';

// The content hash of a document's three lists: each list sorted by id, written compact,
// then a 31-multiplier hash over the UTF-16 code units, in base 36.

/** The 31-multiplier hash of the text's UTF-16 code units, as a signed 32-bit integer. */
export function hashText(text: string): number {
  // Four code units a step: h·31⁴ + a·31³ + b·31² + c·31 + d. The inner sum stays far below
  // 2^53, so it is exact before the wrap to 32 bits.
  const n = text.length;
  const end = n - (n & 3);
  let h = 0;
  let i = 0;
  while (i < end) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    i += 4;
    h = (Math.imul(h, 923521) + (a * 29791 + b * 961 + c * 31 + d)) | 0;
  }
  for (; i < n; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

type WithId = { id: unknown };

// A fixed locale, not the device's: two devices must compute the same hash for the same data.
let collator: Intl.Collator | null = null;
function collate(a: string, b: string): number {
  collator ??= new Intl.Collator('en');
  return collator.compare(a, b);
}

function plainCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// Ids of digits, hyphens and letters of one case (those of generateId, UUIDs, most other
// programs' ids): for them the collation order is plain character order, which sorts far
// faster. The hyphen sorts before the digits and the digits before the letters either way.
const LOWER_ID = /^[0-9a-z-]*$/;
const UPPER_ID = /^[0-9A-Z-]*$/;

function allPlainOrdered(records: readonly WithId[]): boolean {
  const first = records[0].id;
  if (typeof first !== 'string') return false;
  const form = LOWER_ID.test(first) ? LOWER_ID : UPPER_ID.test(first) ? UPPER_ID : null;
  if (!form) return false;
  for (const record of records) {
    const id = record.id;
    if (typeof id !== 'string' || !form.test(id)) return false;
  }
  return true;
}

function strictlyAscending(records: readonly WithId[]): boolean {
  for (let i = 1; i < records.length; i++) {
    if (!((records[i - 1].id as string) < (records[i].id as string))) return false;
  }
  return true;
}

/** The records in id order, without changing the list. Records sharing an id are ordered by content. */
function sortById<T extends WithId>(records: readonly T[], ordered: boolean): readonly T[] {
  if (!Array.isArray(records) || records.length < 2) return records;
  const generated = allPlainOrdered(records);
  // Ids made in creation order are mostly ascending already: skip the sort then.
  if (generated && strictlyAscending(records)) return records;
  if (generated) {
    // Distinct ids in plain order: the engine's own string sort, with no comparator to call.
    const byId = new Map<string, T>();
    for (const record of records) byId.set(record.id as string, record);
    if (byId.size === records.length) return [...byId.keys()].sort().map((id) => byId.get(id)!);
  }
  const compareIds = generated ? plainCompare : collate;
  // Records sharing an id (possible in imported documents) are ordered by their text, so the
  // hash does not depend on their order in the list.
  const text = (record: T) => writeJsonValue(record, 'compact', ordered);
  return [...records].sort((a, b) => {
    const ia = String(a.id);
    const ib = String(b.id);
    return compareIds(ia, ib) || plainCompare(ia, ib) || plainCompare(text(a), text(b));
  });
}

// The hash of a text and 31 to the power of its length, both modulo 2^32, so that
// hash(a + b) = hash(a) · 31^|b| + hash(b): the hash of the whole text is made from the
// parts. Records are replaced, never changed in place, so a record's part is kept with it
// and a document that changed a few records hashes only those again.
interface Part {
  hash: number;
  power: number;
}

function power31(length: number): number {
  let result = 1;
  let base = 31;
  for (let n = length; n > 0; n >>>= 1) {
    if (n & 1) result = Math.imul(result, base);
    base = Math.imul(base, base);
  }
  return result;
}

function textPart(text: string): Part {
  return { hash: hashText(text), power: power31(text.length) };
}

const keptParts = { plain: new WeakMap<object, Part>(), ordered: new WeakMap<object, Part>() };

function recordPart(record: unknown, ordered: boolean): Part {
  if (typeof record !== 'object' || record === null) {
    return textPart(writeJsonValue(record, 'compact', ordered));
  }
  const kept = ordered ? keptParts.ordered : keptParts.plain;
  let part = kept.get(record);
  if (!part) kept.set(record, (part = textPart(writeJsonValue(record, 'compact', ordered))));
  return part;
}

const add = (hash: number, part: Part) => (Math.imul(hash, part.power) + part.hash) | 0;
const COMMA = textPart(',');
const LISTS = [
  textPart('{"tasks":['),
  textPart('],"projects":['),
  textPart('],"tags":['),
  textPart(']}'),
] as const;

type HashedDocument = {
  tasks: readonly WithId[];
  projects: readonly WithId[];
  tags: readonly WithId[];
};

/** How many records a step of `contentHashSteps` hashes between two yields. */
export const HASH_STEP_RECORDS = 500;

/**
 * The content hash in steps, for callers that must not block for long: yields after each
 * list's sort and after every `HASH_STEP_RECORDS` records, and returns the hash. The lists
 * are read when the walk gets to them, so the document must not change in place meanwhile
 * (a change makes a new document; hash that one afresh).
 */
export function* contentHashSteps(
  document: HashedDocument,
  ordered: boolean,
): Generator<void, string, void> {
  const lists = [document.tasks, document.projects, document.tags];
  if (!lists.every(Array.isArray)) return wholeTextHash(document, ordered);
  let hash = 0;
  for (let i = 0; i < lists.length; i++) {
    hash = add(hash, LISTS[i]);
    const sorted = sortById(lists[i], ordered);
    for (let from = 0; from < sorted.length; from += HASH_STEP_RECORDS) {
      yield;
      const to = Math.min(from + HASH_STEP_RECORDS, sorted.length);
      hash = addRecords(hash, { records: sorted, from, to, ordered });
    }
  }
  return add(hash, LISTS[3]).toString(36);
}

/** The hash so far followed by the records `from` to `to` of a sorted list, comma-separated. */
function addRecords(
  hash: number,
  {
    records,
    from,
    to,
    ordered,
  }: { records: readonly unknown[]; from: number; to: number; ordered: boolean },
): number {
  let h = hash;
  for (let j = from; j < to; j++) {
    if (j > 0) h = add(h, COMMA);
    h = add(h, recordPart(records[j], ordered));
  }
  return h;
}

/** The content hash of a document's tasks, projects and tags. */
export function contentHash(document: HashedDocument, ordered: boolean): string {
  const steps = contentHashSteps(document, ordered);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The same hash over the whole compact text, for a document whose lists are not all lists. */
function wholeTextHash(document: HashedDocument, ordered: boolean): string {
  const record = {
    tasks: sortById(document.tasks, ordered),
    projects: sortById(document.projects, ordered),
    tags: sortById(document.tags, ordered),
  };
  return hashText(writeJsonValue(record, 'compact', ordered)).toString(36);
}
