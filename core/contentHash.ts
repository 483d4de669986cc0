import { addPart, compactPart, hashText, type Part, textPart } from './compactHash';
import { writeJsonValue } from './documentJson';
import { idOrder, idOrderSteps, type IdOrder, type WithId } from './idOrder';

export { hashText };

// The content hash of a document's three lists: each list sorted by id, written compact,
// then a 31-multiplier hash over the UTF-16 code units, in base 36.

/** The records in id order. */
function sortById<T extends WithId>(records: readonly T[], ordered: boolean): readonly T[] {
  if (!Array.isArray(records)) return records;
  const { order } = idOrder(records, ordered);
  return order ? Array.from(order, (i) => records[i]) : records;
}

function freshPart(record: unknown, ordered: boolean): Part {
  return ordered ? textPart(writeJsonValue(record, 'compact', true)) : compactPart(record);
}

// Each hashed list's parts are kept beside a copy of the list as it was hashed. Records are
// replaced, never changed in place, so a later list holding the same record, found by
// identity, takes its part: a document that changed a few records hashes only those again.
// Kept per list object (a WeakMap: gone with the list) and, for each of the three lists, a
// weak reference to the one hashed last, which the next document's list is matched against.
interface KeptList extends IdOrder {
  records: readonly unknown[];
  hashes: Int32Array;
  powers: Int32Array;
}

const idOf = (record: unknown) =>
  typeof record === 'object' && record !== null ? (record as WithId).id : undefined;

interface KeptLists {
  byList: WeakMap<object, KeptList>;
  /** For tasks, projects and tags: the list hashed last. */
  last: (WeakRef<object> | undefined)[];
}

const canRefer = typeof WeakRef === 'function';
const kept: Record<'plain' | 'ordered', KeptLists> = {
  plain: { byList: new WeakMap(), last: [] },
  ordered: { byList: new WeakMap(), last: [] },
};

// How far ahead in the kept list a record is looked for (a run of removed records) before
// the kept list is indexed by record; how many records of a list found in no kept list
// make it a list of new records (an import), for which no index is made.
const LOOK_AHEAD = 8;
const ALL_NEW = 32;

/** Finds records of a new list in a kept one, walking both in order. */
class KeptFinder {
  private at = 0;
  private index: Map<unknown, number> | null = null;
  private hits = 0;
  private misses = 0;
  /** Every record so far sat at its own place in the kept list. */
  inPlace: boolean;

  constructor(
    private kept: KeptList | undefined,
    length: number,
  ) {
    this.inPlace = kept !== undefined && kept.records.length === length;
  }

  /** Where `record`, the next of the new list, sits in the kept list, or -1. */
  find(record: unknown): number {
    const records = this.kept?.records;
    if (!records) return -1;
    // Once one record was not in its place, inPlace stays false.
    if (records[this.at] === record) return this.hit(this.at);
    this.inPlace = false;
    const end = Math.min(this.at + LOOK_AHEAD, records.length);
    for (let k = this.at + 1; k < end; k++) if (records[k] === record) return this.hit(k);
    const found = this.index?.get(record);
    if (found !== undefined) return this.hit(found);
    this.misses++;
    if (this.hits === 0 && this.misses > ALL_NEW) this.kept = undefined;
    else if (this.index === null && this.hits > 0 && this.misses > LOOK_AHEAD) {
      this.index = new Map();
      for (let k = 0; k < records.length; k++) this.index.set(records[k], k);
    }
    return -1;
  }

  private hit(at: number): number {
    this.hits++;
    this.at = at + 1;
    return at;
  }
}

/** The parts of a list's records, in its own order, taken from a kept list where it can. */
function* listParts(
  list: readonly unknown[],
  { slot, ordered }: { slot: number; ordered: boolean },
): Generator<void, KeptList, void> {
  const lists = kept[ordered ? 'ordered' : 'plain'];
  const previous = lists.byList.get(list) ?? keptOf(lists, lists.last[slot]);
  // The list as it stands now: what is kept matches what was hashed, even if the list
  // changes between two steps.
  const records = list.slice();
  const finder = new KeptFinder(previous, records.length);
  const n = records.length;
  const hashes = new Int32Array(n);
  const powers = new Int32Array(n);
  // Distinct ids, each where it was: the kept order stands (an edit replaced records).
  let sameIds = previous !== undefined && previous.records.length === n && previous.distinct;
  for (let from = 0; from < n; from += HASH_STEP_RECORDS) {
    yield;
    const to = Math.min(from + HASH_STEP_RECORDS, n);
    for (let j = from; j < to; j++) {
      const record = records[j];
      if (sameIds && record !== previous!.records[j]) {
        sameIds = idOf(record) === idOf(previous!.records[j]);
      }
      const at = finder.find(record);
      if (at >= 0) {
        hashes[j] = previous!.hashes[at];
        powers[j] = previous!.powers[at];
      } else {
        const part = freshPart(record, ordered);
        hashes[j] = part.hash;
        powers[j] = part.power;
      }
    }
  }
  // The same records in the same places: the kept list (and its order) stands as it is.
  if (previous && finder.inPlace) {
    lists.byList.set(list, previous);
    return previous;
  }
  let sorted: IdOrder = { order: previous?.order ?? null, distinct: true };
  if (!sameIds) {
    // The sort begins a step of its own.
    if (n > 1) yield;
    sorted = yield* idOrderSteps(records as WithId[], ordered);
  }
  const made: KeptList = { records, hashes, powers, ...sorted };
  lists.byList.set(list, made);
  if (canRefer) lists.last[slot] = new WeakRef(list);
  return made;
}

function keptOf(lists: KeptLists, ref: WeakRef<object> | undefined): KeptList | undefined {
  const list = ref?.deref();
  return list ? lists.byList.get(list) : undefined;
}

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
 * The content hash in steps, for callers that must not block for long: yields before every
 * `HASH_STEP_RECORDS` records and before each list's sort, and returns the hash. A list is
 * read when the walk gets to it, so the document must not change in place meanwhile (a
 * change makes a new document; hash that one afresh).
 */
export function* contentHashSteps(
  document: HashedDocument,
  ordered: boolean,
): Generator<void, string, void> {
  const lists = [document.tasks, document.projects, document.tags];
  if (!lists.every(Array.isArray)) return wholeTextHash(document, ordered);
  let hash = 0;
  for (let i = 0; i < lists.length; i++) {
    hash = addPart(hash, LISTS[i]);
    // Each record's part in the list's own order (the order the records lie in memory),
    // then the parts joined in id order.
    const { hashes, powers, order } = yield* listParts(lists[i], { slot: i, ordered });
    for (let k = 0; k < hashes.length; k++) {
      const j = order ? order[k] : k;
      if (k > 0) hash = addPart(hash, COMMA);
      hash = (Math.imul(hash, powers[j]) + hashes[j]) | 0;
    }
  }
  return addPart(hash, LISTS[3]).toString(36);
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
