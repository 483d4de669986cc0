import {
  RECORD_LIST_NAMES,
  type RecordBatch,
  type RecordListName,
  type RecordStore,
  type RecordStoreState,
  type RecordTextForm,
  type StoredRecord,
  type StoredRecords,
} from './types';

// IndexedDB: each list's rows live in pages of an object store of its own, a row's page
// chosen by its key, so a change rewrites the one page of the row it touched (a few hundred
// rows at 50,000 tasks) in one transaction. Not one value per row: reading 50,000 values
// back costs IndexedDB ~300 ms in chromium, 256 pages about a fifth of that. `meta` holds
// the document's other keys and the state.
const VERSION = 2;
const META = 'meta';
const PAGES = 256;
const STORE_OF: Record<RecordListName, string> = {
  tasks: 'taskPages',
  projects: 'projectPages',
  tags: 'tagPages',
};
const STORES = [...RECORD_LIST_NAMES.map((list) => STORE_OF[list]), META];

/** A page's rows, flat: key, order, text, key, order, text, ... */
type Page = (string | number)[];

function pageOf(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return (h >>> 0) % PAGES;
}

function rowsOf(page: Page | undefined): Map<string, { order: number; text: string }> {
  const rows = new Map<string, { order: number; text: string }>();
  if (!page) return rows;
  for (let i = 0; i < page.length; i += 3) {
    rows.set(page[i] as string, { order: page[i + 1] as number, text: page[i + 2] as string });
  }
  return rows;
}

function pageFrom(rows: Map<string, { order: number; text: string }>): Page {
  const page: Page = [];
  for (const [key, row] of rows) page.push(key, row.order, row.text);
  return page;
}

const openings = new Map<string, Promise<IDBDatabase>>();
function db(name: string): Promise<IDBDatabase> {
  const open = openings.get(name);
  if (open) return open;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, VERSION);
    request.onupgradeneeded = (event) => upgrade(request, event.oldVersion);
    request.onsuccess = () => {
      const database = request.result;
      // A newer page upgrading the store: let it, and open again on the next call.
      database.onversionchange = () => {
        database.close();
        openings.delete(name);
      };
      resolve(database);
    };
    request.onerror = () => reject(request.error ?? new Error('Could not open the record store'));
    // Blocked: an older page still has it open; its versionchange closes it, and this goes on.
  });
  openings.set(name, opening);
  opening.catch(() => openings.delete(name));
  return opening;
}

// Version 1 kept one value per row in stores named after the lists: their rows move into
// pages within the upgrade's own transaction, so they are never lost on the way.
function upgrade(request: IDBOpenDBRequest, oldVersion: number): void {
  const database = request.result;
  const transaction = request.transaction!;
  for (const list of RECORD_LIST_NAMES) database.createObjectStore(STORE_OF[list]);
  if (oldVersion < 1) {
    database.createObjectStore(META, { keyPath: 'name' });
    return;
  }
  for (const list of RECORD_LIST_NAMES) {
    const old = transaction.objectStore(list);
    const all = old.getAll() as IDBRequest<StoredRecord[]>;
    all.onsuccess = () => {
      const pages = new Map<number, Map<string, { order: number; text: string }>>();
      for (const row of all.result) {
        const at = pageOf(row.key);
        if (!pages.has(at)) pages.set(at, new Map());
        pages.get(at)!.set(row.key, { order: row.order, text: row.text });
      }
      const store = transaction.objectStore(STORE_OF[list]);
      for (const [at, rows] of pages) store.put(pageFrom(rows), at);
      database.deleteObjectStore(list);
    };
  }
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('Write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('Write aborted'));
  });
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Read failed'));
  });
}

async function read(name: string): Promise<StoredRecords | null> {
  const database = await db(name);
  const transaction = database.transaction(STORES, 'readonly');
  const meta = result(
    transaction.objectStore(META).getAll() as IDBRequest<{ name: string; value: string }[]>,
  );
  const pages = RECORD_LIST_NAMES.map((list) =>
    result(transaction.objectStore(STORE_OF[list]).getAll() as IDBRequest<Page[]>),
  );
  const metaRows = await meta;
  const state = metaRows.find((row) => row.name === 'state')?.value as RecordStoreState | undefined;
  const document = metaRows.find((row) => row.name === 'document')?.value;
  const textForm = metaRows.find((row) => row.name === 'texts')?.value as
    RecordTextForm | undefined;
  const lists = {} as StoredRecords['lists'];
  for (let i = 0; i < RECORD_LIST_NAMES.length; i++) {
    const rows: StoredRecord[] = [];
    for (const page of await pages[i]) {
      for (let k = 0; k < page.length; k += 3) {
        rows.push({
          key: page[k] as string,
          order: page[k + 1] as number,
          text: page[k + 2] as string,
        });
      }
    }
    lists[RECORD_LIST_NAMES[i]] = rows.sort((a, b) => a.order - b.order);
  }
  if (state === undefined || document === undefined) return null;
  return { state, meta: document, lists, textForm };
}

async function write(name: string, batch: RecordBatch): Promise<void> {
  const database = await db(name);
  const transaction = database.transaction(STORES, 'readwrite');
  const finished = done(transaction);
  try {
    for (const list of RECORD_LIST_NAMES) {
      const store = transaction.objectStore(STORE_OF[list]);
      if (batch.replaceAll) store.clear();
      // The pages this batch touches, each read once, changed, and written back.
      const touched = new Map<number, { remove: string[]; put: RecordBatch['put'] }>();
      const of = (key: string) => {
        const at = pageOf(key);
        if (!touched.has(at)) touched.set(at, { remove: [], put: [] });
        return touched.get(at)!;
      };
      for (const row of batch.remove) if (row.list === list) of(row.key).remove.push(row.key);
      for (const row of batch.put) if (row.list === list) of(row.key).put.push(row);
      for (const [at, change] of touched) {
        const apply = (page: Page | undefined) => {
          const rows = rowsOf(page);
          for (const key of change.remove) rows.delete(key);
          for (const row of change.put) {
            const old = rows.get(row.key);
            // A new place for a row that is not there: the batch is wrong, none of it lands.
            if (row.text === undefined && !old) throw new Error(`No row ${row.key} to move`);
            rows.set(row.key, { order: row.order, text: row.text ?? old!.text });
          }
          if (rows.size === 0) store.delete(at);
          else store.put(pageFrom(rows), at);
        };
        if (batch.replaceAll) {
          apply(undefined);
          continue;
        }
        const request = store.get(at) as IDBRequest<Page | undefined>;
        request.onsuccess = () => {
          try {
            apply(request.result);
          } catch {
            transaction.abort();
          }
        };
      }
    }
    const meta = transaction.objectStore(META);
    if (batch.meta !== undefined) meta.put({ name: 'document', value: batch.meta });
    if (batch.state !== undefined) meta.put({ name: 'state', value: batch.state });
    if (batch.textForm !== undefined) meta.put({ name: 'texts', value: batch.textForm });
  } catch (error) {
    transaction.abort();
    await finished.catch(() => undefined);
    throw error;
  }
  await finished;
}

/** A record store of its own, in the database `name` (the document's is `brimlane-records`). */
export function openRecordStore(name: string): RecordStore {
  return { read: () => read(name), write: (batch) => write(name, batch) };
}

export const recordStore = openRecordStore('brimlane-records');
