import { parseDocumentText, STORAGE_KEYS, validateDocumentTypes, type GtdData } from '../core';
import type { KeyValueStore } from '../platform/keyValueStore';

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

export interface PendingUpload {
  info: PendingInfo;
  text: string;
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

/**
 * The base of the next merge: the document both sides held after the last sync, stored as
 * one JSON line of what is known about it followed by the document's text exactly as it
 * went to or came from the server, so keeping it costs no second writing of the document.
 * Writes and removals land in the order they were issued.
 */
export class SyncBaseStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private readText(): Promise<string | null> {
    return this.enqueue(() => this.store.getItem(KEY));
  }

  /** The stored information alone, without reading the document. */
  async readInfo(): Promise<SyncBaseInfo | null> {
    const text = await this.readText();
    if (!text) return null;
    const end = text.indexOf('\n');
    try {
      const info: unknown = JSON.parse(end < 0 ? text : text.slice(0, end));
      return isInfo(info) ? info : null;
    } catch {
      return null;
    }
  }

  /** The base for this server and user; none when there is none or it cannot be read. */
  async read(url: string, username: string): Promise<SyncBase | null> {
    const text = await this.readText();
    if (!text) return null;
    try {
      const end = text.indexOf('\n');
      if (end < 0) return null;
      const info: unknown = JSON.parse(text.slice(0, end));
      if (!isInfo(info) || info.url !== url || info.username !== username) return null;
      const document = parseDocumentText(text.slice(end + 1));
      if (!validateDocumentTypes(document)) return null;
      return { info, document };
    } catch (error) {
      // Without a base the next sync keeps the union of both sides, which loses nothing.
      console.error('Failed to read the sync base:', error);
      return null;
    }
  }

  write(info: SyncBaseInfo, documentText: string): Promise<void> {
    return this.enqueue(() => this.store.setItem(KEY, `${JSON.stringify(info)}\n${documentText}`));
  }

  remove(): Promise<void> {
    return this.enqueue(() =>
      Promise.all([this.store.removeItem(KEY), this.store.removeItem(PENDING_KEY)]).then(
        () => undefined,
      ),
    );
  }

  /** Recorded before the upload is sent; it must land first, so a failure stops the upload. */
  writePending(info: PendingInfo, text: string): Promise<void> {
    return this.enqueue(() => this.store.setItem(PENDING_KEY, `${JSON.stringify(info)}\n${text}`));
  }

  async readPending(url: string, username: string): Promise<PendingUpload | null> {
    const text = await this.enqueue(() => this.store.getItem(PENDING_KEY));
    if (!text) return null;
    const end = text.indexOf('\n');
    try {
      const info: unknown = JSON.parse(end < 0 ? text : text.slice(0, end));
      if (end < 0 || !isPending(info) || info.url !== url || info.username !== username) {
        return null;
      }
      return { info, text: text.slice(end + 1) };
    } catch {
      return null;
    }
  }

  removePending(): Promise<void> {
    return this.enqueue(() => this.store.removeItem(PENDING_KEY));
  }
}
