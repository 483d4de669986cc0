import {
  RECORD_LIST_NAMES,
  type RecordBatch,
  type RecordListName,
  type RecordPut,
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

// Why a write's transaction was aborted by this code, so the write rejects with it.
const failures = new WeakMap<IDBTransaction, unknown>();
function fail(transaction: IDBTransaction, error: unknown): void {
  if (failures.has(transaction)) return;
  failures.set(transaction, error);
  try {
    transaction.abort();
  } catch {
    // Already finished or aborted by the engine: its own error is the one reported.
  }
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // An abort fails the pending requests first: the reason this code aborted comes first.
    const why = (fallback: string) =>
      failures.get(transaction) ?? transaction.error ?? new Error(fallback);
    transaction.onerror = () => reject(why('Write failed'));
    transaction.onabort = () => reject(why('Write aborted'));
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

// A put clones its value on the spot, and sorting 50,000 rows into pages takes a while:
// done in one go, a whole document's write held the main thread for ~60 ms. So a write works
// in steps of a few milliseconds, each started from the success of a request the one before
// issued (the transaction stays active while a request is pending, and each success runs in
// a task of its own): still one transaction, whole or not at all, with the thread given back
// between steps.
const STEP_MS = 6;
const STEP_PAGES = 16;
const GROUP_ROWS = 2000;

type Change = { remove: string[]; put: RecordPut[] };

/** The write's work in order; yields each request issued, and `undefined` between rows. */
function* writeWork(
  transaction: IDBTransaction,
  batch: RecordBatch,
): Generator<IDBRequest | undefined, void, void> {
  const meta = transaction.objectStore(META);
  if (batch.meta !== undefined) meta.put({ name: 'document', value: batch.meta });
  if (batch.state !== undefined) meta.put({ name: 'state', value: batch.state });
  if (batch.textForm !== undefined) meta.put({ name: 'texts', value: batch.textForm });
  // The pages this batch touches, per list: each read once, changed, and written back.
  const touched = new Map<RecordListName, Map<number, Change>>(
    RECORD_LIST_NAMES.map((list) => [list, new Map()]),
  );
  const of = (list: RecordListName, key: string) => {
    const pages = touched.get(list)!;
    const at = pageOf(key);
    let change = pages.get(at);
    if (!change) pages.set(at, (change = { remove: [], put: [] }));
    return change;
  };
  for (const row of batch.remove) of(row.list, row.key).remove.push(row.key);
  for (let i = 0; i < batch.put.length; i++) {
    const row = batch.put[i];
    of(row.list, row.key).put.push(row);
    if (i % GROUP_ROWS === GROUP_ROWS - 1) yield undefined;
  }
  for (const list of RECORD_LIST_NAMES) {
    const store = transaction.objectStore(STORE_OF[list]);
    if (batch.replaceAll) store.clear();
    for (const [at, change] of touched.get(list)!) {
      const apply = (page: Page | undefined) => {
        const rows = rowsOf(page);
        for (const key of change.remove) rows.delete(key);
        for (const row of change.put) {
          const old = rows.get(row.key);
          // A new place for a row that is not there: the batch is wrong, none of it lands.
          if (row.text === undefined && !old) throw new Error(`No row ${row.key} to move`);
          rows.set(row.key, { order: row.order, text: row.text ?? old!.text });
        }
        return rows.size === 0 ? store.delete(at) : store.put(pageFrom(rows), at);
      };
      if (batch.replaceAll) {
        yield apply(undefined);
        continue;
      }
      const request = store.get(at) as IDBRequest<Page | undefined>;
      request.onsuccess = () => {
        try {
          apply(request.result);
        } catch (error) {
          fail(transaction, error);
        }
      };
      yield request;
    }
  }
}

/** Runs the work a step at a time, each step from the success of a request of the last. */
function runInSteps(
  transaction: IDBTransaction,
  { work, large }: { work: Iterator<IDBRequest | undefined>; large: boolean },
): void {
  const chain = (from: IDBRequest) => {
    const own = from.onsuccess;
    from.onsuccess = function (this: IDBRequest, event: Event) {
      own?.call(this, event);
      if (failures.has(transaction)) return;
      try {
        step();
      } catch (error) {
        fail(transaction, error);
      }
    };
  };
  const step = () => {
    const started = performance.now();
    let last: IDBRequest | undefined;
    for (let pages = 0; pages < STEP_PAGES && performance.now() - started < STEP_MS;) {
      const next = work.next();
      if (next.done) return;
      if (next.value) {
        last = next.value;
        pages++;
      }
    }
    // A step that issued nothing keeps the transaction open with a cheap request of its own.
    chain(last ?? transaction.objectStore(META).count());
  };
  // A large write gives the thread back before its first step: its caller has most
  // likely just spent a while making the batch.
  if (large) chain(transaction.objectStore(META).count());
  else step();
}

async function write(name: string, batch: RecordBatch): Promise<void> {
  const database = await db(name);
  const transaction = database.transaction(STORES, 'readwrite');
  const finished = done(transaction);
  try {
    const large = batch.put.length + batch.remove.length > GROUP_ROWS;
    runInSteps(transaction, { work: writeWork(transaction, batch), large });
  } catch (error) {
    fail(transaction, error);
  }
  await finished;
}

/** A record store of its own, in the database `name` (the document's is `brimlane-records`). */
export function openRecordStore(name: string): RecordStore {
  return { read: () => read(name), write: (batch) => write(name, batch) };
}

export const recordStore = openRecordStore('brimlane-records');
