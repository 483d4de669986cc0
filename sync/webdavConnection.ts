import { STORAGE_KEYS } from '../core';
import type { CredentialStore } from '../platform/credentialStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import {
  WebDAVRequestError,
  type WebDAVClient,
  type WebDAVClientFactory,
} from '../platform/webdavClient';
import { connectionCandidates } from './normalizeServerUrl';
import { FAILURE_TEXT, failureReason, SyncFailure, type SyncFailureReason } from './syncFailure';
import type { SyncState } from './syncState';
import type { WebDAVConfig } from './types';

const CONFIG_KEY = STORAGE_KEYS.webdavConfig;

const NOT_INITIALIZED = 'WebDAV client not initialized';
const CONNECT_FAILED = 'Failed to connect to WebDAV server.';
const CHECK_CREDENTIALS = 'Please check your credentials.';

/** The reason a connection attempt gives the user: a missing folder reads as no WebDAV folder. */
function connectReason(error: unknown): SyncFailureReason | null {
  if (!(error instanceof WebDAVRequestError) && !(error instanceof SyncFailure)) return null;
  if (error instanceof WebDAVRequestError && [404, 405, 409].includes(error.status ?? 0)) {
    return 'noFolder';
  }
  return failureReason(error);
}

/** A failure the server answered (a status, a damaged file): the user's to read, not a fault. */
export const isServerAnswer = (error: unknown): boolean =>
  (error instanceof WebDAVRequestError && error.status !== undefined) ||
  error instanceof SyncFailure;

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

/** A connection attempt: the address as typed, and whether it is kept for the next start. */
export interface ConnectRequest {
  address: string;
  username: string;
  password: string;
  save?: boolean;
}

export interface WebDAVConnectionOptions {
  store: KeyValueStore;
  credentials: CredentialStore;
  createClient: WebDAVClientFactory;
  state: SyncState;
  /** Runs when a connection to another server or user is put in place. */
  onNewServer: () => Promise<void>;
}

/** The client and the connection it was made for. */
export interface Connected {
  client: WebDAVClient;
  config: WebDAVConfig;
}

/**
 * The connection to the user's collection: made, kept (the password in the credential
 * store only), restored at start-up, and removed. Starts restoring when made.
 */
export class WebDAVConnection {
  private readonly store: KeyValueStore;
  private readonly credentials: CredentialStore;
  private readonly createClient: WebDAVClientFactory;
  private readonly state: SyncState;
  private readonly onNewServer: () => Promise<void>;
  private client: WebDAVClient | null = null;
  private current: WebDAVConfig | null = null;
  // Bumped by every connect and disconnect: a slower, older attempt then knows it lost and
  // neither saves nor installs its connection over the newer one.
  private generation = 0;
  readonly initialization: Promise<void>;

  constructor(options: WebDAVConnectionOptions) {
    this.store = options.store;
    this.credentials = options.credentials;
    this.createClient = options.createClient;
    this.state = options.state;
    this.onNewServer = options.onNewServer;
    this.initialization = this.restore();
  }

  /** The connection in place now, or null. */
  get config(): WebDAVConfig | null {
    return this.current;
  }

  private install(client: WebDAVClient, config: WebDAVConfig): void {
    this.client = client;
    this.current = config;
    this.state.change({ connection: { url: config.url, username: config.username } });
  }

  /** Restores the stored connection; never fails. Runs once, from the constructor. */
  private async restore(): Promise<void> {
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
      this.install(client, { url: stored.url, username: stored.username, password });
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

  /**
   * Connects to the first collection the address may mean that answers as one (see
   * connectionCandidates). Fails with the last attempt's error and leaves the connection
   * before it in place.
   */
  async connect({ address, username, password, save = true }: ConnectRequest): Promise<void> {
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
      const sameServer = this.current?.url === url && this.current.username === username;
      this.install(client, { url, username, password });
      if (!sameServer) await this.onNewServer();
      if (save && generation === this.generation) {
        await this.credentials.setSecret(CONFIG_KEY, password);
        await this.store.setItem(CONFIG_KEY, JSON.stringify({ url, username }));
      }
      return;
    }
    throw failure;
  }

  /** `connect`, saved, with the failure told as the user reads it. */
  async connectAsUser(request: Omit<ConnectRequest, 'save'>): Promise<void> {
    try {
      await this.connect({ ...request, save: true });
    } catch (error) {
      // The server's answer (a refused password, no such folder) is the user's to read in the
      // message, not a fault; no answer at all (in a browser often CORS) or a failed save is.
      if (!isServerAnswer(error)) console.error('Failed to initialize WebDAV client:', error);
      const reason = connectReason(error);
      // Only a refused password is about the credentials.
      const head =
        reason === null || reason === 'credentials'
          ? `${CONNECT_FAILED} ${CHECK_CREDENTIALS}`
          : CONNECT_FAILED;
      throw new Error(reason ? `${head}\n${FAILURE_TEXT[reason]}` : head);
    }
  }

  /** Drops the connection and removes it from the stores, `alsoRemove` beside them. */
  async disconnect(alsoRemove: () => Promise<void>): Promise<void> {
    this.generation++;
    this.client = null;
    this.current = null;
    this.state.change({ connection: null });
    // All go even when one fails, so no password outlives a disconnect it could leave.
    const results = await Promise.allSettled([
      this.store.removeItem(CONFIG_KEY),
      this.credentials.removeSecret(CONFIG_KEY),
      alsoRemove(),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** The client and its connection, once the start-up load is over; fails when not connected. */
  async connected(): Promise<Connected> {
    await this.initialization;
    if (!this.client || !this.current) throw new Error(NOT_INITIALIZED);
    return { client: this.client, config: this.current };
  }

  async isConnected(): Promise<boolean> {
    await this.initialization;
    return this.client !== null && this.current !== null;
  }
}
