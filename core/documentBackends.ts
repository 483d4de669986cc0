// Where the document's text lies: one value in the key-value store (the form of earlier
// versions, kept while a move to records has not succeeded), or its records one by one.

import type { KeyValueStore } from '../platform/keyValueStore';
import type {
  RecordStore,
  RecordStoreState,
  RecordTextForm,
  StoredRecords,
} from '../platform/recordStore';
import {
  isOrderedDocument,
  joinDocumentText,
  markOrdered,
  parseDocumentText,
  parseRecordTexts,
  RECORD_LISTS,
  writeDocumentAndRecordTexts,
  writeDocumentFrame,
  writeDocumentJson,
} from './documentJson';
import { recordHoldsTypes } from './documentCheck';
import { commitKeys, diffDocument, storedListsOf, type StoredLists } from './storedLists';
import { STORAGE_KEYS } from './storageKeys';
import type { SizedText } from './textBytes';
import type { HeldTexts } from './textInSlices';
import type { GtdData } from './types';

export interface WriteOptions {
  /** The document replaces the stored one whole (an import): no row of it is kept. */
  replaced?: boolean;
  /** The records' state after the write (a move in progress). */
  state?: RecordStoreState;
}

export interface DocumentBackend {
  /** Stores `document`; the record store writes only what changed since its last write. */
  write(document: GtdData, options?: WriteOptions): Promise<void>;
  /** Stores `document` as a new start (after clearing all data). */
  clear(document: GtdData): Promise<void>;
  /** The document's file text (indented): from the stored texts wherever they still hold. */
  textOf(document: GtdData): string;
  /** The stored texts as they stand now, for a text made in slices; none where not kept. */
  heldTexts?(): HeldTexts | null;
  /** `textOf` with its UTF-8 size, where both are kept already; else null. */
  sizedTextOf?(document: GtdData): SizedText | null;
}

export class SingleValueBackend implements DocumentBackend {
  constructor(private readonly store: KeyValueStore) {}

  write(document: GtdData): Promise<void> {
    return this.store.setItem(STORAGE_KEYS.gtdData, writeDocumentJson(document));
  }

  clear(): Promise<void> {
    return this.store.removeItem(STORAGE_KEYS.gtdData);
  }

  textOf(document: GtdData): string {
    return writeDocumentJson(document);
  }
}

/** The file text that stored records give: their texts joined in the frame's order. */
export function storedRecordsText(stored: StoredRecords): string {
  const texts = {} as Record<(typeof RECORD_LISTS)[number], string[]>;
  for (const list of RECORD_LISTS) texts[list] = stored.lists[list].map((row) => row.text);
  return joinDocumentText(parseDocumentText(stored.meta) as object, texts);
}

export interface StoredRecordsReading {
  /** The document the records give. */
  document: unknown;
  /** Each record passed the type check as it was read. */
  recordsChecked: boolean;
}

/**
 * The document that stored records give, each record read from its own text: the same
 * document as reading `storedRecordsText`, without joining and scanning it whole. Texts the
 * engine wrote are also type-checked one by one as they are read, while each record is
 * still in the cache.
 */
export function readStoredRecords(stored: StoredRecords): StoredRecordsReading {
  return readRows(stored, true);
}

/** The document that stored records give, read as `readStoredRecords` reads it, unchecked. */
export function storedRecordsDocument(stored: StoredRecords): unknown {
  return readRows(stored, false).document;
}

function readRows(stored: StoredRecords, check: boolean): StoredRecordsReading {
  const frame = parseDocumentText(stored.meta);
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
    return { document: frame, recordsChecked: false };
  }
  const document = frame as Record<string, unknown>;
  let ordered = isOrderedDocument(frame);
  let recordsChecked = check && stored.textForm === 'plain';
  for (const list of RECORD_LISTS) {
    if (document[list] !== 0) {
      // Not a list of rows: whatever stands there is checked with the document.
      recordsChecked = false;
      continue;
    }
    const rows = stored.lists[list];
    if (stored.textForm === 'plain') {
      // The engine wrote them, so its reader gives each back in its order.
      const records = new Array<unknown>(rows.length);
      for (let i = 0; i < rows.length; i++) {
        const record: unknown = JSON.parse(rows[i].text);
        records[i] = record;
        if (recordsChecked && !recordHoldsTypes(list, record)) recordsChecked = false;
      }
      document[list] = records;
      continue;
    }
    const read = parseRecordTexts(rows.map((row) => row.text));
    document[list] = read.records;
    if (read.ordered) ordered = true;
  }
  if (ordered) markOrdered(document);
  return { document, recordsChecked };
}

function frameOf(document: GtdData): object {
  const frame: Record<string | symbol, unknown> = { ...document };
  for (const list of RECORD_LISTS) frame[list] = 0;
  return frame;
}

export class RecordBackend implements DocumentBackend {
  // What the store holds; null until known (the next write then replaces every row).
  private stored: StoredLists | null = null;
  private frame: string | null = null;
  // How the stored texts were written; unknown until read or written whole.
  private textForm: RecordTextForm | undefined;
  // The whole text of the last document written whole, with its UTF-8 size: its records'
  // texts are slices of the same writings, so keeping it costs nothing, and its export, sync
  // or restore point joins and counts nothing.
  private whole: { document: GtdData; text: string; bytes: number } | null = null;

  constructor(private readonly records: RecordStore) {}

  /** Takes what was read from the store as what it holds, for `document` read from it. */
  adopt(stored: StoredRecords, document: GtdData): void {
    this.stored = storedListsOf(stored.lists, document);
    this.frame = stored.meta;
    this.textForm = stored.textForm;
  }

  async write(document: GtdData, options: WriteOptions = {}): Promise<void> {
    const ordered = isOrderedDocument(document);
    const written = options.replaced ? writeDocumentAndRecordTexts(document) : null;
    const { batch, lists, undo } = diffDocument({
      stored: this.stored,
      document,
      ordered,
      replaced: options.replaced,
      texts: written?.lists,
    });
    const frame = writeDocumentFrame(document);
    if (frame !== this.frame) batch.meta = frame;
    if (batch.replaceAll) batch.state = options.state ?? 'ready';
    // Plain only while every stored text is: from a whole writing on, until an ordered one.
    const textForm = ordered ? 'ordered' : batch.replaceAll ? 'plain' : this.textForm;
    if (textForm !== this.textForm) batch.textForm = textForm;
    const nothing = batch.put.length === 0 && batch.remove.length === 0;
    if (nothing && batch.meta === undefined && !batch.replaceAll) return;
    try {
      await this.records.write(batch);
    } catch (error) {
      // The store holds what it held: so do the lists.
      undo();
      throw error;
    }
    commitKeys(batch, lists);
    if (written) this.whole = { document, text: written.text, bytes: written.bytes };
    this.stored = lists;
    this.frame = frame;
    this.textForm = textForm;
  }

  /** Writes every record of `document` anew, replacing all rows, under `state`. */
  writeAll(document: GtdData, state: RecordStoreState): Promise<void> {
    this.stored = null;
    this.frame = null;
    this.textForm = undefined;
    this.whole = null;
    return this.write(document, { state });
  }

  clear(document: GtdData): Promise<void> {
    return this.writeAll(document, 'ready');
  }

  sizedTextOf(document: GtdData): SizedText | null {
    return this.whole?.document === document ? this.whole : null;
  }

  textOf(document: GtdData): string {
    if (this.whole?.document === document) return this.whole.text;
    const stored = this.stored;
    if (!stored) return writeDocumentJson(document);
    const ordered = isOrderedDocument(document);
    const texts = {} as Record<(typeof RECORD_LISTS)[number], string[]>;
    for (const list of RECORD_LISTS) {
      texts[list] = stored[list].textsOf(document[list] as readonly object[], ordered);
    }
    return joinDocumentText(frameOf(document), texts);
  }

  heldTexts(): HeldTexts | null {
    const stored = this.stored;
    if (!stored) return null;
    const lists = {} as HeldTexts['lists'];
    for (const list of RECORD_LISTS) {
      lists[list] = { records: stored[list].records, texts: stored[list].texts.slice() };
    }
    return { whole: this.whole, lists };
  }
}
