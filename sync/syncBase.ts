import {
  parseDocumentText,
  RecordBackend,
  STORAGE_KEYS,
  storedRecordsDocument,
  validateDocumentTypes,
  type GtdData,
} from '../core';
import type { KeyValueStore } from '../platform/keyValueStore';
import {
  RECORD_LIST_NAMES as RECORD_LISTS,
  type RecordStore,
  type StoredRecords,
} from '../platform/recordStore';

const KEY = STORAGE_KEYS.syncBase;
const PENDING_KEY = STORAGE_KEYS.syncPending;

/** What is known of the last sync that succeeded with one server. */
export interface SyncBaseInfo {
  url: string;
  username: string;
  /** The server file's validators after that sync, as the server sent them. */
  etag: string | null;
  lastModified: string | null;
  /** When it ended (this device's clock; shown only, never used to decide). */
  syncedAt: number;
  message: string;
}

export interface SyncBase {
  info: SyncBaseInfo;
  document: GtdData;
}

/**
 * An upload sent but not known to have landed: what it held, so that the next sync can tell
 * its own upload on the server from another device's change.
 */
export interface PendingInfo {
  url: string;
  username: string;
  /** The sync time and hash the upload carried, as the device gets them when it applies it. */
  stamp: number;
  syncHash: string;
  /**
   * Records ("tasks/ID") where the upload differs from what the device held when it merged:
   * those it had not applied yet.
   */
  unapplied: string[];
}

/** Enough of a text to know it again: its length and a 64-bit digest of it. */
export interface TextFingerprint {
  length: number;
  digest: string;
}

export interface PendingUpload {
  info: PendingInfo;
  /** The text that was sent, known by its fingerprint alone. */
  sent: TextFingerprint;
}

const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');

// UTF-16 units hashed between two looks at the clock (well under a millisecond).
const STEP_UNITS = 1 << 16;

/**
 * Two 32-bit hashes of every UTF-16 unit, each with its own multiplier and a final mix of
 * both: another device's file of the same length matches by chance once in 2^64. In steps,
 * so a long text can be taken between frames (`runInSlices`).
 */
export function* fingerprintSteps(text: string): Generator<void, TextFingerprint, void> {
  let a = 0xdeadbeef ^ text.length;
  let b = 0x41c6ce57 ^ text.length;
  for (let from = 0; from < text.length; from += STEP_UNITS) {
    const to = Math.min(text.length, from + STEP_UNITS);
    for (let i = from; i < to; i++) {
      const unit = text.charCodeAt(i);
      a = Math.imul(a ^ unit, 2654435761);
      b = Math.imul(b ^ unit, 1597334677);
    }
    if (to < text.length) yield;
  }
  a = Math.imul(a ^ (a >>> 16), 2246822507) ^ Math.imul(b ^ (b >>> 13), 3266489909);
  b = Math.imul(b ^ (b >>> 16), 2246822507) ^ Math.imul(a ^ (a >>> 13), 3266489909);
  return { length: text.length, digest: `${hex(b)}${hex(a)}` };
}

/** `fingerprintSteps` in one go. */
export function fingerprintOf(text: string): TextFingerprint {
  const steps = fingerprintSteps(text);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Whether `text` is the one `sent` was taken of; the digest only when the lengths agree. */
export function isSentText(text: string, sent: TextFingerprint): boolean {
  return text.length === sent.length && fingerprintOf(text).digest === sent.digest;
}

function isPending(value: unknown): value is PendingInfo {
  const info = value as Partial<PendingInfo> | null;
  return (
    typeof info === 'object' &&
    info !== null &&
    typeof info.url === 'string' &&
    typeof info.username === 'string' &&
    typeof info.stamp === 'number' &&
    typeof info.syncHash === 'string' &&
    Array.isArray(info.unapplied)
  );
}

function isInfo(value: unknown): value is SyncBaseInfo {
  const info = value as Partial<SyncBaseInfo> | null;
  return (
    typeof info === 'object' &&
    info !== null &&
    typeof info.url === 'string' &&
    typeof info.username === 'string' &&
    typeof info.syncedAt === 'number' &&
    typeof info.message === 'string'
  );
}

/** The JSON line a stored value starts with (the whole value in the current form). */
function firstLine(value: string): unknown {
  const end = value.indexOf('\n');
  try {
    return JSON.parse(end < 0 ? value : value.slice(0, end));
  } catch {
    return null;
  }
}

const symbolsOf = (value: object): unknown[] =>
  Object.getOwnPropertySymbols(value).map((symbol) => (value as Record<symbol, unknown>)[symbol]);

/**
 * Whether the writer gives both values the same text: the same keys in the same order
 * (kept orders too) and the same values. Cautious: a slot (a key holding undefined) makes
 * its record differ, which only costs writing that row again.
 */
function sameText(a: unknown, b: unknown): boolean {
  if (a === b) return a !== undefined;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameText(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  const others = Object.keys(y);
  if (keys.length !== others.length) return false;
  for (let i = 0; i < keys.length; i++) {
    if (keys[i] !== others[i] || !sameText(x[keys[i]], y[keys[i]])) return false;
  }
  const kept = symbolsOf(x);
  const others2 = symbolsOf(y);
  return kept.length + others2.length === 0 || sameText(kept, others2);
}

/**
 * The base as read, with each record replaced by the one of `next` under its key wherever
 * that one writes the same text. After a restart the base's records are objects of their
 * own, not the document's: without this the next write would find every record changed
 * by identity and put every row again for the same texts.
 */
function matched(read: GtdData, rows: StoredRecords, next: GtdData): GtdData {
  const out = { ...read } as Record<string, unknown>;
  for (const list of RECORD_LISTS) {
    const byId = new Map<unknown, object>();
    for (const record of next[list] as (object & { id?: unknown })[]) byId.set(record.id, record);
    const stored = rows.lists[list];
    out[list] = (read[list] as object[]).map((record, i) => {
      const candidate = byId.get(stored[i].key);
      return candidate !== undefined && sameText(candidate, record) ? candidate : record;
    });
  }
  return out as unknown as GtdData;
}

const NO_DOCUMENT = { tasks: [], projects: [], tags: [] } as unknown as GtdData;

export interface SyncBaseStoreOptions {
  /** Where what is known of the base and the pending upload lie (small JSON values). */
  store: KeyValueStore;
  /** Where the base's records lie, one row each. */
  records: RecordStore;
}

/**
 * The base of the next merge: the document both sides held after the last sync, its records
 * one by one in a record store of its own (a sync writes the rows that changed since the
 * last base, in one transaction), and one JSON line of what is known about it in the
 * key-value store, written after the rows: a base without that line is no base. Earlier
 * versions kept the line followed by the document's text; such a value is moved to records
 * when first read, and replaced by the line alone only once the rows landed. Operations run
 * in the order they were issued.
 */
export class SyncBaseStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly store: KeyValueStore;
  private readonly records: RecordStore;
  private readonly backend: RecordBackend;
  // The base as last read, until the next write: its records are matched to that write's.
  private lastRead: { rows: StoredRecords; document: GtdData } | null = null;

  constructor({ store, records }: SyncBaseStoreOptions) {
    this.store = store;
    this.records = records;
    this.backend = new RecordBackend(records);
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The stored information alone, without reading the document. */
  async readInfo(): Promise<SyncBaseInfo | null> {
    const value = await this.enqueue(() => this.store.getItem(KEY));
    if (!value) return null;
    const info = firstLine(value);
    return isInfo(info) ? info : null;
  }

  /** The base for this server and user; none when there is none or it cannot be read. */
  read(url: string, username: string): Promise<SyncBase | null> {
    return this.enqueue(async () => {
      try {
        const value = await this.store.getItem(KEY);
        if (!value) return null;
        const info = firstLine(value);
        if (!isInfo(info) || info.url !== url || info.username !== username) return null;
        const end = value.indexOf('\n');
        const document =
          end < 0 ? await this.readRecords() : await this.moveOver(info, value.slice(end + 1));
        return document ? { info, document } : null;
      } catch (error) {
        // Without a base the next sync keeps the union of both sides, which loses nothing.
        console.error('Failed to read the sync base:', error);
        return null;
      }
    });
  }

  private async readRecords(): Promise<GtdData | null> {
    const stored = await this.records.read();
    if (!stored) return null;
    const document = storedRecordsDocument(stored);
    if (!validateDocumentTypes(document)) return null;
    this.backend.adopt(stored, document);
    this.lastRead = { rows: stored, document };
    return document;
  }

  /** An earlier version's value: its document is the base, and goes into records. */
  private async moveOver(info: SyncBaseInfo, text: string): Promise<GtdData | null> {
    const document = parseDocumentText(text);
    if (!validateDocumentTypes(document)) return null;
    this.lastRead = null;
    try {
      await this.backend.writeAll(document, 'ready');
      await this.store.setItem(KEY, JSON.stringify(info));
    } catch (error) {
      // The old value stays, and serves until a move or a new base lands.
      console.error('Failed to move the sync base to records:', error);
    }
    return document;
  }

  write(info: SyncBaseInfo, document: GtdData): Promise<void> {
    return this.enqueue(async () => {
      const read = this.lastRead;
      this.lastRead = null;
      if (read) this.backend.adopt(read.rows, matched(read.document, read.rows, document));
      await this.backend.write(document);
      await this.store.setItem(KEY, JSON.stringify(info));
    });
  }

  /** The line first: without it the rows are no base, whatever becomes of their removal. */
  remove(): Promise<void> {
    return this.enqueue(async () => {
      this.lastRead = null;
      await Promise.all([this.store.removeItem(KEY), this.store.removeItem(PENDING_KEY)]);
      await this.backend.clear(NO_DOCUMENT).catch((error: unknown) => {
        console.error('Failed to remove the sync base records:', error);
      });
    });
  }

  /** Recorded before the upload is sent; it must land first, so a failure stops the upload. */
  writePending(info: PendingInfo, sent: TextFingerprint): Promise<void> {
    const value = JSON.stringify({ ...info, sent });
    return this.enqueue(() => this.store.setItem(PENDING_KEY, value));
  }

  async readPending(url: string, username: string): Promise<PendingUpload | null> {
    const value = await this.enqueue(() => this.store.getItem(PENDING_KEY));
    if (!value) return null;
    const line = firstLine(value) as (PendingInfo & { sent?: Partial<TextFingerprint> }) | null;
    if (!isPending(line) || line.url !== url || line.username !== username) return null;
    const end = value.indexOf('\n');
    // An earlier version's value holds the text itself after the line.
    if (end >= 0) return { info: line, sent: fingerprintOf(value.slice(end + 1)) };
    const { sent, ...info } = line;
    if (typeof sent?.length !== 'number' || typeof sent.digest !== 'string') return null;
    return { info, sent: { length: sent.length, digest: sent.digest } };
  }

  removePending(): Promise<void> {
    return this.enqueue(() => this.store.removeItem(PENDING_KEY));
  }
}
