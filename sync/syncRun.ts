import { DOCUMENT_VERSION, type Clock, type GtdData } from '../core';
import { WebDAVRequestError, type RemoteFile } from '../platform/webdavClient';
import type { LastSync, MemoryBase } from './lastSync';
import { mergeDocuments, type MergeResult } from './mergeDocuments';
import {
  download,
  isWeak,
  judge,
  readBack,
  recheck,
  REMOTE_FILE,
  settled,
  unchangedSince,
  withoutSyncFields,
  writeCondition,
  type Read,
  type Reader,
  type Sleep,
  type Validators,
} from './remoteFile';
import type { ServerLocks } from './serverLocks';
import { SyncFailure } from './syncFailure';
import type { HeldLock } from './syncLock';
import type { Connected } from './webdavConnection';
import type { SyncResult, SyncStorage } from './types';

export const SYNC_MESSAGES = {
  initial: 'Initial sync completed. Local data uploaded to server.',
  upToDate: 'Sync completed. Everything is up to date.',
  uploaded: 'Sync completed. Uploaded local changes to server.',
  downloaded: 'Sync completed. Downloaded updates from server.',
  merged: 'Sync completed. Merged changes from this device and the server.',
} as const;

// A write that finds the file changed since it was read merges again, this many times in all.
const MAX_ROUNDS = 3;

/** What a sync works with besides the connection. */
export interface SyncContext {
  storage: SyncStorage;
  clock: Clock;
  sleep: Sleep;
  locks: ServerLocks;
  last: LastSync;
}

/** Both documents hold the very same records and fields (what a sync's own write leaves). */
function sameRecords(a: GtdData, b: GtdData): boolean {
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const key of keys) {
    if (key === 'lastSync' || key === 'syncHash') continue;
    const v = x[key];
    const w = y[key];
    if (v === w) continue;
    if (!Array.isArray(v) || !Array.isArray(w) || v.length !== w.length) return false;
    for (let i = 0; i < v.length; i++) if (v[i] !== w[i]) return false;
  }
  return true;
}

function syncMessage(merged: MergeResult): string {
  if (merged.differsFromLocal && merged.differsFromRemote) return SYNC_MESSAGES.merged;
  if (merged.differsFromLocal) return SYNC_MESSAGES.downloaded;
  if (merged.differsFromRemote) return SYNC_MESSAGES.uploaded;
  return SYNC_MESSAGES.upToDate;
}

/** One round's merge: what both sides hold afterwards, and whether it goes up. */
interface Merge {
  local: GtdData;
  merged: MergeResult;
  message: string;
  upload: boolean;
}

/** What the server holds once the round's file is settled: its validators. */
interface Landed {
  validators: Validators;
  trusted: boolean;
}

/** A round ends in a result, or in a file to merge again. */
type Next = { result: SyncResult } | { read: Read };

/**
 * One sync: both sides are merged record by record over the document they held after their
 * last sync (the base), and the file is only replaced when it is still the one that was
 * merged. A write that meets another device's merges again, a few rounds at most.
 */
export class SyncRun {
  private readonly reader: Reader;
  private readonly generation: number;
  private readonly inMemory: MemoryBase | null;
  private base: GtdData | null = null;
  private lock: HeldLock | null = null;
  private rounds = 0;

  constructor(
    private readonly context: SyncContext,
    private readonly connection: Connected,
  ) {
    this.reader = { client: connection.client, sleep: context.sleep };
    this.generation = context.last.generation;
    this.inMemory = context.last.inMemory(connection.config);
  }

  async run(): Promise<SyncResult> {
    const { last, storage } = this.context;
    const { client, config } = this.connection;
    const inMemory = this.inMemory;
    // Nothing changed here since the last sync: one conditional read says whether the server
    // changed, and without a change that is the whole sync (no lock: nothing is written).
    let first: RemoteFile | null | undefined;
    const since =
      inMemory && inMemory.trusted && last.pending === null ? unchangedSince(inMemory) : null;
    if (inMemory && since && inMemory.synced === (await storage.getData())) {
      const answer = await client.getFileIfChanged(REMOTE_FILE, since);
      if (answer && 'unchanged' in answer) return this.upToDate();
      first = answer;
    }

    this.base = inMemory?.document ?? (await last.readBase(config))?.document ?? null;
    await last.loadPending(config);
    try {
      // A change here will most likely go up: lock first, so the download is already the
      // file the upload replaces.
      if (first === undefined && !this.context.locks.unlocked(client)) {
        const local = await storage.getData();
        if (!inMemory || inMemory.synced !== local)
          this.lock = await this.context.locks.take(client);
      }
      let read = await this.firstRead(first, since);
      for (;;) {
        const next = await this.round(read);
        if ('result' in next) return next.result;
        read = next.read;
      }
    } finally {
      await this.lock?.release();
    }
  }

  private upToDate(): SyncResult {
    const message = SYNC_MESSAGES.upToDate;
    this.context.last.setStatus({ lastSyncedAt: this.context.clock.now(), message });
    return { success: true, message };
  }

  private async firstRead(
    first: RemoteFile | null | undefined,
    since: ReturnType<typeof unchangedSince>,
  ): Promise<Read> {
    const inMemory = this.inMemory;
    if (first !== undefined) return judge(this.reader, first);
    if (!inMemory || !since) return download(this.reader);
    // The server most often still holds the base, which then need not come again.
    const answer = await this.connection.client.getFileIfChanged(REMOTE_FILE, since);
    if (!answer || !('unchanged' in answer)) return judge(this.reader, answer);
    return {
      file: {
        text: '',
        etag: answer.etag ?? inMemory.etag,
        lastModified: answer.lastModified ?? inMemory.lastModified,
      },
      remote: inMemory.document,
      asBase: true,
    };
  }

  private async merge({ file, remote }: Read): Promise<Merge> {
    const local = await this.context.storage.getData();
    const mergeBase = this.context.last.baseFor({ file, remote, local, base: this.base });
    const merged: MergeResult = remote
      ? mergeDocuments(local, remote, mergeBase)
      : {
          document: withoutSyncFields(local),
          unapplied: [],
          differsFromLocal: false,
          differsFromRemote: true,
        };
    const message = remote ? syncMessage(merged) : SYNC_MESSAGES.initial;
    return { local, merged, message, upload: merged.differsFromRemote || !file };
  }

  private async round(read: Read): Promise<Next> {
    const { file, remote } = read;
    const merge = await this.merge(read);
    const { merged, upload } = merge;
    if (read.asBase && !upload) {
      // Nothing to send after all (a change undone): only a download would need the text.
      if (merged.differsFromLocal) return { read: await download(this.reader) };
      return { result: this.upToDate() };
    }
    if (upload) {
      // Around the upload this device holds the lock, and makes sure the file is still
      // the one it merged: another device may have written before it got the lock.
      const { locks } = this.context;
      const locking = this.lock === null && !locks.unlocked(this.connection.client);
      if (locking) this.lock = await locks.take(this.connection.client);
      if (locking || (file && isWeak(file.etag))) {
        const current = await recheck(this.reader, file);
        if (current) return { read: current };
      }
    }

    const stamp = this.context.clock.now();
    // A download takes the file's content whole, and with it the hash its writer made
    // of that content (hashing 50,000 tasks again would cost more than the download).
    const hashed = remote && !upload ? (remote as { syncHash?: unknown }).syncHash : undefined;
    const syncHash =
      typeof hashed === 'string' && hashed !== ''
        ? hashed
        : await this.context.storage.calculateHashAsync(merged.document);
    const landed = upload
      ? await this.upload({ file, merged, stamp, syncHash })
      : {
          validators: file as RemoteFile,
          trusted: settled(file as RemoteFile),
        };
    if ('read' in landed) return landed;
    return { result: await this.finish({ merge, landed, stamp, syncHash }) };
  }

  /** Sends the merge; what landed, or the file to merge again when another device wrote. */
  private async upload(sent: {
    file: RemoteFile | null;
    merged: MergeResult;
    stamp: number;
    syncHash: string;
  }): Promise<Landed | { read: Read }> {
    const { file, merged, stamp, syncHash } = sent;
    const { client, config } = this.connection;
    // The file carries this sync's time, the same the local document gets. The store's own
    // texts of the records it holds: only what the merge brought is written anew.
    const { text, body } = await this.context.storage.documentFileAsync({
      ...merged.document,
      lastSync: stamp,
      syncHash,
    });
    // Known before it is sent: whatever becomes of the answer, the next sync can tell
    // this upload on the server from another device's change.
    const info = {
      url: config.url,
      username: config.username,
      stamp,
      syncHash,
      unapplied: merged.unapplied,
    };
    await this.context.last.writePending({ info, text });
    let written: Validators;
    try {
      written = await client.putText(REMOTE_FILE, body, writeCondition(file));
    } catch (error) {
      // Another device wrote since the file was read: read and merge again.
      if (error instanceof WebDAVRequestError && error.status === 412) {
        this.countRound();
        return { read: await download(this.reader) };
      }
      throw error;
    }
    // A server may let a second write through beside this one (or give two writes
    // one ETag): read back what it holds, and merge again unless it is this upload.
    const back = await readBack(client, written);
    if (back !== 'ours' && back?.text !== text) {
      this.countRound();
      return { read: await judge(this.reader, back) };
    }
    return {
      validators: back === 'ours' ? written : (back as RemoteFile),
      trusted: back === 'ours' || settled(back as RemoteFile),
    };
  }

  private countRound(): void {
    if (++this.rounds >= MAX_ROUNDS) throw new SyncFailure('contention');
  }

  /** Applies the merge here and keeps it as the next base. */
  private async finish(done: {
    merge: Merge;
    landed: Landed;
    stamp: number;
    syncHash: string;
  }): Promise<SyncResult> {
    const { merge, landed, stamp, syncHash } = done;
    const { local, merged, message } = merge;
    // On top of what the device holds now: a change made while the sync ran stays, and
    // goes up with the next sync.
    let synced: GtdData | null = null;
    await this.context.storage.update(
      (draft) => {
        const untouched = sameRecords(draft, local);
        const next = !merged.differsFromLocal
          ? draft
          : untouched
            ? merged.document
            : mergeDocuments(draft, merged.document, local).document;
        const result = { ...next, version: DOCUMENT_VERSION, lastSync: stamp, syncHash };
        synced = untouched ? result : null;
        return result;
      },
      // What the device held comes back from Restore Points if the merge was not wanted.
      merged.differsFromLocal ? { keep: 'Before sync' } : {},
    );
    await this.context.last.keep({
      config: this.connection.config,
      generation: this.generation,
      info: {
        etag: landed.validators.etag,
        lastModified: landed.validators.lastModified,
        syncedAt: stamp,
        message,
      },
      document: merged.document,
      synced,
      trusted: landed.trusted,
    });
    const notice = this.context.locks.takeNotice();
    if (notice) {
      // Told once, under "Last synced" in Settings, until the next sync's message.
      this.context.last.setStatus({ lastSyncedAt: stamp, message: `${message}\n${notice.notice}` });
    }
    return { success: true, message, ...(notice ?? {}) };
  }
}
