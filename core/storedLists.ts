// What the record store holds of each list, beside the records it was written from, and
// the rows a new document needs written. Records are never changed in place (a change
// replaces them), so a record that is the same object as the one stored has the same text.

import type { RecordBatch, RecordListName, RecordPut, StoredRecord } from '../platform/recordStore';
import { RECORD_LISTS, writeRecordText, writeRecordTexts } from './documentJson';

type Row = object & { id?: unknown };

// Keys the store makes for records whose id cannot be a key (none, not text, or another
// record of the list has it). No id of a record is taken as a key when it starts so.
const MADE_KEY = '\u0000';
let madeKeys = 0;

function plainKey(record: Row): string | null {
  const id = record.id;
  return typeof id === 'string' && id !== '' && !id.startsWith(MADE_KEY) ? id : null;
}

/** One list as stored: in list order, each record with its key, place and text. */
export class StoredList {
  constructor(
    public records: readonly Row[],
    public keys: string[],
    public orders: number[],
    public texts: string[],
    public readonly keySet: Set<string> = new Set(keys),
  ) {}

  static empty(): StoredList {
    return new StoredList([], [], [], []);
  }

  /** The texts of `records`: the stored text wherever a record is the one stored. */
  textsOf(records: readonly Row[], ordered: boolean): string[] {
    const texts = new Array<string>(records.length);
    let byRecord: Map<Row, number> | undefined;
    for (let i = 0; i < records.length; i++) {
      const record = records[i];
      if (this.records[i] === record) {
        texts[i] = this.texts[i];
        continue;
      }
      byRecord ??= new Map(this.records.map((stored, k) => [stored, k]));
      const k = byRecord.get(record);
      texts[i] = k === undefined ? writeRecordText(record, ordered) : this.texts[k];
    }
    return texts;
  }
}

export type StoredLists = Record<RecordListName, StoredList>;

/** The lists as read from the store, for the document read from their texts (same order). */
export function storedListsOf(
  rows: Record<RecordListName, readonly StoredRecord[]>,
  records: Record<RecordListName, readonly Row[]>,
): StoredLists {
  const lists = {} as StoredLists;
  for (const list of RECORD_LISTS) {
    const stored = rows[list];
    lists[list] = new StoredList(
      records[list],
      stored.map((row) => row.key),
      stored.map((row) => row.order),
      stored.map((row) => row.text),
    );
  }
  return lists;
}

/** The rows a list needs written to become `next`, and the list as stored after that. */
export interface ListChange {
  put: RecordPut[];
  remove: string[];
  next: StoredList;
}

function newKey(record: Row, taken: (key: string) => boolean): string {
  const key = plainKey(record);
  if (key !== null && !taken(key)) return key;
  let made: string;
  do made = `${MADE_KEY}${(madeKeys++).toString(36)}`;
  while (taken(made));
  return made;
}

/**
 * Compares `next` with what is stored, walking both lists together: records kept as they
 * were cost a comparison, a record replaced in its place one put, one record removed or
 * put in between one row. Anything else (moves, an import) goes through `diffAll`.
 */
export function diffList(
  list: RecordListName,
  stored: StoredList,
  next: readonly Row[],
  ordered: boolean,
): ListChange {
  const old = stored.records;
  const put: RecordPut[] = [];
  const remove: string[] = [];
  // Rows of the new list that differ from the stored one at their place, in list order.
  const replaced: [number, string][] = [];
  const inserted: [number, string, number, string][] = []; // at, key, order, text
  const removedAt: number[] = [];
  let i = 0;
  let j = 0;
  const m = old.length;
  const n = next.length;
  while (i < n && j < m) {
    const record = next[i];
    if (record === old[j]) {
      i++;
      j++;
      continue;
    }
    const key = plainKey(record);
    if (key !== null && key === stored.keys[j]) {
      const text = writeRecordText(record, ordered);
      replaced.push([j, text]);
      put.push({ list, key, order: stored.orders[j], text });
      i++;
      j++;
      continue;
    }
    const following = next[i + 1];
    if (
      j + 1 < m &&
      (record === old[j + 1] || (key !== null && key === stored.keys[j + 1])) &&
      following !== old[j]
    ) {
      // The stored row at j is gone.
      removedAt.push(j);
      remove.push(stored.keys[j]);
      j++;
      continue;
    }
    if (following !== undefined && following === old[j] && inserted.length === 0) {
      // One record put in before the stored row at j: between its neighbours' places.
      const before = j > 0 ? stored.orders[j - 1] : stored.orders[j] - 2;
      const order = (before + stored.orders[j]) / 2;
      if (!(order > before && order < stored.orders[j])) break;
      const taken = (k: string) => stored.keySet.has(k);
      const madeKey = newKey(record, taken);
      const text = writeRecordText(record, ordered);
      inserted.push([j, madeKey, order, text]);
      put.push({ list, key: madeKey, order, text });
      i++;
      continue;
    }
    break;
  }
  if (i < n && j < m) return diffAll(list, stored, next, ordered);
  for (; j < m; j++) {
    removedAt.push(j);
    remove.push(stored.keys[j]);
  }
  // Added at the end, after the last place kept.
  const appended: [string, number, string][] = [];
  if (i < n) {
    const added = new Set<string>(inserted.map(([, key]) => key));
    const taken = (k: string) => added.has(k) || (stored.keySet.has(k) && !remove.includes(k));
    let last = lastKeptOrder(stored, removedAt, inserted);
    for (; i < n; i++) {
      const record = next[i];
      const key = newKey(record, taken);
      added.add(key);
      const text = writeRecordText(record, ordered);
      last = Math.floor(last) + 1;
      appended.push([key, last, text]);
      put.push({ list, key, order: last, text });
    }
  }
  if (put.length === 0 && remove.length === 0) {
    return { put, remove, next: stored.records === next ? stored : withRecords(stored, next) };
  }
  return { put, remove, next: applied(stored, next, replaced, removedAt, inserted, appended) };
}

function lastKeptOrder(
  stored: StoredList,
  removedAt: readonly number[],
  inserted: readonly [number, string, number, string][],
): number {
  const removed = new Set(removedAt);
  let last = -1;
  for (let k = stored.orders.length - 1; k >= 0; k--) {
    if (!removed.has(k)) {
      last = stored.orders[k];
      break;
    }
  }
  for (const [, , order] of inserted) last = Math.max(last, order);
  return last;
}

function withRecords(stored: StoredList, records: readonly Row[]): StoredList {
  return new StoredList(records, stored.keys, stored.orders, stored.texts, stored.keySet);
}

function applied(
  stored: StoredList,
  records: readonly Row[],
  replaced: readonly [number, string][],
  removedAt: readonly number[],
  inserted: readonly [number, string, number, string][],
  appended: readonly [string, number, string][],
): StoredList {
  const structural = removedAt.length > 0 || inserted.length > 0 || appended.length > 0;
  if (!structural) {
    const texts = stored.texts.slice();
    for (const [at, text] of replaced) texts[at] = text;
    return new StoredList(records, stored.keys, stored.orders, texts, stored.keySet);
  }
  const replacedAt = new Map(replaced);
  const removed = new Set(removedAt);
  const insertedAt = new Map(inserted.map((entry) => [entry[0], entry]));
  const keys: string[] = [];
  const orders: number[] = [];
  const texts: string[] = [];
  for (let k = 0; k <= stored.keys.length; k++) {
    const insert = insertedAt.get(k);
    if (insert) {
      keys.push(insert[1]);
      orders.push(insert[2]);
      texts.push(insert[3]);
    }
    if (k === stored.keys.length || removed.has(k)) continue;
    keys.push(stored.keys[k]);
    orders.push(stored.orders[k]);
    texts.push(replacedAt.get(k) ?? stored.texts[k]);
  }
  for (const [key, order, text] of appended) {
    keys.push(key);
    orders.push(order);
    texts.push(text);
  }
  // The set is shared with the list before: it changes only once the write has landed.
  return new StoredList(records, keys, orders, texts, stored.keySet);
}

/**
 * The general case: keys by record (the stored one for a record kept, else its id, else a
 * key of its own), places kept wherever they still rise, and places between for the rest
 * (all places anew when there is no room between).
 */
export function diffAll(
  list: RecordListName,
  stored: StoredList,
  next: readonly Row[],
  ordered: boolean,
): ListChange {
  const byRecord = new Map<Row, number>();
  stored.records.forEach((record, k) => byRecord.set(record, k));
  const storedAt = new Map<string, number>();
  stored.keys.forEach((key, k) => storedAt.set(key, k));
  const n = next.length;
  const keys = new Array<string>(n);
  const used = new Set<string>();
  // Ids first, so a record's own id wins over a key made for another.
  for (let i = 0; i < n; i++) {
    const k = byRecord.get(next[i]);
    const key = k !== undefined ? stored.keys[k] : plainKey(next[i]);
    if (key !== null && !used.has(key)) {
      keys[i] = key;
      used.add(key);
    }
  }
  for (let i = 0; i < n; i++) {
    if (keys[i] !== undefined) continue;
    keys[i] = newKey(next[i], (key) => used.has(key) || storedAt.has(key));
    used.add(keys[i]);
  }
  const orders = placesFor(keys, storedAt, stored.orders);
  const texts = new Array<string>(n);
  const put: RecordPut[] = [];
  let kept = 0;
  for (let i = 0; i < n; i++) if (byRecord.has(next[i])) kept++;
  // Mostly new records (an import): all texts in one writing of the list.
  const fresh = kept < n / 2 ? writeRecordTexts(next, ordered) : null;
  for (let i = 0; i < n; i++) {
    const k = storedAt.get(keys[i]);
    const same = k !== undefined && stored.records[k] === next[i];
    texts[i] = same ? stored.texts[k] : (fresh?.[i] ?? writeRecordText(next[i], ordered));
    if (!same) put.push({ list, key: keys[i], order: orders[i], text: texts[i] });
    else if (orders[i] !== stored.orders[k]) put.push({ list, key: keys[i], order: orders[i] });
  }
  const remove = stored.keys.filter((key) => !used.has(key));
  return { put, remove, next: new StoredList(next, keys, orders, texts, stored.keySet) };
}

function placesFor(
  keys: readonly string[],
  storedAt: ReadonlyMap<string, number>,
  storedOrders: readonly number[],
): number[] {
  const n = keys.length;
  // A stored place is kept while the places kept so far rise.
  const kept = new Array<number | undefined>(n);
  let last = -Infinity;
  for (let i = 0; i < n; i++) {
    const k = storedAt.get(keys[i]);
    if (k !== undefined && storedOrders[k] > last) {
      kept[i] = storedOrders[k];
      last = storedOrders[k];
    }
  }
  const orders = new Array<number>(n);
  let i = 0;
  let before = -Infinity;
  while (i < n) {
    if (kept[i] !== undefined) {
      orders[i] = before = kept[i]!;
      i++;
      continue;
    }
    let end = i;
    while (end < n && kept[end] === undefined) end++;
    const after = end < n ? kept[end]! : Infinity;
    const count = end - i;
    for (let k = 0; k < count; k++) {
      if (before === -Infinity && after === Infinity) orders[i + k] = k;
      else if (after === Infinity) orders[i + k] = Math.floor(before) + 1 + k;
      else if (before === -Infinity) orders[i + k] = Math.ceil(after) - count + k - 1;
      else orders[i + k] = before + ((after - before) * (k + 1)) / (count + 1);
    }
    for (let k = 0; k < count; k++) {
      const previous = i + k === 0 ? -Infinity : orders[i + k - 1];
      if (!(orders[i + k] > previous && orders[i + k] < after)) return keys.map((_, at) => at);
    }
    before = orders[end - 1];
    i = end;
  }
  return orders;
}

/** The batch that turns the stored lists into `document`'s, and the lists after it. */
export function diffDocument(
  stored: StoredLists | null,
  document: Record<RecordListName, readonly Row[]>,
  ordered: boolean,
): { batch: RecordBatch; next: StoredLists } {
  const batch: RecordBatch = { put: [], remove: [], replaceAll: stored === null };
  const next = {} as StoredLists;
  for (const list of RECORD_LISTS) {
    const change = diffList(list, stored?.[list] ?? StoredList.empty(), document[list], ordered);
    batch.put.push(...change.put);
    for (const key of change.remove) batch.remove.push({ list, key });
    next[list] = change.next;
  }
  return { batch, next };
}

/** Once a batch has landed: the keys it added and removed join the lists' key sets. */
export function commitKeys(batch: RecordBatch, next: StoredLists): void {
  if (batch.replaceAll) {
    for (const list of RECORD_LISTS) {
      next[list].keySet.clear();
      for (const key of next[list].keys) next[list].keySet.add(key);
    }
    return;
  }
  for (const { list, key } of batch.remove) next[list].keySet.delete(key);
  for (const { list, key } of batch.put) next[list].keySet.add(key);
}
