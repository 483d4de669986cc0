import { runInSlices, type GtdData } from '../core';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { OffThread } from '../platform/offThread';
import type { RecordStore } from '../platform/recordStore';
import type { RemoteFile } from '../platform/webdavClient';
import type { Validators } from './remoteFile';
import {
  fingerprintSteps,
  isSentText,
  SyncBaseStore,
  type PendingInfo,
  type PendingUpload,
  type SyncBaseInfo,
} from './syncBase';
import type { SyncState } from './syncState';
import type { SyncStatus, WebDAVConfig } from './types';

/** The base as the last sync left it in memory. */
export interface MemoryBase extends Validators {
  config: WebDAVConfig;
  generation: number;
  document: GtdData;
  /** The document as that sync left it here: while the device holds it, nothing changed. */
  synced: GtdData | null;
  /** Whether a later write is sure to change those validators (see `settled`). */
  trusted: boolean;
}

/** What a sync that succeeded leaves for the next one. */
export interface KeptSync {
  config: WebDAVConfig;
  /** The base generation the sync started in: dropped since, nothing is kept. */
  generation: number;
  info: Omit<SyncBaseInfo, 'url' | 'username'>;
  document: GtdData;
  synced?: GtdData | null;
  trusted?: boolean;
}

/** What the merge's base is chosen from. */
export interface BaseChoice {
  file: RemoteFile | null;
  remote: GtdData | null;
  local: GtdData;
  base: GtdData | null;
}

export interface LastSyncOptions {
  store: KeyValueStore;
  /** Where the base's records are kept. */
  records: RecordStore;
  /** How long work gives the thread back to frames and input. */
  thread: OffThread;
  state: SyncState;
  /** The connection in place now: a base kept for another is not kept. */
  connection: () => WebDAVConfig | null;
}

type Records = Record<string, unknown>[];

/**
 * The base for a sync that finds its own last upload on the server although it never
 * applied it here: the upload's records where this device held them, and the old base's
 * where the upload brought another side's change the device has not applied yet.
 */
function unappliedBase(upload: GtdData, old: GtdData | null, unapplied: string[]): GtdData {
  if (unapplied.length === 0) return upload;
  const byList = new Map<string, Set<string>>();
  for (const key of unapplied) {
    const at = key.indexOf('/');
    const name = key.slice(0, at);
    let ids = byList.get(name);
    if (!ids) byList.set(name, (ids = new Set()));
    ids.add(key.slice(at + 1));
  }
  const out: Record<string, unknown> = { ...(upload as unknown as Record<string, unknown>) };
  for (const [name, ids] of byList) {
    const mine = ((upload as unknown as Record<string, unknown>)[name] ?? []) as Records;
    const before = ((old as unknown as Record<string, unknown> | null)?.[name] ?? []) as Records;
    const kept = mine.filter((record) => !ids.has(String(record.id)));
    for (const record of before) if (ids.has(String(record.id))) kept.push(record);
    out[name] = kept;
  }
  return out as unknown as GtdData;
}

/**
 * What the last sync left: the base of the next merge (in memory, and in the store for a
 * restart), the upload not yet known to have landed, and the status Settings shows.
 */
export class LastSync {
  private readonly bases: SyncBaseStore;
  private readonly state: SyncState;
  private readonly connection: () => WebDAVConfig | null;
  private readonly thread: OffThread;
  // Bumped whenever the base is dropped: a sync still running must not store its own after.
  private baseGeneration = 0;
  // The base as the last sync left it, its records the very objects the document holds, so
  // the next merge finds unchanged records by identity and reads no text. After a restart
  // the stored text serves.
  private memoryBase: MemoryBase | null = null;
  // The upload not yet known to have landed: undefined until read from the store.
  private pendingUpload: PendingUpload | null | undefined = undefined;
  private status: SyncStatus | null = null;

  constructor({ store, records, thread, state, connection }: LastSyncOptions) {
    this.bases = new SyncBaseStore({ store, records });
    this.thread = thread;
    this.state = state;
    this.connection = connection;
  }

  get generation(): number {
    return this.baseGeneration;
  }

  get pending(): PendingUpload | null | undefined {
    return this.pendingUpload;
  }

  /** The base in memory, if the last sync left it for this connection and it still holds. */
  inMemory(config: WebDAVConfig): MemoryBase | null {
    const kept = this.memoryBase;
    return kept && kept.config === config && kept.generation === this.baseGeneration ? kept : null;
  }

  readBase(config: WebDAVConfig) {
    return this.bases.read(config.url, config.username);
  }

  /** Reads the pending upload from the store once; a sync or a drop that came first wins. */
  async loadPending(config: WebDAVConfig): Promise<void> {
    if (this.pendingUpload !== undefined) return;
    const generation = this.baseGeneration;
    const pending = await this.bases.readPending(config.url, config.username);
    if (this.pendingUpload === undefined && generation === this.baseGeneration) {
      this.setPending(pending);
    }
  }

  /**
   * Recorded before the upload is sent; it must land first, so a failure stops the upload.
   * The text is kept by its fingerprint alone: it only serves to know the upload again.
   */
  async writePending({ info, text }: { info: PendingInfo; text: string }): Promise<void> {
    const sent = await runInSlices(fingerprintSteps(text), this.thread);
    await this.bases.writePending(info, sent);
    this.setPending({ info, sent });
  }

  private setPending(pending: PendingUpload | null | undefined): void {
    this.pendingUpload = pending;
    this.state.change({ pending: !!pending });
  }

  /** The merge's base: the last sync's, unless the server holds this device's own last upload. */
  baseFor({ file, remote, local, base }: BaseChoice): GtdData | null {
    const pending = this.pendingUpload;
    if (!pending || !file || !remote || !isSentText(file.text, pending.sent)) return base;
    // The upload landed, whatever became of its answer. Applied here too, it is the base;
    // else the records it brought from another side are still that side's change.
    const applied =
      local.lastSync === pending.info.stamp && local.syncHash === pending.info.syncHash;
    return applied ? remote : unappliedBase(remote, base, pending.info.unapplied);
  }

  /** Keeps what both sides now hold as the base of the next merge. */
  async keep(kept: KeptSync): Promise<void> {
    const { config, generation, info } = kept;
    // Dropped meanwhile (data cleared, disconnected, another server): it stays dropped.
    if (generation !== this.baseGeneration || this.connection() !== config) return;
    this.memoryBase = {
      config,
      generation,
      document: kept.document,
      etag: info.etag,
      lastModified: info.lastModified,
      synced: kept.synced ?? null,
      trusted: kept.trusted ?? false,
    };
    this.setStatus({ lastSyncedAt: info.syncedAt, message: info.message });
    this.state.change({ lastFailure: null });
    const hadPending = this.pendingUpload !== null;
    this.setPending(null);
    try {
      const { url, username } = config;
      await this.bases.write({ url, username, ...info }, kept.document);
      if (hadPending) await this.bases.removePending();
      if (generation !== this.baseGeneration) await this.bases.remove();
    } catch (error) {
      // Both sides hold the sync; an older base only makes the next merge keep more.
      console.error('Failed to keep the sync base:', error);
    }
  }

  /** Forgets the last sync, so the next one keeps the union of both sides. */
  async drop(): Promise<void> {
    this.baseGeneration++;
    this.memoryBase = null;
    this.setPending(null);
    this.setStatus({ lastSyncedAt: null, message: null });
    await this.bases.remove();
  }

  /** When the last sync that succeeded ended, and the message of the last sync. */
  async readStatus(): Promise<SyncStatus> {
    if (this.status) return this.status;
    const generation = this.baseGeneration;
    const info = await this.bases.readInfo().catch(() => null);
    if (this.status) return this.status;
    const config = this.connection();
    const ours =
      info !== null &&
      generation === this.baseGeneration &&
      config !== null &&
      info.url === config.url &&
      info.username === config.username;
    const status = ours
      ? { lastSyncedAt: info.syncedAt, message: info.message }
      : { lastSyncedAt: null, message: null };
    this.setStatus(status);
    return status;
  }

  setStatus(status: SyncStatus): void {
    this.status = status;
    this.state.change({ status });
  }
}
