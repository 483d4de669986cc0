import { storageService, systemClock, type Clock } from '../core';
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
import { offThread as deviceThread, type OffThread } from '../platform/offThread';
import { openRecordStore, type RecordStore } from '../platform/recordStore';
import { createWebDAVClient, type WebDAVClientFactory } from '../platform/webdavClient';
import { forcePull, forcePush } from './forcedTransfers';
import { LastSync } from './lastSync';
import type { Sleep } from './remoteFile';
import { ServerLocks } from './serverLocks';
import { FAILURE_TEXT, failureReason } from './syncFailure';
import { SyncRun, type SyncContext } from './syncRun';
import { SyncState, type WebDAVSnapshot } from './syncState';
import type { SyncResult, SyncStatus, SyncStorage, WebDAVConfig } from './types';
import { isServerAnswer, WebDAVConnection } from './webdavConnection';

export { UNPROTECTED_NOTICE } from './serverLocks';
export { SYNC_MESSAGES } from './syncRun';
export type { Sleep } from './remoteFile';
export type { SyncStorage } from './types';

const SYNC_FAILED = 'Sync failed. Please check your connection and try again.';

// The sync base's records: a database of their own beside the document's.
const deviceBaseRecords = openRecordStore('brimlane-sync-base');

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a WebDAV service works over; each defaults to the device's own. */
export interface WebDAVServiceOptions {
  storage?: SyncStorage;
  store?: KeyValueStore;
  /** Where the base of the next merge is kept, record by record. */
  baseRecords?: RecordStore;
  /** How long work (the pending upload's digest) gives the thread back. */
  offThread?: OffThread;
  credentials?: CredentialStore;
  createClient?: WebDAVClientFactory;
  clock?: Clock;
  /** The sync's pauses (a lock held elsewhere, a file read again); tests pass at once. */
  sleep?: Sleep;
}

/**
 * The WebDAV connection and the sync of the document with one file on the server, as
 * screens and Auto Sync call them. The connection (`WebDAVConnection`), what the last sync
 * left (`LastSync`), a sync's rounds (`SyncRun`) and the whole-side replacements
 * (`forcedTransfers.ts`) are their own units; this one runs syncs and replacements one at
 * a time and holds the snapshot screens follow.
 */
export class WebDAVService {
  private readonly state = new SyncState();
  private readonly connection: WebDAVConnection;
  private readonly last: LastSync;
  private readonly context: SyncContext;
  // Syncs and forced transfers run one at a time.
  private running: Promise<unknown> = Promise.resolve();
  // Syncs and replacements under way (the one running and those waiting for it).
  private runs = 0;

  constructor({
    storage = storageService,
    store = defaultKeyValueStore,
    baseRecords = deviceBaseRecords,
    offThread = deviceThread,
    credentials = defaultCredentialStore,
    createClient = createWebDAVClient,
    clock = systemClock,
    sleep = realSleep,
  }: WebDAVServiceOptions = {}) {
    this.last = new LastSync({
      store,
      records: baseRecords,
      thread: offThread,
      state: this.state,
      connection: () => this.connection.config,
    });
    this.context = {
      storage,
      clock,
      sleep,
      locks: new ServerLocks({ sleep, clock }),
      last: this.last,
    };
    this.connection = new WebDAVConnection({
      store,
      credentials,
      createClient,
      state: this.state,
      onNewServer: () => this.dropSyncBase(),
    });
  }

  /** The start-up load of the stored connection, started by the constructor; never fails. */
  loadAndInitialize(): Promise<void> {
    return this.connection.initialization;
  }

  async ensureInitialized(): Promise<void> {
    await this.connection.initialization;
  }

  /**
   * Connects to the first collection the address may mean that answers as one. Fails with
   * the last attempt's error and leaves the connection before it in place.
   */
  initializeClient(
    address: string,
    username: string,
    password: string,
    save = true,
  ): Promise<void> {
    return this.connection.connect({ address, username, password, save });
  }

  /** Connects and keeps the connection; the failure says why, as the user reads it. */
  initialize(address: string, username: string, password: string): Promise<void> {
    return this.connection.connectAsUser({ address, username, password });
  }

  isConfigured(): Promise<boolean> {
    return this.connection.isConnected();
  }

  /** The connection's address and user, never the password; null while not connected. */
  async getConfig(): Promise<Omit<WebDAVConfig, 'password'> | null> {
    const connected = await this.connection.isConnected();
    const config = this.connection.config;
    return connected && config ? { url: config.url, username: config.username } : null;
  }

  disconnect(): Promise<void> {
    return this.connection.disconnect(() => this.dropSyncBase());
  }

  /**
   * Forgets the last sync, so the next one keeps the union of both sides. Called when the
   * local data is cleared: without this the next sync would read the empty document as
   * every record removed here, and remove them from the server too.
   */
  dropSyncBase(): Promise<void> {
    return this.last.drop();
  }

  /** When the last sync that succeeded ended, and the message of the last sync. */
  async getSyncStatus(): Promise<SyncStatus> {
    await this.ensureInitialized();
    return this.last.readStatus();
  }

  /** The connection and the sync status as screens show them; the same object until either changes. */
  getSnapshot = (): WebDAVSnapshot => this.state.get();

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** Reads the stored connection and the last sync's record, for the first screen that shows them. */
  load = async (): Promise<void> => {
    await this.getSyncStatus();
    const config = this.connection.config;
    if (config) await this.last.loadPending(config).catch(() => undefined);
    this.state.change({ loaded: true });
  };

  async sync(): Promise<SyncResult> {
    const connected = await this.connection.connected();
    return this.exclusive(async () => {
      try {
        const result = await new SyncRun(this.context, connected).run();
        this.state.change({ lastFailure: null });
        return result;
      } catch (error) {
        // The screen tells the user the server's answer; only no answer or a fault here is logged.
        if (!isServerAnswer(error)) console.error('Sync failed:', error);
        const reason = failureReason(error);
        const message = `${SYNC_FAILED}\n${FAILURE_TEXT[reason]}`;
        this.last.setStatus({ lastSyncedAt: (await this.getSyncStatus()).lastSyncedAt, message });
        this.state.change({ lastFailure: reason });
        return { success: false, message, reason };
      }
    });
  }

  /** Replaces the server's copy with this device's document. */
  async forcePush(): Promise<void> {
    const connected = await this.connection.connected();
    return this.exclusive(() => forcePush(this.context, connected));
  }

  /** Replaces this device's document with the server's copy. */
  async forcePull(): Promise<void> {
    const connected = await this.connection.connected();
    return this.exclusive(() => forcePull(this.context, connected));
  }

  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    this.state.change({ running: ++this.runs > 0 });
    const run = this.running.then(operation).finally(() => {
      this.state.change({ running: --this.runs > 0 });
    });
    this.running = run.catch(() => undefined);
    return run;
  }
}
