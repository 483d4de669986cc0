import {
  DOCUMENT_VERSION,
  parseDocumentText,
  STORAGE_KEYS,
  storageService,
  systemClock,
  validateDocumentTypes,
  writeDocumentJson,
  type Clock,
  type GtdData,
} from '../core';
// Adapter folders, not the platform index: that index also carries screen pieces (React),
// which a service must never load.
import {
  credentialStore as defaultCredentialStore,
  type CredentialStore,
} from '../platform/credentialStore';
import {
  keyValueStore as defaultKeyValueStore,
  type KeyValueStore,
} from '../platform/keyValueStore';
import {
  createWebDAVClient,
  WebDAVRequestError,
  type ReadCondition,
  type RemoteFile,
  type WebDAVClient,
  type WebDAVClientFactory,
  type WriteCondition,
} from '../platform/webdavClient';
import { mergeDocuments, type MergeResult } from './mergeDocuments';
import { connectionCandidates } from './normalizeServerUrl';
import { SyncBaseStore, type PendingUpload, type SyncBaseInfo } from './syncBase';
import { lockMode, takeSyncLock, type HeldLock, type LockMode } from './syncLock';
import {
  FAILURE_TEXT,
  failedWith,
  failureReason,
  SyncFailure,
  type SyncFailureReason,
} from './syncFailure';
import { SyncState, type WebDAVSnapshot } from './syncState';
import type { SyncResult, SyncStatus, WebDAVConfig } from './types';

const CONFIG_KEY = STORAGE_KEYS.webdavConfig;
const REMOTE_FILE = '/brimlane-data.json';

const NOT_INITIALIZED = 'WebDAV client not initialized';
const CONNECT_FAILED = 'Failed to connect to WebDAV server.';
const CHECK_CREDENTIALS = 'Please check your credentials.';
const SYNC_FAILED = 'Sync failed. Please check your connection and try again.';

export const SYNC_MESSAGES = {
  initial: 'Initial sync completed. Local data uploaded to server.',
  upToDate: 'Sync completed. Everything is up to date.',
  uploaded: 'Sync completed. Uploaded local changes to server.',
  downloaded: 'Sync completed. Downloaded updates from server.',
  merged: 'Sync completed. Merged changes from this device and the server.',
} as const;

// A write that finds the file changed since it was read merges again, this many times in all.
const MAX_ROUNDS = 3;
// Apache gives a file written within the last second a weak ETag, which never matches
// If-Match, and mod_dav ignores If-Unmodified-Since on PUT: after this pause the ETag of an
// unchanged file is strong again. Only worth waiting for when an upload follows.
const WEAK_TAG_PAUSE_MS = 1_100;
// A read that meets another device's write is tried again after a pause, this many times.
const READ_TRIES = 3;
const READ_PAUSE_MS = 500;
// Deeper than any document this app writes; a file nested further is not one of ours.
const MAX_DEPTH = 64;

/** Said once, in Settings, when the server lets this web page send no lock. */
export const UNPROTECTED_NOTICE =
  "Simultaneous syncs are not protected on this server: it does not allow this web page to lock the file (see the README's server settings).";

/** What sync needs of the storage service. */
export type SyncStorage = Pick<typeof storageService, 'getData' | 'update' | 'calculateHash'>;

export type Sleep = (ms: number) => Promise<void>;

/** What a WebDAV service works over; each defaults to the device's own. */
export interface WebDAVServiceOptions {
  storage?: SyncStorage;
  store?: KeyValueStore;
  credentials?: CredentialStore;
  createClient?: WebDAVClientFactory;
  clock?: Clock;
  /** The sync's pauses (a lock held elsewhere, a file read again); tests pass at once. */
  sleep?: Sleep;
}

/** A downloaded file and the document it holds (null when it was not read yet or absent). */
interface Read {
  file: RemoteFile | null;
  remote: GtdData | null;
  /** The server still holds the base: `remote` is the base, and `file` has no text. */
  asBase?: boolean;
}
const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function isWeak(etag: string | null): boolean {
  return etag !== null && /^W\//i.test(etag);
}

/** The write condition that fails if the file changed since `file` was read. */
function writeCondition(file: RemoteFile | null): WriteCondition {
  if (!file) return { ifNoneMatch: '*' };
  if (file.etag && !isWeak(file.etag)) return { ifMatch: file.etag };
  if (file.lastModified) return { ifUnmodifiedSince: file.lastModified };
  return null;
}

function withoutSyncFields(document: GtdData): GtdData {
  const { lastSync: _lastSync, syncHash: _syncHash, ...rest } = document;
  return rest as GtdData;
}

function tooDeep(value: unknown, depth: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (depth > MAX_DEPTH) return true;
  if (Array.isArray(value)) {
    for (const item of value) if (typeof item === 'object' && tooDeep(item, depth + 1)) return true;
    return false;
  }
  for (const key in value) {
    const item = (value as Record<string, unknown>)[key];
    if (typeof item === 'object' && tooDeep(item, depth + 1)) return true;
  }
  return false;
}

/** The remote document, or a "damaged" failure when the file is not one. */
function readRemote(text: string): GtdData {
  let document: unknown;
  try {
    document = parseDocumentText(text);
  } catch {
    throw new SyncFailure('damaged');
  }
  // Types alone: an older device may have written a date or an interval that an import
  // would refuse, and such a file is still ours.
  if (!validateDocumentTypes(document) || tooDeep(document, 1)) throw new SyncFailure('damaged');
  return document;
}

/** JSON or plain text (or no type, or a server's generic bytes); anything else is not our file. */
function isFileType(contentType: string | null | undefined): boolean {
  if (!contentType) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type === '' ||
    type === 'application/json' ||
    type.endsWith('+json') ||
    type === 'text/json' ||
    type === 'text/plain' ||
    type === 'application/octet-stream'
  );
}

/** The read that is met when the server still holds the file with these validators. */
function unchangedSince(validators: {
  etag: string | null;
  lastModified: string | null;
}): ReadCondition | null {
  if (validators.etag && !isWeak(validators.etag)) return { ifNoneMatch: validators.etag };
  if (validators.lastModified) return { ifModifiedSince: validators.lastModified };
  return null;
}

/**
 * Whether any later write must change these validators, so a 304 against them means the
 * file is unchanged. Not so for a file read within the second it was written: nginx makes
 * its ETag of the time in seconds and the size, and Last-Modified has whole seconds. A
 * write that named its own strong ETag is trusted where it is taken.
 */
function settled(file: RemoteFile): boolean {
  const answered = Date.parse(file.date ?? '');
  const modified = Date.parse(file.lastModified ?? '');
  if (Number.isNaN(answered) || Number.isNaN(modified)) return false;
  return Math.floor(answered / 1000) > Math.floor(modified / 1000);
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

/** A local time for a file name: 2027-01-03T17-05-09. */
function fileTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}-${two(d.getMinutes())}-${two(d.getSeconds())}`;
}

function syncMessage(merged: MergeResult): string {
  if (merged.differsFromLocal && merged.differsFromRemote) return SYNC_MESSAGES.merged;
  if (merged.differsFromLocal) return SYNC_MESSAGES.downloaded;
  if (merged.differsFromRemote) return SYNC_MESSAGES.uploaded;
  return SYNC_MESSAGES.upToDate;
}

/** The reason a connection attempt gives the user: a missing folder reads as no WebDAV folder. */
function connectReason(error: unknown): SyncFailureReason | null {
  if (!(error instanceof WebDAVRequestError) && !(error instanceof SyncFailure)) return null;
  if (error instanceof WebDAVRequestError && [404, 405, 409].includes(error.status ?? 0)) {
    return 'noFolder';
  }
  return failureReason(error);
}

interface StoredConfig {
  url: string;
  username: string;
  password?: unknown;
  [key: string]: unknown;
}

function parseStoredConfig(text: string): StoredConfig {
  const record: unknown = JSON.parse(text);
  const config = record as Partial<StoredConfig> | null;
  if (
    typeof config !== 'object' ||
    config === null ||
    typeof config.url !== 'string' ||
    typeof config.username !== 'string'
  ) {
    throw new Error('The stored WebDAV connection is damaged');
  }
  return config as StoredConfig;
}

/**
 * Holds the WebDAV connection and syncs the document with one file on the server: both
 * sides are merged record by record over the document they held after their last sync
 * (the base), and the file is only replaced when it is still the one that was merged.
 */
export class WebDAVService {
  private client: WebDAVClient | null = null;
  private config: WebDAVConfig | null = null;
  // Bumped by every connect and disconnect: a slower, older attempt then knows it lost and
  // neither saves nor installs its connection over the newer one.
  private generation = 0;
  // Bumped whenever the base is dropped: a sync still running must not store its own after.
  private baseGeneration = 0;
  private readonly initializationPromise: Promise<void>;
  private readonly bases: SyncBaseStore;
  // Syncs and forced transfers run one at a time.
  private running: Promise<unknown> = Promise.resolve();
  private status: SyncStatus | null = null;
  // The base as the last sync left it, its records the very objects the document holds, so
  // the next merge finds unchanged records by identity and reads no text. After a restart
  // the stored text serves.
  private memoryBase: {
    config: WebDAVConfig;
    generation: number;
    document: GtdData;
    etag: string | null;
    lastModified: string | null;
    /** The document as that sync left it here: while the device holds it, nothing changed. */
    synced: GtdData | null;
    /** Whether a later write is sure to change those validators (see `settled`). */
    trusted: boolean;
  } | null = null;
  // The upload not yet known to have landed: undefined until read from the store.
  private pending: PendingUpload | null | undefined = undefined;
  // How each connection's server takes the lock (null: this web page may not lock it).
  private lockModes = new WeakMap<WebDAVClient, LockMode | null>();
  private notice: string | null = null;
  private readonly owner = `brimlane-${Math.random().toString(36).slice(2, 10)}${Date.now().toString(36)}`;
  private readonly state = new SyncState();
  // Syncs and replacements under way (the one running and those waiting for it).
  private runs = 0;

  private readonly storage: SyncStorage;
  private readonly store: KeyValueStore;
  private readonly credentials: CredentialStore;
  private readonly createClient: WebDAVClientFactory;
  private readonly clock: Clock;
  private readonly sleep: Sleep;

  constructor({
    storage = storageService,
    store = defaultKeyValueStore,
    credentials = defaultCredentialStore,
    createClient = createWebDAVClient,
    clock = systemClock,
    sleep = realSleep,
  }: WebDAVServiceOptions = {}) {
    this.storage = storage;
    this.store = store;
    this.credentials = credentials;
    this.createClient = createClient;
    this.clock = clock;
    this.sleep = sleep;
    this.bases = new SyncBaseStore(store);
    this.initializationPromise = this.loadAndInitialize();
  }

  /** Restores the stored connection; never fails. Runs once, from the constructor. */
  async loadAndInitialize(): Promise<void> {
    const generation = this.generation;
    try {
      const text = await this.store.getItem(CONFIG_KEY);
      if (text === null || text === '') return;
      const stored = parseStoredConfig(text);
      let password: string;
      if (typeof stored.password === 'string') {
        password = stored.password;
        await this.moveStoredPassword(stored, password, generation);
      } else {
        password = (await this.credentials.getSecret(CONFIG_KEY)) ?? '';
      }
      // A connection made while this load read the stores is newer than the stored one.
      if (generation !== this.generation) return;
      // The stored address is the collection that answered when it was connected.
      const client = this.createClient(stored.url, { username: stored.username, password });
      // In place before the check, so a stored connection holds while its server is away.
      this.client = client;
      this.config = { url: stored.url, username: stored.username, password };
      this.state.change({ connection: { url: stored.url, username: stored.username } });
      ++this.generation;
      await client.isCollection('/');
    } catch (error) {
      console.error('Failed to load WebDAV config:', error);
    }
  }

  /** An older record kept the password in the clear; it goes to the credential store. */
  private async moveStoredPassword(
    stored: StoredConfig,
    password: string,
    generation: number,
  ): Promise<void> {
    // After a connect or disconnect the old record is gone or replaced: writing it back
    // would bring back a removed password or overwrite the newer connection.
    const overtaken = () => generation !== this.generation;
    try {
      if (overtaken()) return;
      await this.credentials.setSecret(CONFIG_KEY, password);
      if (overtaken()) return;
      const { password: _dropped, ...rest } = stored;
      await this.store.setItem(CONFIG_KEY, JSON.stringify(rest));
    } catch (error) {
      // The record keeps the password until a move succeeds; the connection still loads.
      console.error('Failed to load WebDAV config:', error);
    }
  }

  async ensureInitialized(): Promise<void> {
    await this.initializationPromise;
  }

  /**
   * Connects to the first collection the address may mean that answers as one (see
   * connectionCandidates). Fails with the last attempt's error and leaves the connection
   * before it in place.
   */
  async initializeClient(
    address: string,
    username: string,
    password: string,
    save = true,
  ): Promise<void> {
    const candidates = connectionCandidates(address, username);
    const generation = ++this.generation;
    let failure: unknown = null;
    for (const url of candidates) {
      const client = this.createClient(url, { username, password });
      try {
        if (!(await client.isCollection('/'))) throw new SyncFailure('noFolder');
      } catch (error) {
        failure = error;
        // No answer at all: the next address is on the same host.
        if (error instanceof WebDAVRequestError && error.status === undefined) break;
        continue;
      }
      if (generation !== this.generation) return;
      const sameServer = this.config?.url === url && this.config.username === username;
      this.client = client;
      this.config = { url, username, password };
      this.state.change({ connection: { url, username } });
      if (!sameServer) await this.dropSyncBase();
      if (save && generation === this.generation) {
        await this.credentials.setSecret(CONFIG_KEY, password);
        await this.store.setItem(CONFIG_KEY, JSON.stringify({ url, username }));
      }
      return;
    }
    throw failure;
  }

  async initialize(address: string, username: string, password: string): Promise<void> {
    try {
      await this.initializeClient(address, username, password, true);
    } catch (error) {
      console.error('Failed to initialize WebDAV client:', error);
      const reason = connectReason(error);
      // Only a refused password is about the credentials.
      const head =
        reason === null || reason === 'credentials'
          ? `${CONNECT_FAILED} ${CHECK_CREDENTIALS}`
          : CONNECT_FAILED;
      throw new Error(reason ? `${head}\n${FAILURE_TEXT[reason]}` : head);
    }
  }

  async isConfigured(): Promise<boolean> {
    await this.ensureInitialized();
    return this.client !== null && this.config !== null;
  }

  async getConfig(): Promise<Omit<WebDAVConfig, 'password'> | null> {
    await this.ensureInitialized();
    if (!this.client || !this.config) return null;
    return { url: this.config.url, username: this.config.username };
  }

  async disconnect(): Promise<void> {
    this.generation++;
    this.client = null;
    this.config = null;
    this.state.change({ connection: null });
    // All go even when one fails, so no password outlives a disconnect it could leave.
    const results = await Promise.allSettled([
      this.store.removeItem(CONFIG_KEY),
      this.credentials.removeSecret(CONFIG_KEY),
      this.dropSyncBase(),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * Forgets the last sync, so the next one keeps the union of both sides. Called when the
   * local data is cleared: without this the next sync would read the empty document as
   * every record removed here, and remove them from the server too.
   */
  async dropSyncBase(): Promise<void> {
    this.baseGeneration++;
    this.memoryBase = null;
    this.setPending(null);
    this.setStatus({ lastSyncedAt: null, message: null });
    await this.bases.remove();
  }

  /** When the last sync that succeeded ended, and the message of the last sync. */
  async getSyncStatus(): Promise<SyncStatus> {
    await this.ensureInitialized();
    if (this.status) return this.status;
    const generation = this.baseGeneration;
    const info = await this.bases.readInfo().catch(() => null);
    if (this.status) return this.status;
    const config = this.config;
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

  /** The connection and the sync status as screens show them; the same object until either changes. */
  getSnapshot = (): WebDAVSnapshot => this.state.get();

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** Reads the stored connection and the last sync's record, for the first screen that shows them. */
  load = async (): Promise<void> => {
    await this.getSyncStatus();
    const config = this.config;
    const generation = this.baseGeneration;
    if (config && this.pending === undefined) {
      const pending = await this.bases.readPending(config.url, config.username).catch(() => null);
      // A sync or a drop got there first and knows better.
      if (this.pending === undefined && generation === this.baseGeneration)
        this.setPending(pending);
    }
    this.state.change({ loaded: true });
  };

  private setStatus(status: SyncStatus): void {
    this.status = status;
    this.state.change({ status });
  }

  private setPending(pending: PendingUpload | null | undefined): void {
    this.pending = pending;
    this.state.change({ pending: !!pending });
  }

  private async connected(): Promise<{ client: WebDAVClient; config: WebDAVConfig }> {
    await this.ensureInitialized();
    if (!this.client || !this.config) throw new Error(NOT_INITIALIZED);
    return { client: this.client, config: this.config };
  }

  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    this.state.change({ running: ++this.runs > 0 });
    const run = this.running.then(operation).finally(() => {
      this.state.change({ running: --this.runs > 0 });
    });
    this.running = run.catch(() => undefined);
    return run;
  }

  /** Keeps what both sides now hold as the base of the next merge. */
  private async keepBase(
    config: WebDAVConfig,
    generation: number,
    info: Omit<SyncBaseInfo, 'url' | 'username'>,
    documentText: string,
    document: GtdData,
    synced: GtdData | null = null,
    trusted = false,
  ): Promise<void> {
    // Dropped meanwhile (data cleared, disconnected, another server): it stays dropped.
    if (generation !== this.baseGeneration || this.config !== config) return;
    this.memoryBase = {
      config,
      generation,
      document,
      etag: info.etag,
      lastModified: info.lastModified,
      synced,
      trusted,
    };
    this.setStatus({ lastSyncedAt: info.syncedAt, message: info.message });
    this.state.change({ lastFailure: null });
    const hadPending = this.pending !== null;
    this.setPending(null);
    try {
      await this.bases.write({ url: config.url, username: config.username, ...info }, documentText);
      if (hadPending) await this.bases.removePending();
      if (generation !== this.baseGeneration) await this.bases.remove();
    } catch (error) {
      // Both sides hold the sync; an older base only makes the next merge keep more.
      console.error('Failed to keep the sync base:', error);
    }
  }

  async sync(): Promise<SyncResult> {
    const connection = await this.connected();
    return this.exclusive(async () => {
      try {
        const result = await this.runSync(connection.client, connection.config);
        this.state.change({ lastFailure: null });
        return result;
      } catch (error) {
        console.error('Sync failed:', error);
        const reason = failureReason(error);
        const message = `${SYNC_FAILED}\n${FAILURE_TEXT[reason]}`;
        this.setStatus({ lastSyncedAt: (await this.getSyncStatus()).lastSyncedAt, message });
        this.state.change({ lastFailure: reason });
        return { success: false, message, reason };
      }
    });
  }

  private async runSync(client: WebDAVClient, config: WebDAVConfig): Promise<SyncResult> {
    const generation = this.baseGeneration;
    const kept = this.memoryBase;
    const inMemory = kept && kept.config === config && kept.generation === generation ? kept : null;

    // Nothing changed here since the last sync: one conditional read says whether the server
    // changed, and without a change that is the whole sync (no lock: nothing is written).
    let first: RemoteFile | null | undefined;
    const since =
      inMemory && inMemory.trusted && this.pending === null ? unchangedSince(inMemory) : null;
    if (inMemory && since && inMemory.synced === (await this.storage.getData())) {
      const answer = await client.getFileIfChanged(REMOTE_FILE, since);
      if (answer && 'unchanged' in answer) {
        const message = SYNC_MESSAGES.upToDate;
        this.setStatus({ lastSyncedAt: this.clock.now(), message });
        return { success: true, message };
      }
      first = answer;
    }

    const base = inMemory ?? (await this.bases.read(config.url, config.username));
    if (this.pending === undefined) {
      this.setPending(await this.bases.readPending(config.url, config.username));
    }
    let lock: HeldLock | null = null;
    try {
      // A change here will most likely go up: lock first, so the download is already the
      // file the upload replaces.
      if (first === undefined && !this.unlocked(client)) {
        const local = await this.storage.getData();
        if (!inMemory || inMemory.synced !== local) lock = await this.takeLock(client);
      }
      let rounds = 0;
      let read: Read;
      if (first !== undefined) read = await this.judge(client, first);
      else if (inMemory && since) {
        // The server most often still holds the base, which then need not come again.
        const answer = await client.getFileIfChanged(REMOTE_FILE, since);
        read =
          answer && 'unchanged' in answer
            ? {
                file: {
                  text: '',
                  etag: answer.etag ?? inMemory.etag,
                  lastModified: answer.lastModified ?? inMemory.lastModified,
                },
                remote: inMemory.document,
                asBase: true,
              }
            : await this.judge(client, answer);
      } else read = await this.download(client);
      for (;;) {
        const { file, remote } = read;
        const local = await this.storage.getData();
        const mergeBase = this.baseFor(file, remote, local, base?.document ?? null);
        const merged: MergeResult = remote
          ? mergeDocuments(local, remote, mergeBase)
          : {
              document: withoutSyncFields(local),
              unapplied: [],
              differsFromLocal: false,
              differsFromRemote: true,
            };
        const message = remote ? syncMessage(merged) : SYNC_MESSAGES.initial;
        const upload = merged.differsFromRemote || !file;
        if (read.asBase && !upload) {
          // Nothing to send after all (a change undone): only a download would need the text.
          if (merged.differsFromLocal) {
            read = await this.download(client);
            continue;
          }
          this.setStatus({ lastSyncedAt: this.clock.now(), message: SYNC_MESSAGES.upToDate });
          return { success: true, message: SYNC_MESSAGES.upToDate };
        }

        if (upload && lock === null && !this.unlocked(client)) {
          // Around the upload this device holds the lock, and makes sure the file is still
          // the one it merged: another device may have written before it got the lock.
          lock = await this.takeLock(client);
          const current = await this.recheck(client, file);
          if (current) {
            read = current;
            continue;
          }
        } else if (upload && file && isWeak(file.etag)) {
          const current = await this.recheck(client, file);
          if (current) {
            read = current;
            continue;
          }
        }

        const stamp = this.clock.now();
        // A download takes the file's content whole, and with it the hash its writer made
        // of that content (hashing 50,000 tasks again would cost more than the download).
        const hashed = remote && !upload ? (remote as { syncHash?: unknown }).syncHash : undefined;
        const syncHash =
          typeof hashed === 'string' && hashed !== ''
            ? hashed
            : this.storage.calculateHash(merged.document);
        let baseText: string;
        let validators: { etag: string | null; lastModified: string | null };
        let trusted: boolean;
        if (upload) {
          // The file carries this sync's time, the same the local document gets.
          const text = writeDocumentJson({ ...merged.document, lastSync: stamp, syncHash });
          // Known before it is sent: whatever becomes of the answer, the next sync can tell
          // this upload on the server from another device's change.
          const pending: PendingUpload = {
            info: {
              url: config.url,
              username: config.username,
              stamp,
              syncHash,
              unapplied: merged.unapplied,
            },
            text,
          };
          await this.bases.writePending(pending.info, text);
          this.setPending(pending);
          let written: { etag: string | null; lastModified: string | null };
          try {
            written = await client.putText(REMOTE_FILE, text, writeCondition(file));
          } catch (error) {
            // Another device wrote since the file was read: read and merge again.
            if (error instanceof WebDAVRequestError && error.status === 412) {
              if (++rounds >= MAX_ROUNDS) throw new SyncFailure('contention');
              read = await this.download(client);
              continue;
            }
            throw error;
          }
          // A server may let a second write through beside this one (or give two writes
          // one ETag): read back what it holds, and merge again unless it is this upload.
          const back = await this.readBack(client, written);
          if (back !== 'ours' && back?.text !== text) {
            if (++rounds >= MAX_ROUNDS) throw new SyncFailure('contention');
            read = await this.judge(client, back);
            continue;
          }
          validators = back === 'ours' ? written : (back as RemoteFile);
          trusted = back === 'ours' || settled(back as RemoteFile);
          baseText = text;
        } else {
          baseText = (file as RemoteFile).text;
          validators = file as RemoteFile;
          trusted = settled(file as RemoteFile);
        }

        // On top of what the device holds now: a change made while the sync ran stays, and
        // goes up with the next sync.
        let synced: GtdData | null = null;
        await this.storage.update(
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
        await this.keepBase(
          config,
          generation,
          {
            etag: validators.etag,
            lastModified: validators.lastModified,
            syncedAt: stamp,
            message,
          },
          baseText,
          merged.document,
          synced,
          trusted,
        );
        const notice = this.takeNotice();
        if (notice) {
          // Told once, under "Last synced" in Settings, until the next sync's message.
          this.setStatus({ lastSyncedAt: stamp, message: `${message}\n${notice.notice}` });
        }
        return { success: true, message, ...(notice ?? {}) };
      }
    } finally {
      await lock?.release();
    }
  }

  /** The merge's base: the last sync's, unless the server holds this device's own last upload. */
  private baseFor(
    file: RemoteFile | null,
    remote: GtdData | null,
    local: GtdData,
    base: GtdData | null,
  ): GtdData | null {
    const pending = this.pending;
    if (!pending || !file || !remote || file.text !== pending.text) return base;
    // The upload landed, whatever became of its answer. Applied here too, it is the base;
    // else the records it brought from another side are still that side's change.
    const applied =
      local.lastSync === pending.info.stamp && local.syncHash === pending.info.syncHash;
    return applied ? remote : unappliedBase(remote, base, pending.info.unapplied);
  }

  /** The file and its document, a read that meets another device's write tried again. */
  private async download(client: WebDAVClient): Promise<Read> {
    for (let tries = 1; ; tries++) {
      let file: RemoteFile | null;
      try {
        file = await client.getFile(REMOTE_FILE);
      } catch (error) {
        const status = error instanceof WebDAVRequestError ? error.status : undefined;
        if (status !== 412 && status !== 423) throw error;
        if (tries >= READ_TRIES) throw new SyncFailure('busy');
        await this.sleep(READ_PAUSE_MS);
        continue;
      }
      return this.judge(client, file);
    }
  }

  /**
   * What a downloaded file holds. A file that is not a document is read once more: while
   * another device writes it, some servers serve it half written.
   */
  private async judge(client: WebDAVClient, first: RemoteFile | null): Promise<Read> {
    let file = first;
    let previous: string | null = null;
    for (let tries = 1; ; tries++) {
      if (!file) return { file: null, remote: null };
      if (!isFileType(file.contentType)) throw new SyncFailure('webPage');
      try {
        return { file, remote: readRemote(file.text) };
      } catch (error) {
        // The same text twice is the file as it stands: damaged. A new text each time is a
        // write under way.
        if (previous === file.text) throw error;
        if (tries >= READ_TRIES) throw new SyncFailure('busy');
        await this.sleep(READ_PAUSE_MS);
        previous = file.text;
        file = await client.getFile(REMOTE_FILE);
      }
    }
  }

  /** Null while the server still holds `file`; else the file as it is now. */
  private async recheck(client: WebDAVClient, file: RemoteFile | null): Promise<Read | null> {
    if (!file) {
      const now = await client.getFile(REMOTE_FILE);
      return now ? this.judge(client, now) : null;
    }
    // A weak ETag (Apache, within a second of a write) never meets If-Match: it turns strong.
    if (isWeak(file.etag)) await this.sleep(WEAK_TAG_PAUSE_MS);
    const condition = file.etag ? { ifNoneMatch: file.etag } : unchangedSince(file);
    if (!condition) return this.download(client);
    const answer = await client.getFileIfChanged(REMOTE_FILE, condition);
    if (answer && 'unchanged' in answer) {
      file.etag = answer.etag ?? file.etag;
      file.lastModified = answer.lastModified ?? file.lastModified;
      return null;
    }
    return this.judge(client, answer);
  }

  /** After an upload: 'ours' when the server still holds it, else what it holds now. */
  private async readBack(
    client: WebDAVClient,
    written: { etag: string | null; lastModified: string | null },
  ): Promise<'ours' | RemoteFile | null> {
    if (written.etag && !isWeak(written.etag)) {
      const answer = await client.getFileIfChanged(REMOTE_FILE, { ifNoneMatch: written.etag });
      return answer && 'unchanged' in answer ? 'ours' : answer;
    }
    return client.getFile(REMOTE_FILE);
  }

  /** True where this web page may not lock (found once per connection). */
  private unlocked(client: WebDAVClient): boolean {
    return this.lockModes.get(client) === null;
  }

  private async takeLock(client: WebDAVClient): Promise<HeldLock | null> {
    const deps = {
      sleep: this.sleep,
      now: () => this.clock.now(),
      random: Math.random,
      owner: this.owner,
    };
    try {
      let mode = this.lockModes.get(client);
      if (mode === undefined) {
        mode = await lockMode(client);
        this.lockModes.set(client, mode);
      }
      if (mode === null) return null;
      try {
        return await takeSyncLock(client, mode, deps);
      } catch (error) {
        // A server that names class 2 but refuses LOCK: the folder serves.
        const status = error instanceof WebDAVRequestError ? error.status : undefined;
        if (mode !== 'lock' || (status !== 405 && status !== 501)) throw error;
        this.lockModes.set(client, 'folder');
        return await takeSyncLock(client, 'folder', deps);
      }
    } catch (error) {
      // A web page the server lets read and write but not lock (CORS): the conditional
      // upload and its read-back still hold, and Settings says so once.
      if (!(error instanceof WebDAVRequestError) || error.kind !== 'blocked') throw error;
      if (!(await client.isCollection('/').catch(() => false))) throw error;
      this.lockModes.set(client, null);
      this.notice = UNPROTECTED_NOTICE;
      return null;
    }
  }

  private takeNotice(): { notice: string } | null {
    const notice = this.notice;
    this.notice = null;
    return notice ? { notice } : null;
  }

  /** Replaces the server's copy with this device's document. */
  async forcePush(): Promise<void> {
    const { client, config } = await this.connected();
    return this.exclusive(async () => {
      const generation = this.baseGeneration;
      try {
        const document = withoutSyncFields(await this.storage.getData());
        const stamp = this.clock.now();
        const syncHash = this.storage.calculateHash(document);
        const text = writeDocumentJson({ ...document, lastSync: stamp, syncHash });
        const lock = this.unlocked(client) ? null : await this.takeLock(client);
        let written: { etag: string | null; lastModified: string | null };
        try {
          await this.keepDamaged(client, stamp);
          written = await client.putText(REMOTE_FILE, text);
        } finally {
          await lock?.release();
        }
        await this.storage.update((draft) => ({ ...draft, lastSync: stamp, syncHash }));
        await this.keepBase(
          config,
          generation,
          { ...written, syncedAt: stamp, message: 'The copy on the server was replaced.' },
          text,
          document,
        );
      } catch (error) {
        console.error('Failed to upload data to WebDAV:', error);
        throw failedWith('Failed to upload data to server', error);
      }
    });
  }

  /** A file on the server that is not a document stays beside the copy that replaces it. */
  private async keepDamaged(client: WebDAVClient, stamp: number): Promise<void> {
    const file = await client.getFile(REMOTE_FILE);
    if (!file) return;
    try {
      readRemote(file.text);
      return;
    } catch {
      // Damaged: kept under a name of its own before it is overwritten.
    }
    const name = REMOTE_FILE.replace(/\.json$/, `.damaged-${fileTime(stamp)}.json`);
    await client.putText(name, file.text, { ifNoneMatch: '*' }).catch((error: unknown) => {
      // The same second's copy is already there.
      if (!(error instanceof WebDAVRequestError && error.status === 412)) throw error;
    });
  }

  /** Replaces this device's document with the server's copy. */
  async forcePull(): Promise<void> {
    const { client, config } = await this.connected();
    return this.exclusive(async () => {
      const generation = this.baseGeneration;
      let file: RemoteFile | null;
      let remote: GtdData | null;
      try {
        file = await client.getFile(REMOTE_FILE);
        remote = file ? readRemote(file.text) : null;
      } catch (error) {
        console.error('Failed to download data from WebDAV:', error);
        throw failedWith('Failed to download data from server', error);
      }
      if (!file || !remote) throw new Error('No data found on server');
      const stamp = this.clock.now();
      const syncHash = this.storage.calculateHash(remote);
      await this.storage.update(() => ({ ...remote, lastSync: stamp, syncHash }), {
        keep: 'Before sync',
      });
      await this.keepBase(
        config,
        generation,
        {
          etag: file.etag,
          lastModified: file.lastModified,
          syncedAt: stamp,
          message: 'The data on this device was replaced.',
        },
        file.text,
        remote,
      );
    });
  }
}
