// The order of a list's records by id for the content hash: a locale-aware comparison of
// the ids, as every device sorts them.
import { writeJsonValue } from './documentJson';

export type WithId = { id: unknown };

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
// A loop over a table of character kinds, not a pattern: a pattern test per id cost half
// the sort. Kinds: 1 the hyphen and the digits, 2 lower-case letters, 4 upper-case letters.
const KINDS = new Uint8Array(128);
KINDS[45] = 1;
for (let c = 48; c <= 57; c++) KINDS[c] = 1;
for (let c = 0; c < 26; c++) [KINDS[97 + c], KINDS[65 + c]] = [2, 4];

function allPlainOrdered(records: readonly WithId[]): boolean {
  let seen = 0;
  for (let i = 0; i < records.length; i++) {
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

function strictlyAscending(records: readonly WithId[]): boolean {
  for (let i = 1; i < records.length; i++) {
    if (!((records[i - 1].id as string) < (records[i].id as string))) return false;
  }
  return true;
}

/**
 * The order of the records by id, as their indices (the list itself is left as it is);
 * null when the list is in that order already. Records sharing an id are ordered by content.
 */
export function idOrder(records: readonly WithId[], ordered: boolean): ArrayLike<number> | null {
  if (records.length < 2) return null;
  const generated = allPlainOrdered(records);
  // Ids made in creation order are mostly ascending already: skip the sort then.
  if (generated && strictlyAscending(records)) return null;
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
  if (generated && records.length <= MAX_PACKED) return packedOrder(records, compare);
  return Array.from(records, (_, i) => i).sort(compare);
}

/** True when no two records in `order` (an `idOrder`) compare as the same id. */
export function distinctIds(records: readonly WithId[], order: ArrayLike<number> | null): boolean {
  // No order: fewer than two records, or ids strictly ascending.
  if (order === null) return true;
  for (let k = 1; k < order.length; k++) {
    if (String(records[order[k - 1]].id) === String(records[order[k]].id)) return false;
  }
  return true;
}

// Plain-ordered ids sorted as numbers: the first PREFIX characters of each id in radix 38
// (the id's end, the hyphen, ten digits, 26 letters of one case: plain character order),
// times MAX_PACKED, plus the record's index; all exact in a double. The engine sorts a
// Float64Array natively, far faster than strings; ids that share the prefix are then put in
// order by the full comparison.
const PREFIX = 6;
const RADIX = 38;
const MAX_PACKED = 2 ** 17;
const RANKS = new Uint8Array(128);
RANKS[45] = 1; // -
for (let c = 48; c <= 57; c++) RANKS[c] = c - 46; // 0-9: 2 to 11
for (let c = 0; c < 26; c++) RANKS[65 + c] = RANKS[97 + c] = 12 + c; // one case: 12 to 37

function packedOrder(
  records: readonly WithId[],
  compare: (i: number, j: number) => number,
): Int32Array {
  const n = records.length;
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const id = records[i].id as string;
    let prefix = 0;
    for (let k = 0; k < PREFIX; k++) {
      prefix = prefix * RADIX + (k < id.length ? RANKS[id.charCodeAt(k)] : 0);
    }
    packed[i] = prefix * MAX_PACKED + i;
  }
  packed.sort();
  const order = new Int32Array(n);
  for (let i = 0; i < n;) {
    const prefix = Math.floor(packed[i] / MAX_PACKED);
    let end = i + 1;
    while (end < n && Math.floor(packed[end] / MAX_PACKED) === prefix) end++;
    for (let j = i; j < end; j++) order[j] = packed[j] % MAX_PACKED;
    if (end - i > 1) order.subarray(i, end).sort(compare);
    i = end;
  }
  return order;
}
