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

export interface StoredListParts {
  records: readonly Row[];
  keys: string[];
  orders: number[];
  texts: string[];
  /** The keys as a set; made from `keys` unless given. */
  keySet?: Set<string>;
}

interface Columns {
  keys: string[];
  orders: number[];
  texts: string[];
}

/**
 * One list as stored: in list order, each record with its key, place and text. A diff
 * changes it in place (a change costs what it changes, not a copy of every row) and gives
 * back how to undo that, for a write that fails.
 */
export class StoredList {
  records: readonly Row[];
  // The keys the store holds, made when first asked for (a load needs none): changes only
  // once a write has landed.
  private heldKeys: Set<string> | undefined;
  // The keys, places and texts; for a list read from the store, made from its rows the
  // first time anything reads them (a cold load needs none of them).
  private held: Columns | null;
  private readRows: readonly StoredRecord[] | null = null;

  constructor({ records, keys, orders, texts, keySet }: StoredListParts) {
    this.records = records;
    this.held = { keys, orders, texts };
    this.heldKeys = keySet;
  }

  /** The list as read from the store: its columns are made when first needed. */
  static read(records: readonly Row[], rows: readonly StoredRecord[]): StoredList {
    const list = new StoredList({ records, keys: [], orders: [], texts: [] });
    list.held = null;
    list.readRows = rows;
    return list;
  }

  private columns(): Columns {
    if (this.held) return this.held;
    const rows = this.readRows!;
    this.readRows = null;
    const n = rows.length;
    const keys = new Array<string>(n);
    const orders = new Array<number>(n);
    const texts = new Array<string>(n);
    for (let i = 0; i < n; i++) {
      const row = rows[i];
      keys[i] = row.key;
      orders[i] = row.order;
      texts[i] = row.text;
    }
    return (this.held = { keys, orders, texts });
  }

  get keys(): string[] {
    return this.columns().keys;
  }

  get orders(): number[] {
    return this.columns().orders;
  }

  get texts(): string[] {
    return this.columns().texts;
  }

  /** What it holds, to be put back with `restore`. */
  parts(): StoredListParts {
    const { keys, orders, texts } = this.columns();
    return { records: this.records, keys, orders, texts, keySet: this.heldKeys };
  }

  /** Holds `parts` from now on; its key set too when they bring one. */
  take(parts: StoredListParts): void {
    this.records = parts.records;
    this.held = { keys: parts.keys, orders: parts.orders, texts: parts.texts };
    this.readRows = null;
    if (parts.keySet) this.heldKeys = parts.keySet;
  }

  /** Holds again what `parts()` gave. */
  restore(parts: StoredListParts): void {
    this.take(parts);
    this.heldKeys = parts.keySet;
  }

  get keySet(): Set<string> {
    return (this.heldKeys ??= new Set(this.keys));
  }

  set keySet(keys: Set<string>) {
    this.heldKeys = keys;
  }

  static empty(): StoredList {
    return new StoredList({ records: [], keys: [], orders: [], texts: [] });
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
  for (const list of RECORD_LISTS) lists[list] = StoredList.read(records[list], rows[list]);
  return lists;
}

/** The rows a list needs written to become the new one; `undo` puts the list back. */
export interface ListChange {
  put: RecordPut[];
  remove: string[];
  undo(): void;
}

function newKey(record: Row, taken: (key: string) => boolean): string {
  const key = plainKey(record);
  if (key !== null && !taken(key)) return key;
  let made: string;
  do made = `${MADE_KEY}${(madeKeys++).toString(36)}`;
  while (taken(made));
  return made;
}

export interface ListDiff {
  list: RecordListName;
  stored: StoredList;
  next: readonly Row[];
  ordered: boolean;
  /** The texts of `next`, when already written. */
  texts?: string[];
}

// What the walk found, in the stored list's places.
interface Walked {
  replaced: [number, string][];
  inserted: { at: number; key: string; order: number; text: string } | null;
  removedAt: number[];
  appended: [string, number, string][];
}

/**
 * Compares `next` with what is stored, walking both lists together: records kept as they
 * were cost a comparison, a record replaced in its place one put, one record removed or
 * put in between one row. Anything else (moves, an import) goes through `diffAll`.
 */
export function diffList(diff: ListDiff): ListChange {
  const { list, stored, next, ordered } = diff;
  const old = stored.records;
  const put: RecordPut[] = [];
  const remove: string[] = [];
  const walked: Walked = { replaced: [], inserted: null, removedAt: [], appended: [] };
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
      walked.replaced.push([j, text]);
      put.push({ list, key, order: stored.orders[j], text });
      i++;
      j++;
      continue;
    }
    const following = next[i + 1];
    const nextHolds = (k: number) => record === old[k] || (key !== null && key === stored.keys[k]);
    // The stored row at j is gone: the next one follows, or it was the last.
    if (following !== old[j] && (j + 1 === m || nextHolds(j + 1))) {
      walked.removedAt.push(j);
      remove.push(stored.keys[j]);
      j++;
      continue;
    }
    if (following !== undefined && following === old[j] && walked.inserted === null) {
      // One record put in before the stored row at j: between its neighbours' places.
      const before = j > 0 ? stored.orders[j - 1] : stored.orders[j] - 2;
      const order = (before + stored.orders[j]) / 2;
      if (!(order > before && order < stored.orders[j])) break;
      const madeKey = newKey(record, (k) => stored.keySet.has(k));
      const text = writeRecordText(record, ordered);
      walked.inserted = { at: j, key: madeKey, order, text };
      put.push({ list, key: madeKey, order, text });
      i++;
      continue;
    }
    // A run of stored rows gone (Archive): the record stands further on, and no more rows
    // are passed over than the stored list has beyond the new one (else it is a move).
    const found = old.indexOf(record, j + 2);
    if (found > 0 && found - j <= m - j - (n - i)) {
      for (; j < found; j++) {
        walked.removedAt.push(j);
        remove.push(stored.keys[j]);
      }
      continue;
    }
    break;
  }
  if (i < n && j < m) return diffAll(diff);
  for (; j < m; j++) {
    walked.removedAt.push(j);
    remove.push(stored.keys[j]);
  }
  if (i < n) {
    // Added at the end, after the last place kept.
    const added = new Set<string>(walked.inserted ? [walked.inserted.key] : []);
    const gone = new Set(remove);
    const taken = (k: string) => added.has(k) || (stored.keySet.has(k) && !gone.has(k));
    let last = lastKeptOrder(stored, walked);
    for (; i < n; i++) {
      const record = next[i];
      const key = newKey(record, taken);
      added.add(key);
      const text = writeRecordText(record, ordered);
      last = Math.floor(last) + 1;
      walked.appended.push([key, last, text]);
      put.push({ list, key, order: last, text });
    }
  }
  return { put, remove, undo: applyWalk(stored, next, walked) };
}

function lastKeptOrder(stored: StoredList, { removedAt, inserted }: Walked): number {
  // Removals found by the walk rise, so the last rows removed are the list's last rows.
  let k = stored.orders.length - 1;
  for (let r = removedAt.length - 1; r >= 0 && removedAt[r] === k; r--) k--;
  const last = k >= 0 ? stored.orders[k] : -1;
  return inserted ? Math.max(last, inserted.order) : last;
}

// Up to this many rows removed are taken out one by one; more (Archive) in one pass.
const FEW_ROWS = 16;

/**
 * Takes the removed rows out and puts the new one in, from the last place to the first so
 * the places still to change stay where they were; at one place the stored row goes
 * before the new one takes it.
 */
function spliced(stored: StoredList, { removedAt, inserted }: Walked): () => void {
  const { keys, orders, texts } = stored;
  const undo: (() => void)[] = [];
  let pending = inserted;
  for (let r = removedAt.length - 1; r >= -1; r--) {
    const at = r >= 0 ? removedAt[r] : -1;
    if (pending && pending.at > at) {
      const { at: to, key, order, text } = pending;
      pending = null;
      keys.splice(to, 0, key);
      orders.splice(to, 0, order);
      texts.splice(to, 0, text);
      undo.push(() => {
        keys.splice(to, 1);
        orders.splice(to, 1);
        texts.splice(to, 1);
      });
    }
    if (r < 0) break;
    const [key] = keys.splice(at, 1);
    const [order] = orders.splice(at, 1);
    const [text] = texts.splice(at, 1);
    undo.push(() => {
      keys.splice(at, 0, key);
      orders.splice(at, 0, order);
      texts.splice(at, 0, text);
    });
  }
  return () => {
    for (let u = undo.length - 1; u >= 0; u--) undo[u]();
  };
}

/** The same in one pass over the rows, into new arrays that take the old ones' place. */
function rebuilt(stored: StoredList, { removedAt, inserted }: Walked): () => void {
  const { keys, orders, texts } = stored;
  const parts: StoredListParts = { records: stored.records, keys: [], orders: [], texts: [] };
  let r = 0;
  for (let k = 0; k <= keys.length; k++) {
    if (inserted && inserted.at === k) {
      parts.keys.push(inserted.key);
      parts.orders.push(inserted.order);
      parts.texts.push(inserted.text);
    }
    if (k === keys.length) break;
    if (removedAt[r] === k) {
      r++;
      continue;
    }
    parts.keys.push(keys[k]);
    parts.orders.push(orders[k]);
    parts.texts.push(texts[k]);
  }
  return swapIn(stored, parts);
}

/** Applies what the walk found to the stored list in place; gives the undo. */
function applyWalk(stored: StoredList, records: readonly Row[], walked: Walked): () => void {
  const { texts } = stored;
  const before = stored.records;
  const undo: (() => void)[] = [() => (stored.records = before)];
  stored.records = records;
  for (const [at, text] of walked.replaced) {
    const was = texts[at];
    texts[at] = text;
    undo.push(() => (texts[at] = was));
  }
  undo.push(walked.removedAt.length > FEW_ROWS ? rebuilt(stored, walked) : spliced(stored, walked));
  // The arrays as they are now (new ones when rebuilt).
  const { keys, orders, texts: all } = stored;
  const length = keys.length;
  for (const [key, order, text] of walked.appended) {
    keys.push(key);
    orders.push(order);
    all.push(text);
  }
  if (walked.appended.length > 0) {
    undo.push(() => {
      keys.length = length;
      orders.length = length;
      all.length = length;
    });
  }
  return () => {
    for (let u = undo.length - 1; u >= 0; u--) undo[u]();
  };
}

/**
 * The general case: keys by record (the stored one for a record kept, else its id, else a
 * key of its own), places kept wherever they still rise, and places between for the rest
 * (all places anew when there is no room between).
 */
export function diffAll({ list, stored, next, ordered }: ListDiff): ListChange {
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
  return { put, remove, undo: swapIn(stored, { records: next, keys, orders, texts }) };
}

/** Puts `parts` in place of the stored list's rows; gives the undo. */
function swapIn(stored: StoredList, parts: StoredListParts): () => void {
  const was = stored.parts();
  stored.take(parts);
  return () => stored.restore(was);
}

/**
 * A whole new list (an import, a restore): every record a row of its own, keyed by its id
 * where it can be, its texts in one writing of the list. Written over a store emptied first.
 * Its rows go straight into `put`.
 */
function freshList(
  { list, stored, next, ordered, texts: written }: ListDiff,
  put: RecordPut[],
): ListChange {
  const n = next.length;
  const keys = new Array<string>(n);
  const orders = new Array<number>(n);
  const used = new Set<string>();
  const taken = (k: string) => used.has(k);
  const texts = written ?? writeRecordTexts(next, ordered);
  for (let i = 0; i < n; i++) {
    let key = plainKey(next[i]);
    // One lookup for a new id: it is added, and taken if the set did not grow.
    const size = used.size;
    if (key === null || used.add(key).size === size) {
      key = newKey(next[i], taken);
      used.add(key);
    }
    keys[i] = key;
    orders[i] = i;
    put.push({ list, key, order: i, text: texts[i] });
  }
  // Every row is replaced, so the keys written are the keys held once the write lands.
  const parts = { records: next, keys, orders, texts, keySet: used };
  return { put: [], remove: [], undo: swapIn(stored, parts) };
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

export interface DocumentDiff {
  /** What the store holds; null when unknown (every row is written anew). */
  stored: StoredLists | null;
  document: Record<RecordListName, readonly Row[]>;
  ordered: boolean;
  /** The document replaces the stored one whole: its rows replace every row. */
  replaced?: boolean;
  /** The texts of the document's records, when already written (a replacement). */
  texts?: Record<RecordListName, string[]>;
}

export interface DocumentChangeRows {
  batch: RecordBatch;
  /** The lists as stored once the batch has landed (changed in place where they were known). */
  lists: StoredLists;
  /** The batch did not land: the lists go back to what the store still holds. */
  undo(): void;
}

/** The batch that turns the stored lists into `document`'s. */
export function diffDocument({
  stored,
  document,
  ordered,
  replaced,
  texts,
}: DocumentDiff): DocumentChangeRows {
  const whole = stored === null || replaced === true;
  const batch: RecordBatch = { put: [], remove: [], replaceAll: whole };
  const lists = stored ?? ({} as StoredLists);
  const undos: (() => void)[] = [];
  for (const name of RECORD_LISTS) {
    const list = (lists[name] ??= StoredList.empty());
    const diff = { list: name, stored: list, next: document[name], ordered, texts: texts?.[name] };
    const change = whole ? freshList(diff, batch.put) : diffList(diff);
    for (const row of change.put) batch.put.push(row);
    for (const key of change.remove) batch.remove.push({ list: name, key });
    undos.push(change.undo);
  }
  return {
    batch,
    lists,
    undo: () => {
      for (let u = undos.length - 1; u >= 0; u--) undos[u]();
    },
  };
}

/** Once a batch has landed: the keys it added and removed join the lists' key sets. */
export function commitKeys(batch: RecordBatch, lists: StoredLists): void {
  // A whole new list came with its key set.
  if (batch.replaceAll) return;
  for (const { list, key } of batch.remove) lists[list].keySet.delete(key);
  for (const { list, key } of batch.put) lists[list].keySet.add(key);
}
