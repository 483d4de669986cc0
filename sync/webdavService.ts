import {
  parseDocumentText,
  STORAGE_KEYS,
  storageService,
  systemClock,
  validateDocument,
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
  type RemoteFile,
  type WebDAVClient,
  type WebDAVClientFactory,
  type WriteCondition,
} from '../platform/webdavClient';
import { mergeDocuments, type MergeResult } from './mergeDocuments';
import { connectionCandidates } from './normalizeServerUrl';
import { SyncBaseStore, type SyncBaseInfo } from './syncBase';
import {
  FAILURE_TEXT,
  failedWith,
  failureReason,
  SyncFailure,
  type SyncFailureReason,
} from './syncFailure';
import type { SyncResult, SyncStatus, WebDAVConfig } from './types';

const CONFIG_KEY = STORAGE_KEYS.webdavConfig;
const REMOTE_FILE = '/brimlane-data.json';

const NOT_INITIALIZED = 'WebDAV client not initialized';
const CONNECT_FAILED = 'Failed to connect to WebDAV server. Please check your credentials.';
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
// unchanged file is strong again.
const WEAK_TAG_PAUSE_MS = 1_100;

/** What sync needs of the storage service. */
export type SyncStorage = Pick<typeof storageService, 'getData' | 'update' | 'calculateHash'>;

type Sleep = (ms: number) => Promise<void>;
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

/** The remote document, or a "damaged" failure when the file is not one. */
function readRemote(text: string): GtdData {
  let document: unknown;
  try {
    document = parseDocumentText(text);
  } catch {
    throw new SyncFailure('damaged');
  }
  if (!validateDocument(document)) throw new SyncFailure('damaged');
  return document;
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
  private memoryBase: { config: WebDAVConfig; generation: number; document: GtdData } | null = null;
  private readonly statusListeners = new Set<() => void>();

  constructor(
    private readonly storage: SyncStorage = storageService,
    private readonly store: KeyValueStore = defaultKeyValueStore,
    private readonly credentials: CredentialStore = defaultCredentialStore,
    private readonly createClient: WebDAVClientFactory = createWebDAVClient,
    private readonly clock: Clock = systemClock,
    private readonly sleep: Sleep = realSleep,
  ) {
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
      throw new Error(reason ? `${CONNECT_FAILED}\n${FAILURE_TEXT[reason]}` : CONNECT_FAILED);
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
    this.status = ours
      ? { lastSyncedAt: info.syncedAt, message: info.message }
      : { lastSyncedAt: null, message: null };
    return this.status;
  }

  /** Calls `listener` whenever the sync status changes; returns the unsubscribe. */
  subscribeSyncStatus(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  private setStatus(status: SyncStatus): void {
    this.status = status;
    for (const listener of [...this.statusListeners]) listener();
  }

  private async connected(): Promise<{ client: WebDAVClient; config: WebDAVConfig }> {
    await this.ensureInitialized();
    if (!this.client || !this.config) throw new Error(NOT_INITIALIZED);
    return { client: this.client, config: this.config };
  }

  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.running.then(operation);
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
  ): Promise<void> {
    // Dropped meanwhile (data cleared, disconnected, another server): it stays dropped.
    if (generation !== this.baseGeneration || this.config !== config) return;
    this.memoryBase = { config, generation, document };
    this.setStatus({ lastSyncedAt: info.syncedAt, message: info.message });
    try {
      await this.bases.write({ url: config.url, username: config.username, ...info }, documentText);
      if (generation !== this.baseGeneration) await this.bases.remove();
    } catch (error) {
      // Both sides hold the sync; an older base only makes the next merge keep more.
      console.error('Failed to keep the sync base:', error);
    }
  }

  async uploadData(): Promise<void> {
    const { client } = await this.connected();
    try {
      const data = await this.storage.getData();
      await client.putText(REMOTE_FILE, writeDocumentJson(data));
    } catch (error) {
      console.error('Failed to upload data to WebDAV:', error);
      throw failedWith('Failed to upload data to server', error);
    }
  }

  async downloadData(): Promise<GtdData | null> {
    const { client } = await this.connected();
    try {
      const file = await client.getFile(REMOTE_FILE);
      return file ? readRemote(file.text) : null;
    } catch (error) {
      console.error('Failed to download data from WebDAV:', error);
      throw failedWith('Failed to download data from server', error);
    }
  }

  async getRemoteLastModified(): Promise<number | null> {
    const { client } = await this.connected();
    try {
      if (!(await client.exists(REMOTE_FILE))) return null;
      return await client.getLastModified(REMOTE_FILE);
    } catch (error) {
      console.error('Failed to get remote file info:', error);
      return null;
    }
  }

  async sync(): Promise<SyncResult> {
    const connection = await this.connected();
    return this.exclusive(async () => {
      try {
        return await this.runSync(connection.client, connection.config);
      } catch (error) {
        console.error('Sync failed:', error);
        const reason = failureReason(error);
        const message = `${SYNC_FAILED}\n${FAILURE_TEXT[reason]}`;
        this.setStatus({ lastSyncedAt: (await this.getSyncStatus()).lastSyncedAt, message });
        return { success: false, message, reason };
      }
    });
  }

  private async runSync(client: WebDAVClient, config: WebDAVConfig): Promise<SyncResult> {
    const generation = this.baseGeneration;
    const kept = this.memoryBase;
    const base =
      kept && kept.config === config && kept.generation === generation
        ? kept
        : await this.bases.read(config.url, config.username);
    let paused = false;
    let rounds = 0;
    for (;;) {
      const local = await this.storage.getData();
      const file = await client.getFile(REMOTE_FILE);
      if (file && isWeak(file.etag) && !paused) {
        paused = true;
        await this.sleep(WEAK_TAG_PAUSE_MS);
        continue;
      }
      const remote = file ? readRemote(file.text) : null;
      const merged: MergeResult = remote
        ? mergeDocuments(local, remote, base?.document ?? null)
        : { document: withoutSyncFields(local), differsFromLocal: false, differsFromRemote: true };
      const message = remote ? syncMessage(merged) : SYNC_MESSAGES.initial;
      const stamp = this.clock.now();
      const syncHash = this.storage.calculateHash(merged.document);

      let baseText: string;
      let validators: { etag: string | null; lastModified: string | null };
      if (merged.differsFromRemote || !file) {
        // The file carries this sync's time, the same the local document gets.
        const text = writeDocumentJson({ ...merged.document, lastSync: stamp, syncHash });
        try {
          validators = await client.putText(REMOTE_FILE, text, writeCondition(file));
        } catch (error) {
          // Another device wrote since the file was read: read and merge again.
          if (error instanceof WebDAVRequestError && error.status === 412) {
            if (++rounds < MAX_ROUNDS) continue;
            throw new SyncFailure('contention');
          }
          throw error;
        }
        if (validators.etag === null) {
          // A server that names no ETag for the write (Apache) may also have let a second
          // conditional write through at the same moment: read back what it holds, and
          // merge again unless it is this upload.
          const written = await client.getFile(REMOTE_FILE);
          if (written?.text !== text) {
            if (++rounds < MAX_ROUNDS) continue;
            throw new SyncFailure('contention');
          }
          validators = written;
        }
        baseText = text;
      } else {
        baseText = file.text;
        validators = file;
      }

      // On top of what the device holds now: a change made while the sync ran stays, and
      // goes up with the next sync.
      await this.storage.update(
        (draft) => {
          const next = merged.differsFromLocal
            ? mergeDocuments(draft, merged.document, local).document
            : draft;
          return { ...next, lastSync: stamp, syncHash };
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
      );
      return { success: true, message };
    }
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
        const written = await client.putText(REMOTE_FILE, text);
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
