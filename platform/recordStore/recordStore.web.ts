import {
  RECORD_LIST_NAMES,
  type RecordBatch,
  type RecordStore,
  type RecordStoreState,
  type StoredRecord,
  type StoredRecords,
} from './types';

// IndexedDB: one object store per list (rows { key, order, text } under `key`) and `meta`
// for the document's other keys and the state. One transaction over all of them per write.
const DATABASE = 'brimlane-records';
const META = 'meta';
const STORES = [...RECORD_LIST_NAMES, META];

let opening: Promise<IDBDatabase> | null = null;
function db(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      const database = request.result;
      for (const list of RECORD_LIST_NAMES) database.createObjectStore(list, { keyPath: 'key' });
      database.createObjectStore(META, { keyPath: 'name' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Could not open the record store'));
    request.onblocked = () => reject(new Error('The record store is held by an older page'));
  });
  opening.catch(() => (opening = null));
  return opening;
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

async function read(): Promise<StoredRecords | null> {
  const database = await db();
  const transaction = database.transaction(STORES, 'readonly');
  const meta = result(
    transaction.objectStore(META).getAll() as IDBRequest<{ name: string; value: string }[]>,
  );
  const rows = RECORD_LIST_NAMES.map((list) =>
    result(transaction.objectStore(list).getAll() as IDBRequest<StoredRecord[]>),
  );
  const metaRows = await meta;
  const state = metaRows.find((row) => row.name === 'state')?.value as RecordStoreState | undefined;
  const document = metaRows.find((row) => row.name === 'document')?.value;
  const lists = {} as StoredRecords['lists'];
  for (let i = 0; i < RECORD_LIST_NAMES.length; i++) {
    lists[RECORD_LIST_NAMES[i]] = (await rows[i]).sort((a, b) => a.order - b.order);
  }
  if (state === undefined || document === undefined) return null;
  return { state, meta: document, lists };
}

async function write(batch: RecordBatch): Promise<void> {
  const database = await db();
  const transaction = database.transaction(STORES, 'readwrite');
  const finished = done(transaction);
  try {
    if (batch.replaceAll)
      for (const list of RECORD_LIST_NAMES) transaction.objectStore(list).clear();
    for (const { list, key } of batch.remove) transaction.objectStore(list).delete(key);
    for (const row of batch.put) {
      const store = transaction.objectStore(row.list);
      if (row.text !== undefined) {
        store.put({ key: row.key, order: row.order, text: row.text });
        continue;
      }
      // Only its place changes: the text is read inside the same transaction.
      const request = store.get(row.key) as IDBRequest<StoredRecord | undefined>;
      request.onsuccess = () => {
        const old = request.result;
        if (old) store.put({ ...old, order: row.order });
        else transaction.abort();
      };
    }
    const meta = transaction.objectStore(META);
    if (batch.meta !== undefined) meta.put({ name: 'document', value: batch.meta });
    if (batch.state !== undefined) meta.put({ name: 'state', value: batch.state });
  } catch (error) {
    transaction.abort();
    await finished.catch(() => undefined);
    throw error;
  }
  await finished;
}

export const recordStore = { read, write } satisfies RecordStore;
