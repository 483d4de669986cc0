import {
  isDocumentShape,
  parseDocumentText,
  STORAGE_KEYS,
  storageService,
  writeDocumentJson,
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
  type WebDAVClient,
  type WebDAVClientFactory,
} from '../platform/webdavClient';
import { normalizeServerUrl } from './normalizeServerUrl';
import type { SyncResult, WebDAVConfig } from './types';

const CONFIG_KEY = STORAGE_KEYS.webdavConfig;
const REMOTE_FILE = '/brimlane-data.json';

const NOT_INITIALIZED = 'WebDAV client not initialized';

/** What sync needs of the storage service. */
export type SyncStorage = Pick<
  typeof storageService,
  'getData' | 'saveData' | 'updateSyncMetadata'
>;

function syncTime(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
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
 * Holds the WebDAV connection and syncs the whole document with one file on the server:
 * the side whose last sync is later wins, and the other is overwritten whole.
 */
export class WebDAVService {
  private client: WebDAVClient | null = null;
  private config: WebDAVConfig | null = null;
  // Bumped by every connect and disconnect: a slower, older attempt then knows it lost and
  // neither saves nor installs its connection over the newer one.
  private generation = 0;
  private readonly initializationPromise: Promise<void>;

  constructor(
    private readonly storage: SyncStorage = storageService,
    private readonly store: KeyValueStore = defaultKeyValueStore,
    private readonly credentials: CredentialStore = defaultCredentialStore,
    private readonly createClient: WebDAVClientFactory = createWebDAVClient,
  ) {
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
      await this.initializeClient(stored.url, stored.username, password, false);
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

  async initializeClient(
    address: string,
    username: string,
    password: string,
    save = true,
  ): Promise<void> {
    const url = normalizeServerUrl(address, username);
    const client = this.createClient(url, { username, password });
    // In place before the check, so a stored connection holds while its server is away.
    this.client = client;
    this.config = { url, username, password };
    const generation = ++this.generation;
    await client.exists('/');
    if (save && generation === this.generation) {
      await this.credentials.setSecret(CONFIG_KEY, password);
      await this.store.setItem(CONFIG_KEY, JSON.stringify({ url, username }));
    }
  }

  async initialize(address: string, username: string, password: string): Promise<void> {
    const before = { client: this.client, config: this.config };
    const attempt = this.initializeClient(address, username, password, true);
    const generation = this.generation;
    try {
      await attempt;
    } catch (error) {
      console.error('Failed to initialize WebDAV client:', error);
      // A connection the user was just told failed must not go on looking connected (and
      // syncing with the refused credentials): the one before it comes back, unless a
      // newer connect or disconnect has taken its place meanwhile.
      if (generation === this.generation) {
        this.client = before.client;
        this.config = before.config;
      }
      throw new Error('Failed to connect to WebDAV server. Please check your credentials.');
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
    // Both go even when one fails, so no password outlives a disconnect it could leave.
    const results = await Promise.allSettled([
      this.store.removeItem(CONFIG_KEY),
      this.credentials.removeSecret(CONFIG_KEY),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async connectedClient(): Promise<WebDAVClient> {
    await this.ensureInitialized();
    if (!this.client || !this.config) throw new Error(NOT_INITIALIZED);
    return this.client;
  }

  async uploadData(): Promise<void> {
    const client = await this.connectedClient();
    try {
      const data = await this.storage.getData();
      await client.putText(REMOTE_FILE, writeDocumentJson(data));
    } catch (error) {
      console.error('Failed to upload data to WebDAV:', error);
      throw new Error('Failed to upload data to server');
    }
  }

  async downloadData(): Promise<GtdData | null> {
    const client = await this.connectedClient();
    try {
      if (!(await client.exists(REMOTE_FILE))) return null;
      const document = parseDocumentText(await client.getText(REMOTE_FILE));
      // The same check an import makes: a remote file of any other shape never replaces ours.
      if (!isDocumentShape(document)) {
        throw new Error(
          'The remote file is not a task document: tasks, projects and tags must be lists',
        );
      }
      return document;
    } catch (error) {
      console.error('Failed to download data from WebDAV:', error);
      throw new Error('Failed to download data from server');
    }
  }

  async getRemoteLastModified(): Promise<number | null> {
    const client = await this.connectedClient();
    try {
      if (!(await client.exists(REMOTE_FILE))) return null;
      return await client.getLastModified(REMOTE_FILE);
    } catch (error) {
      console.error('Failed to get remote file info:', error);
      return null;
    }
  }

  async sync(): Promise<SyncResult> {
    await this.connectedClient();
    try {
      const local = await this.storage.getData();
      const remote = await this.downloadData();
      if (!remote) {
        await this.uploadData();
        await this.storage.updateSyncMetadata();
        return { success: true, message: 'Initial sync completed. Local data uploaded to server.' };
      }
      if (syncTime(remote.lastSync) > syncTime(local.lastSync)) {
        await this.storage.saveData(remote);
        await this.storage.updateSyncMetadata();
        return { success: true, message: 'Sync completed. Downloaded updates from server.' };
      }
      await this.uploadData();
      await this.storage.updateSyncMetadata();
      return { success: true, message: 'Sync completed. Uploaded local changes to server.' };
    } catch (error) {
      console.error('Sync failed:', error);
      return {
        success: false,
        message: 'Sync failed. Please check your connection and try again.',
      };
    }
  }

  async forcePush(): Promise<void> {
    await this.uploadData();
    await this.storage.updateSyncMetadata();
  }

  async forcePull(): Promise<void> {
    const remote = await this.downloadData();
    if (!remote) throw new Error('No data found on server');
    await this.storage.saveData(remote);
    await this.storage.updateSyncMetadata();
  }
}
