// The order of a list's records by id for the content hash: a locale-aware comparison of
// the ids, as every device sorts them. In steps, like the hash: every pass over the ids
// yields every SORT_STEP records.
import { writeJsonValue } from './documentJson';

export type WithId = { id: unknown };

/** A list's records in id order, as their indices; null when the list is in order already. */
export interface IdOrder {
  order: ArrayLike<number> | null;
  /** No two records compare as the same id, so the order depends on the ids alone. */
  distinct: boolean;
}

const SORT_STEP = 8192;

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
// Told by a table of character kinds, not a pattern: a pattern test per id cost half the
// sort. Kinds: 1 the hyphen and the digits, 2 lower-case letters, 4 upper-case letters.
const KINDS = new Uint8Array(128);
KINDS[45] = 1;
for (let c = 48; c <= 57; c++) KINDS[c] = 1;
for (let c = 0; c < 26; c++) [KINDS[97 + c], KINDS[65 + c]] = [2, 4];

function* allPlainOrdered(records: readonly WithId[]): Generator<void, boolean, void> {
  let seen = 0;
  for (let i = 0; i < records.length; i++) {
    if (i > 0 && i % SORT_STEP === 0) yield;
    const id = records[i].id;
    if (typeof id !== 'string') return false;
    for (let k = 0; k < id.length; k++) {
      const c = id.charCodeAt(k);
      const kind = c < 128 ? KINDS[c] : 0;
      if (kind === 0) return false;
      seen |= kind;
    }
  }
  return (seen & 6) !== 6;
}

function* strictlyAscending(records: readonly WithId[]): Generator<void, boolean, void> {
  for (let i = 1; i < records.length; i++) {
    if (i % SORT_STEP === 0) yield;
    if (!((records[i - 1].id as string) < (records[i].id as string))) return false;
  }
  return true;
}

/**
 * The order of the records by id (the list itself is left as it is), in steps. Records
 * sharing an id are ordered by content.
 */
export function* idOrderSteps(
  records: readonly WithId[],
  ordered: boolean,
): Generator<void, IdOrder, void> {
  if (records.length < 2) return { order: null, distinct: true };
  const generated = yield* allPlainOrdered(records);
  // Ids made in creation order are mostly ascending already: skip the sort then.
  if (generated && (yield* strictlyAscending(records))) return { order: null, distinct: true };
  const compareIds = generated ? plainCompare : collate;
  // Records sharing an id (possible in imported documents) are ordered by their text, so the
  // hash does not depend on their order in the list.
  const text = (record: WithId) => writeJsonValue(record, 'compact', ordered);
  const compare = (i: number, j: number) => {
    const a = records[i];
    const b = records[j];
    const ia = String(a.id);
    const ib = String(b.id);
    return compareIds(ia, ib) || plainCompare(ia, ib) || plainCompare(text(a), text(b));
  };
  if (generated) return yield* prefixOrder(records, compare);
  // Other ids: the collator, in one go (rare: ids of other programs with other characters).
  const order = Array.from(records, (_, i) => i).sort(compare);
  return { order, distinct: distinctRun(records, { order, from: 0, to: order.length }) };
}

/** `idOrderSteps` in one go. */
export function idOrder(records: readonly WithId[], ordered: boolean): IdOrder {
  const steps = idOrderSteps(records, ordered);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** True when no two neighbours from `from` to `to` of `order` compare as the same id. */
function distinctRun(
  records: readonly WithId[],
  { order, from, to }: { order: ArrayLike<number>; from: number; to: number },
): boolean {
  for (let k = from + 1; k < to; k++) {
    if (String(records[order[k - 1]].id) === String(records[order[k]].id)) return false;
  }
  return true;
}

// Plain-ordered ids sorted by number: the first PREFIX characters of each id in radix 38
// (the id's end, the hyphen, ten digits, 26 letters of one case: plain character order)
// make a 32-bit key, sorted by a radix sort (three passes of 11 bits; stable, and in
// slices, where the engine's sort is one call); ids that share the prefix are then put in
// order by the full comparison.
const PREFIX = 6;
const RADIX = 38;
const DIGIT_BITS = 11;
const DIGIT_MASK = (1 << DIGIT_BITS) - 1;
const RANKS = new Uint8Array(128);
RANKS[45] = 1; // -
for (let c = 48; c <= 57; c++) RANKS[c] = c - 46; // 0-9: 2 to 11
for (let c = 0; c < 26; c++) RANKS[65 + c] = RANKS[97 + c] = 12 + c; // one case: 12 to 37

function* prefixOrder(
  records: readonly WithId[],
  compare: (i: number, j: number) => number,
): Generator<void, IdOrder, void> {
  const n = records.length;
  const keys = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    if (i > 0 && i % SORT_STEP === 0) yield;
    const id = records[i].id as string;
    let prefix = 0;
    for (let k = 0; k < PREFIX; k++) {
      prefix = prefix * RADIX + (k < id.length ? RANKS[id.charCodeAt(k)] : 0);
    }
    keys[i] = prefix;
  }
  let order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  let spare = new Int32Array(n);
  const counts = new Int32Array(1 << DIGIT_BITS);
  for (let shift = 0; shift < 32; shift += DIGIT_BITS) {
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[(keys[order[i]] >>> shift) & DIGIT_MASK]++;
    let sum = 0;
    for (let b = 0; b < counts.length; b++) {
      const count = counts[b];
      counts[b] = sum;
      sum += count;
    }
    if (n > SORT_STEP) yield;
    for (let i = 0; i < n; i++) {
      const at = order[i];
      spare[counts[(keys[at] >>> shift) & DIGIT_MASK]++] = at;
    }
    [order, spare] = [spare, order];
  }
  let distinct = true;
  for (let i = 0, since = 0; i < n;) {
    let end = i + 1;
    while (end < n && keys[order[end]] === keys[order[i]]) end++;
    if (end - i > 1) {
      order.subarray(i, end).sort(compare);
      distinct &&= distinctRun(records, { order, from: i, to: end });
    }
    since += end - i;
    i = end;
    if (since >= SORT_STEP && i < n) {
      since = 0;
      yield;
    }
  }
  return { order, distinct };
}
