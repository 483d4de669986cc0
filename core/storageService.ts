// Adapter folders, not the platform index: that index also carries screen pieces (React),
// which a service must never load.
import { fileSystem as defaultFileSystem, type FileSystem } from '../platform/fileSystem';
import {
  keyValueStore as defaultKeyValueStore,
  type KeyValueStore,
} from '../platform/keyValueStore';
import { shareSheet as defaultShareSheet, type ShareSheet } from '../platform/shareSheet';
import { systemClock, type Clock } from './clock';
import { contentHash } from './contentHash';
import {
  isDocumentShape,
  isOrderedDocument,
  parseDocumentText,
  writeDocumentJson,
} from './documentJson';
import { isSet } from './records';
import { STORAGE_KEYS } from './storageKeys';
import type { GtdData, SyncMetadata } from './types';

const DATA_KEY = STORAGE_KEYS.gtdData;
export const DOCUMENT_VERSION = '1.0.0';

/**
 * Owns the one document: loads it on first use, hands the same object to every caller,
 * and writes it whole on every save.
 */
export class StorageService {
  private cache: GtdData | null = null;
  // The document the store holds as far as this service knows; a failed save of a new
  // document falls back to it.
  private committed: GtdData | null = null;
  private loading: Promise<GtdData> | null = null;
  // Store operations run one after another, so writes land in the order they were issued.
  private queue: Promise<unknown> = Promise.resolve();
  private issued = 0;

  constructor(
    private readonly store: KeyValueStore = defaultKeyValueStore,
    private readonly files: FileSystem = defaultFileSystem,
    private readonly share: ShareSheet = defaultShareSheet,
    private readonly clock: Clock = systemClock,
  ) {}

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  getEmptyData(): GtdData {
    return { tasks: [], projects: [], tags: [], version: DOCUMENT_VERSION };
  }

  async loadData(): Promise<GtdData> {
    try {
      const text = await this.enqueue(() => this.store.getItem(DATA_KEY));
      if (text !== null && text !== undefined && text !== '') {
        const parsed = parseDocumentText(text);
        // The list shapes are not examined, but a value that is no object at all cannot
        // serve as the document.
        if (typeof parsed !== 'object' || parsed === null)
          throw new Error('Stored data is not a document');
        // A save that finished while the text was read holds the newer document.
        if (this.cache) return this.cache;
        this.cache = parsed as GtdData;
        this.committed = this.cache;
        return this.cache;
      }
      if (this.cache) return this.cache;
      const empty = this.getEmptyData();
      await this.saveData(empty);
      return this.cache ?? empty;
    } catch (error) {
      console.error('Error loading data:', error);
      throw new Error('Failed to load data from storage');
    }
  }

  async saveData(document: GtdData): Promise<void> {
    let text: string;
    try {
      document.version = DOCUMENT_VERSION;
      // Written now, so the text holds every change made before this call.
      text = writeDocumentJson(document);
    } catch (error) {
      console.error('Error saving data:', error);
      throw new Error('Failed to save data to storage');
    }
    const sequence = ++this.issued;
    this.cache = document;
    try {
      await this.enqueue(() => this.store.setItem(DATA_KEY, text));
      this.committed = document;
    } catch (error) {
      // A failed change to the same document stays in memory for the next save; a new
      // document that could not be stored gives way to the one the store holds.
      if (sequence === this.issued) this.cache = this.committed;
      console.error('Error saving data:', error);
      throw new Error('Failed to save data to storage');
    }
  }

  getData(): Promise<GtdData> {
    if (this.cache) return Promise.resolve(this.cache);
    // Callers arriving during the first load share it and so end on one document.
    this.loading ??= this.loadData().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  async exportToFile(): Promise<string> {
    try {
      const document = await this.getData();
      const text = writeDocumentJson(document);
      const stamp = new Date(this.clock.now()).toISOString().replace(/[:.]/g, '-');
      const uri = await this.files.writeTextFile(
        this.files.cacheDirectory(),
        `brimlane-export-${stamp}.json`,
        text,
      );
      if (await this.share.isAvailable()) {
        await this.share.shareFile(uri, {
          mimeType: 'application/json',
          dialogTitle: 'Export Brimlane Data',
          uti: 'public.json',
        });
      }
      return uri;
    } catch (error) {
      console.error('Error exporting data:', error);
      throw new Error('Failed to export data');
    }
  }

  async importFromJson(text: string): Promise<void> {
    try {
      const data = parseDocumentText(text);
      if (!isDocumentShape(data)) throw new Error('Invalid data format');
      await this.saveData(data);
    } catch (error) {
      console.error('Error importing data:', error);
      throw new Error('Failed to import data');
    }
  }

  async importFromFile(uri: string): Promise<void> {
    try {
      const text = await this.files.readTextFile(uri);
      await this.importFromJson(text);
    } catch (error) {
      console.error('Error importing from file:', error);
      throw new Error('Failed to import data from file');
    }
  }

  calculateHash(document: GtdData): string {
    return contentHash(document, isOrderedDocument(document));
  }

  async getSyncMetadata(): Promise<SyncMetadata> {
    const document = await this.getData();
    return {
      lastSyncTimestamp: isSet(document.lastSync) ? (document.lastSync as number) : 0,
      syncHash: this.calculateHash(document),
      conflictDetected: false,
    };
  }

  async updateSyncMetadata(): Promise<void> {
    const document = await this.getData();
    const hash = this.calculateHash(document);
    document.lastSync = this.clock.now();
    document.syncHash = hash;
    await this.saveData(document);
  }

  async detectConflict(remoteHash: string): Promise<boolean> {
    const metadata = await this.getSyncMetadata();
    return metadata.syncHash !== remoteHash;
  }

  async clearAll(): Promise<void> {
    const sequence = ++this.issued;
    try {
      await this.enqueue(() => this.store.removeItem(DATA_KEY));
    } catch (error) {
      console.error('Error clearing data:', error);
      throw new Error('Failed to clear data');
    }
    this.committed = null;
    // A save issued while the entry was removed still stands: it is written after.
    if (sequence === this.issued) this.cache = null;
  }
}

export const storageService = new StorageService();
