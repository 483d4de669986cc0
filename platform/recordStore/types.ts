/** The lists of the document whose records are stored one by one. */
export type RecordListName = 'tasks' | 'projects' | 'tags';
export const RECORD_LIST_NAMES: readonly RecordListName[] = ['tasks', 'projects', 'tags'];

/** One stored record: its row key, its place in the list, its JSON text. */
export interface StoredRecord {
  key: string;
  order: number;
  text: string;
}

/**
 * How the records' texts were written: `plain` texts are the engine's own writing, so a
 * plain JSON.parse reads each back in its order; `ordered` ones may need the order-keeping
 * reader. Unknown for records an earlier version wrote.
 */
export type RecordTextForm = 'plain' | 'ordered';

/** Whether the records are the document (`ready`) or a move to them is not finished. */
export type RecordStoreState = 'moving' | 'ready';

export interface StoredRecords {
  state: RecordStoreState;
  /** The document's other keys, as JSON text. */
  meta: string;
  textForm?: RecordTextForm;
  /** Each list in order (ascending `order`). */
  lists: Record<RecordListName, StoredRecord[]>;
}

/** A row written: with `text`, the record (new or replaced); without, only its new place. */
export interface RecordPut {
  list: RecordListName;
  key: string;
  order: number;
  text?: string;
}

export interface RecordBatch {
  /** Remove every record first (a whole new document). */
  replaceAll?: boolean;
  put: RecordPut[];
  remove: { list: RecordListName; key: string }[];
  meta?: string;
  state?: RecordStoreState;
  textForm?: RecordTextForm;
}

/**
 * The document's records, each under its key. Every `write` is one transaction: a crash
 * leaves the state before it or after it, never a part.
 */
export interface RecordStore {
  /** Null when nothing was ever written (no state, no meta). */
  read(): Promise<StoredRecords | null>;
  write(batch: RecordBatch): Promise<void>;
}
