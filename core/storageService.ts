// Adapter folders, not the platform index: that index also carries screen pieces (React),
// which a service must never load.
import { afterPaint as defaultAfterPaint, type AfterPaint } from '../platform/afterPaint';
import { fileSystem as defaultFileSystem, type FileSystem } from '../platform/fileSystem';
import {
  keyValueStore as defaultKeyValueStore,
  type KeyValueStore,
} from '../platform/keyValueStore';
import {
  recordStore as defaultRecordStore,
  type RecordStore,
  type StoredRecords,
} from '../platform/recordStore';
import {
  offThread as defaultOffThread,
  type OffThread,
  type TextBody,
} from '../platform/offThread';
import { shareSheet as defaultShareSheet, type ShareSheet } from '../platform/shareSheet';
import { systemClock, type Clock } from './clock';
import {
  RecordBackend,
  SingleValueBackend,
  readStoredRecords,
  storedRecordsText,
  type DocumentBackend,
} from './documentBackends';
import { readStoredDocument, type SetAsideValue } from './documentCheck';
import { DocumentFiles } from './documentFiles';
import { parseDocumentText, writeDocumentJson } from './documentJson';
import { keepSetAside, type StorageNotice } from './setAside';
import { STORAGE_KEYS } from './storageKeys';
import type { SizedText } from './textBytes';
import { documentHash, SyncMetadataStore } from './syncMetadata';
import { documentHashSteps, documentTextSteps, runInSlices } from './textInSlices';
import type { GtdData, RestoreCause, SyncMetadata } from './types';

const DATA_KEY = STORAGE_KEYS.gtdData;
export const DOCUMENT_VERSION = '1.0.0';
const SAVE_FAILED = 'Failed to save data to storage';
export const WRITER_REFUSED = 'This window is not the one in use';

export type { StorageNotice };

/**
 * A change to the document. It gets a draft: a shallow copy of the current document with
 * lists of its own, which it may edit (records are replaced, never changed in place), or it
 * returns a whole new document that replaces the current one.
 */
export type DocumentChange = (draft: GtdData) => GtdData | void;

/** Whether this copy of the app may write; a browser tab that was taken over may not. */
export interface WriterGate {
  canWrite(): boolean;
}

const ALWAYS_WRITER: WriterGate = { canWrite: () => true };

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Keeps the document about to be replaced; the replacement is written after it. `text`
 * gives its file text, made from the stored texts rather than by writing it again (with its
 * UTF-8 size where that was counted as it was written). What it may return is told whether
 * the replacement landed: one that never did keeps no point.
 */
export type ReplaceKeeper = (
  cause: RestoreCause,
  document: GtdData,
  text: () => string | SizedText,
) => Promise<KeptPoint | void>;

export interface KeptPoint {
  settle(landed: boolean): Promise<void>;
}

export interface UpdateOptions {
  /** The change replaces much of the document: keep it as it was first, under this cause. */
  keep?: RestoreCause;
}

interface Queued {
  change: DocumentChange;
  keep?: RestoreCause;
  waiter: Waiter;
  /** Clearing all data: the write removes the entry instead. */
  clears?: boolean;
  /** Puts a whole document in place, so it needs none loaded. */
  replaces?: boolean;
}

export interface StorageServiceOptions {
  /** The key-value store: the single value of earlier versions, and the set-aside records. */
  store?: KeyValueStore;
  files?: FileSystem;
  share?: ShareSheet;
  clock?: Clock;
  /** When a write runs: after the frame that shows the change. */
  afterPaint?: AfterPaint;
  /** Whether this copy may write; always, unless given. */
  gate?: WriterGate;
  /** The document's records; without one it stays one value in `store` (as earlier versions kept it). */
  records?: RecordStore | null;
  /** How the text and hash in slices give the thread back. */
  offThread?: OffThread;
}

/**
 * Owns the one document. Every change goes through `update`: it applies at once in memory
 * (subscribers redraw before anything is written), and writes are coalesced: at most one
 * store write runs, and the changes that arrive meanwhile go out together in the next one.
 * The stored text is always the whole document.
 */
export class StorageService {
  private current: GtdData | null = null;
  private loading: Promise<GtdData> | null = null;
  // Changes issued before the first load answered, in issue order.
  private beforeLoad: Queued[] = [];
  // Applied in memory, not yet written.
  private unwritten: Waiter[] = [];
  // When the unwritten changes hold a replacement: the document just before the first one,
  // which comes back if their write fails (a failed import leaves the old document).
  // Undefined while they hold none; null when nothing was loaded before it.
  private revertTo: GtdData | null | undefined = undefined;
  // The latest change cleared all data: the write removes the entry instead.
  private cleared = false;
  // The unwritten changes put a whole document in place: its rows replace every row.
  private replacedUnwritten = false;
  private writing = false;
  private writeScheduled = false;
  private readonly listeners = new Set<() => void>();
  private keeper: ReplaceKeeper | null = null;
  // Restore points being written: the next store write waits for them.
  private keeping: Promise<KeptPoint | void>[] = [];
  private notices: StorageNotice[] = [];
  // Where the text is written: the records once they hold the document (or will), else the
  // single value of earlier versions.
  private backend: DocumentBackend;
  private readonly noticeListeners = new Set<() => void>();
  private readonly fileUnit: DocumentFiles;
  private readonly syncUnit: SyncMetadataStore;

  private readonly store: KeyValueStore;
  private readonly clock: Clock;
  private readonly afterPaint: AfterPaint;
  private gate: WriterGate;
  private readonly records: RecordStore | null;

  constructor(options: StorageServiceOptions = {}) {
    const { files = defaultFileSystem, share = defaultShareSheet } = options;
    this.store = options.store ?? defaultKeyValueStore;
    this.clock = options.clock ?? systemClock;
    this.afterPaint = options.afterPaint ?? defaultAfterPaint;
    this.gate = options.gate ?? ALWAYS_WRITER;
    this.records = options.records ?? null;
    if (options.offThread) this.offThread = options.offThread;
    this.backend = this.records
      ? new RecordBackend(this.records)
      : new SingleValueBackend(this.store);
    this.fileUnit = new DocumentFiles({
      source: {
        getData: () => this.getData(),
        documentText: (document) => this.documentTextAsync(document),
        importDocument: (document) => this.replace(document, 'Before import'),
      },
      files,
      share,
      clock: this.clock,
    });
    this.syncUnit = new SyncMetadataStore({ source: this, clock: this.clock });
  }

  /** Who keeps a document before a replacement (the restore points). */
  setReplaceKeeper(keeper: ReplaceKeeper | null): void {
    this.keeper = keeper;
  }

  /** Decides from now on whether this copy may write (the browser's one-tab lock). */
  setWriterGate(gate: WriterGate): void {
    this.gate = gate;
  }

  getEmptyData(): GtdData {
    return { tasks: [], projects: [], tags: [], version: DOCUMENT_VERSION };
  }

  /** The document as it stands in memory, or null before the first load. Never changed in place. */
  getSnapshot = (): GtdData | null => this.current;

  /** Runs `listener` after every change of the in-memory document. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** What the user is to be told about the stored data, oldest first; each shown once. */
  getNotices = (): readonly StorageNotice[] => this.notices;

  subscribeNotices = (listener: () => void): (() => void) => {
    this.noticeListeners.add(listener);
    return () => {
      this.noticeListeners.delete(listener);
    };
  };

  /** The notice was shown: it leaves the list (its listeners are not told). */
  dismissNotice(notice: StorageNotice): void {
    this.notices = this.notices.filter((n) => n !== notice);
  }

  private tell(notice: StorageNotice): void {
    this.notices = [...this.notices, notice];
    for (const listener of [...this.noticeListeners]) listener();
  }

  private async keepAside(values: SetAsideValue[]): Promise<void> {
    const notice = await keepSetAside({ store: this.store, clock: this.clock, values });
    if (notice) this.tell(notice);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setCurrent(document: GtdData | null): void {
    if (document === this.current) return;
    this.current = document;
    this.emit();
  }

  async loadData(): Promise<GtdData> {
    try {
      if (this.records) {
        const stored = await this.records.read();
        if (stored?.state === 'ready') return await this.loadRecords(stored);
      }
      const text = await this.store.getItem(DATA_KEY);
      if (text !== null && text !== undefined && text !== '') {
        const document = await this.readText(text);
        if (this.backend instanceof RecordBackend)
          await this.moveOver(this.backend, text, document);
        return document;
      }
      const document = this.getEmptyData();
      if (this.backend instanceof RecordBackend) await this.backend.writeAll(document, 'ready');
      else await this.backend.write(document);
      return document;
    } catch (error) {
      console.error('Error loading data:', error);
      throw new Error('Failed to load data from storage');
    }
  }

  /** What an earlier version stored loads, even where an import would now refuse it. */
  private async readText(text: string): Promise<GtdData> {
    const reading = readStoredDocument(parseDocumentText(text));
    if (!reading) throw new Error('Stored data is not a document');
    if (reading.setAside.length > 0) await this.keepAside(reading.setAside);
    return reading.document;
  }

  private async loadRecords(stored: StoredRecords): Promise<GtdData> {
    const backend =
      this.backend instanceof RecordBackend ? this.backend : new RecordBackend(this.records!);
    this.backend = backend;
    const read = readStoredRecords(stored);
    const reading = readStoredDocument(read.document, { recordsChecked: read.recordsChecked });
    if (!reading) throw new Error('Stored records are not a document');
    if (reading.setAside.length > 0) await this.keepAside(reading.setAside);
    // Read otherwise than stored: the next write puts every record anew.
    if (!reading.changed) backend.adopt(stored, reading.document);
    // Left over when its removal after the move failed; the records hold the document.
    this.store.removeItem(DATA_KEY).catch(() => undefined);
    return reading.document;
  }

  /**
   * Moves the document from the single value to records: writes them, reads them back and
   * checks that they give the text the old value holds for it byte for byte, keeps the old
   * value as a restore point, and only then makes the records the document and removes the
   * old value. Until that last step a failure leaves the old value in use, and says so.
   */
  private async moveOver(backend: RecordBackend, text: string, document: GtdData): Promise<void> {
    try {
      await backend.writeAll(document, 'moving');
      const back = await this.records!.read();
      if (!back || storedRecordsText(back) !== writeDocumentJson(document)) {
        throw new Error('The records written do not give back the document');
      }
      // The old value stays whatever follows, so its point stays too.
      if (this.keeper)
        await (await this.keeper('Before upgrade', document, () => text))?.settle(true);
      await this.records!.write({ put: [], remove: [], state: 'ready' });
    } catch (error) {
      console.error('Error moving data to records:', error);
      this.backend = new SingleValueBackend(this.store);
      this.tell({
        title: 'Storage Not Upgraded',
        message:
          'Your data could not be moved to the faster storage of this version. It stays as it ' +
          'was and works as before; the move is tried again at the next start.',
      });
      return;
    }
    await this.store.removeItem(DATA_KEY).catch((error) => {
      console.error('Error removing data moved to records:', error);
    });
  }

  getData(): Promise<GtdData> {
    if (this.current) return Promise.resolve(this.current);
    // Callers arriving during the first load share it and so end on one document.
    this.loading ??= this.loadData().then(
      (document) => {
        this.loading = null;
        // A replacement that landed while the text was read holds the newer document.
        if (!this.current) this.setCurrent(document);
        this.drainBeforeLoad();
        return this.current!;
      },
      (error: Error) => {
        this.loading = null;
        // Edits need the document that could not be read; a replacement does not, and
        // what was issued after it applies to it.
        const waiting = this.beforeLoad;
        this.beforeLoad = [];
        const first = waiting.findIndex((queued) => queued.replaces);
        const failed = first < 0 ? waiting : waiting.slice(0, first);
        for (const queued of failed) queued.waiter.reject(error);
        if (first >= 0) for (const queued of waiting.slice(first)) this.apply(queued);
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Applies `change` to the current document and settles once a write holding it has
   * landed. A change that throws changes nothing and rejects with its own error.
   */
  update(change: DocumentChange, options: UpdateOptions = {}): Promise<void> {
    return this.enter({ change, keep: options.keep });
  }

  /**
   * Puts `document` in place of the current one. It needs no loaded document, so an import
   * or a clear also replaces a stored text that cannot be read.
   */
  private replace(document: GtdData, keep: RestoreCause, clears = false): Promise<void> {
    return this.enter({ change: () => document, clears, replaces: true, keep });
  }

  private enter(request: Omit<Queued, 'waiter'>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (!this.gate.canWrite()) {
        console.error('Refused a change:', new Error(WRITER_REFUSED));
        reject(new Error(WRITER_REFUSED));
        return;
      }
      const queued: Queued = { ...request, waiter: { resolve, reject } };
      // In issue order: a replacement issued while the first load runs waits behind the
      // changes issued before it, which then belong to the replaced document's history.
      if (this.beforeLoad.length === 0 && (this.current || request.replaces)) {
        this.apply(queued);
        return;
      }
      this.beforeLoad.push(queued);
      // The load's failure rejects the waiting changes.
      this.getData().catch(() => undefined);
    });
  }

  private drainBeforeLoad(): void {
    const waiting = this.beforeLoad;
    this.beforeLoad = [];
    for (const queued of waiting) this.apply(queued);
  }

  private apply({ change, waiter, clears, keep, replaces }: Queued): void {
    const before = this.current;
    const base = before ?? this.getEmptyData();
    const draft: GtdData = {
      ...base,
      tasks: base.tasks.slice(),
      projects: base.projects.slice(),
      tags: base.tags.slice(),
    };
    let next: GtdData;
    try {
      const returned = change(draft);
      next = returned ?? draft;
    } catch (error) {
      waiter.reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (next !== draft && this.revertTo === undefined) {
      // A replacement: remember what it replaced, for a write that fails.
      this.revertTo = before;
    }
    if (next.version !== DOCUMENT_VERSION) next = { ...next, version: DOCUMENT_VERSION };
    if (keep && before && this.keeper) {
      const text = () => this.backend.sizedTextOf?.(before) ?? this.backend.textOf(before);
      const kept = this.keeper(keep, before, text).catch(() => undefined);
      this.keeping.push(kept);
    }
    this.cleared = clears === true;
    if (replaces) this.replacedUnwritten = true;
    this.unwritten.push(waiter);
    this.setCurrent(next);
    this.scheduleWrite();
  }

  private scheduleWrite(): void {
    if (this.writing || this.writeScheduled) return;
    this.writeScheduled = true;
    // After the frame, so a tap shows its result before the whole text is written.
    this.afterPaint(() => {
      this.writeScheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    if (this.writing || this.unwritten.length === 0) return;
    const batch = this.unwritten;
    const revertTo = this.revertTo;
    this.unwritten = [];
    this.revertTo = undefined;
    const document = this.current!;
    const remove = this.cleared;
    const replaced = this.replacedUnwritten;
    this.replacedUnwritten = false;
    this.writing = true;
    let kept: (KeptPoint | void)[] = [];
    const settle = (landed: boolean) =>
      Promise.all(kept.map((point) => point?.settle(landed).catch(() => undefined)));
    try {
      // The document as it was reaches its restore point before it is overwritten.
      if (this.keeping.length > 0) kept = await Promise.all(this.keeping.splice(0));
      // Taken over between the change and its write: the other window's text stands.
      if (!this.gate.canWrite()) throw new Error(WRITER_REFUSED);
      if (remove) await this.backend.clear(document);
      else await this.backend.write(document, { replaced });
      await settle(true);
      for (const waiter of batch) waiter.resolve();
    } catch (error) {
      console.error('Error saving data:', error);
      const failure = new Error(SAVE_FAILED);
      if (revertTo !== undefined) {
        // The replacement did not land: the document before it comes back, and the changes
        // made since were made on the lost one, so they fail too.
        const later = this.unwritten;
        this.unwritten = [];
        this.revertTo = undefined;
        this.cleared = false;
        this.replacedUnwritten = false;
        this.setCurrent(revertTo);
        // Nothing was replaced, so nothing is to be restored.
        await settle(false);
        for (const waiter of [...batch, ...later]) waiter.reject(failure);
      } else {
        await settle(true);
        // Edits stay in memory and go out with the next write that succeeds.
        for (const waiter of batch) waiter.reject(failure);
      }
    } finally {
      this.writing = false;
      if (this.unwritten.length > 0) this.scheduleWrite();
    }
  }

  /** Replaces the whole document (seeding, tests); services change it through `update`. */
  saveData(document: GtdData): Promise<void> {
    return this.enter({ change: () => document, replaces: true });
  }

  exportToFile(): Promise<string> {
    return this.fileUnit.exportToFile();
  }

  importFromJson(text: string): Promise<void> {
    return this.fileUnit.importFromJson(text);
  }

  importFromFile(uri: string): Promise<void> {
    return this.fileUnit.importFromFile(uri);
  }

  /** The file text of `document` (export, sync), from the stored texts where they hold. */
  documentText(document: GtdData): string {
    return this.backend.textOf(document);
  }

  calculateHash(document: GtdData): string {
    return documentHash(document);
  }

  getSyncMetadata(): Promise<SyncMetadata> {
    return this.syncUnit.get();
  }

  updateSyncMetadata(): Promise<void> {
    return this.syncUnit.markSynced();
  }

  detectConflict(remoteHash: string): Promise<boolean> {
    return this.syncUnit.detectConflict(remoteHash);
  }

  /** Removes the stored document; memory holds an empty one from then on. */
  async clearAll(): Promise<void> {
    try {
      await this.replace(this.getEmptyData(), 'Before clearing', true);
    } catch (error) {
      console.error('Error clearing data:', error);
      throw new Error('Failed to clear data');
    }
  }

  private offThread: OffThread = defaultOffThread;

  /** `documentText` in slices that give the thread back to frames and input between them. */
  documentTextAsync(document: GtdData): Promise<string> {
    const held = this.backend.heldTexts?.() ?? null;
    return runInSlices(documentTextSteps(document, held), this.offThread);
  }

  /**
   * The file text of `document` for an upload and the request body that sends it (a Blob in
   * a browser, which sends one without encoding it on this thread), both made in slices.
   */
  async documentFileAsync(document: GtdData): Promise<{ text: string; body: TextBody }> {
    const text = await this.documentTextAsync(document);
    return { text, body: await runInSlices(this.offThread.textBody(text), this.offThread) };
  }

  /** `calculateHash` in slices that give the thread back between them. */
  calculateHashAsync(document: GtdData): Promise<string> {
    return runInSlices(documentHashSteps(document), this.offThread);
  }

  /**
   * Runs `run` after the frame, once the changes made so far are written: work that a change
   * brings on (an index kept current) then never holds its write back.
   */
  afterWrites = (run: () => void): void => {
    this.afterPaint(() => {
      if (this.writing || this.writeScheduled || this.unwritten.length > 0) this.afterWrites(run);
      else run();
    });
  };
}

export const storageService = new StorageService({ records: defaultRecordStore });
