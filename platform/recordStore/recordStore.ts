import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import {
  RECORD_LIST_NAMES,
  type RecordBatch,
  type RecordStore,
  type RecordStoreState,
  type RecordTextForm,
  type StoredRecord,
  type StoredRecords,
} from './types';

// One table per list (the names come from the fixed list above, never from data), each row
// a record's JSON text under its key with its place; the document's other keys and the
// store's state are rows of `meta`. All values go in as bound parameters.
const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
${RECORD_LIST_NAMES.map(
  (list) =>
    `CREATE TABLE IF NOT EXISTS ${list} (key TEXT PRIMARY KEY NOT NULL, ord REAL NOT NULL, json TEXT NOT NULL);`,
).join('\n')}
`;

const openings = new Map<string, Promise<SQLiteDatabase>>();
function db(name: string): Promise<SQLiteDatabase> {
  let opening = openings.get(name);
  if (!opening) {
    opening = openDatabaseAsync(`${name}.db`).then(async (database) => {
      await database.execAsync(SCHEMA);
      return database;
    });
    openings.set(name, opening);
    // A failed open is tried again by the next call.
    opening.catch(() => openings.delete(name));
  }
  return opening;
}

async function read(name: string): Promise<StoredRecords | null> {
  const database = await db(name);
  const meta = await database.getAllAsync<{ name: string; value: string }>(
    'SELECT name, value FROM meta',
  );
  const state = meta.find((row) => row.name === 'state')?.value as RecordStoreState | undefined;
  const document = meta.find((row) => row.name === 'document')?.value;
  const textForm = meta.find((row) => row.name === 'texts')?.value as RecordTextForm | undefined;
  if (state === undefined || document === undefined) return null;
  const lists = {} as StoredRecords['lists'];
  for (const list of RECORD_LIST_NAMES) {
    const rows = await database.getAllAsync<{ key: string; ord: number; json: string }>(
      `SELECT key, ord, json FROM ${list} ORDER BY ord`,
    );
    lists[list] = rows.map((row): StoredRecord => ({
      key: row.key,
      order: row.ord,
      text: row.json,
    }));
  }
  return { state, meta: document, lists, textForm };
}

async function write(name: string, batch: RecordBatch): Promise<void> {
  const database = await db(name);
  // Exclusive: no other statement of the app runs inside this transaction.
  await database.withExclusiveTransactionAsync(async (txn) => {
    if (batch.replaceAll) {
      for (const list of RECORD_LIST_NAMES) await txn.execAsync(`DELETE FROM ${list}`);
    }
    for (const list of RECORD_LIST_NAMES) {
      const removed = batch.remove.filter((row) => row.list === list);
      const put = batch.put.filter((row) => row.list === list);
      if (removed.length > 0) {
        const remove = await txn.prepareAsync(`DELETE FROM ${list} WHERE key = ?`);
        try {
          for (const row of removed) await remove.executeAsync([row.key]);
        } finally {
          await remove.finalizeAsync();
        }
      }
      if (put.length === 0) continue;
      const upsert = await txn.prepareAsync(
        `INSERT INTO ${list} (key, ord, json) VALUES (?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET ord = excluded.ord, json = excluded.json`,
      );
      const move = await txn.prepareAsync(`UPDATE ${list} SET ord = ? WHERE key = ?`);
      try {
        for (const row of put) {
          if (row.text !== undefined) {
            await upsert.executeAsync([row.key, row.order, row.text]);
            continue;
          }
          // A new place for a row that is not there: the batch is wrong, and none of it lands.
          const moved = await move.executeAsync([row.order, row.key]);
          if (moved.changes === 0) throw new Error(`No row ${row.key} to move`);
        }
      } finally {
        await upsert.finalizeAsync();
        await move.finalizeAsync();
      }
    }
    const setMeta = async (name: string, value: string | undefined) => {
      if (value === undefined) return;
      await txn.runAsync('INSERT OR REPLACE INTO meta (name, value) VALUES (?, ?)', [name, value]);
    };
    await setMeta('document', batch.meta);
    await setMeta('state', batch.state);
    await setMeta('texts', batch.textForm);
  });
}

/** A record store of its own, in the database `name` (the document's is `brimlane-records`). */
export function openRecordStore(name: string): RecordStore {
  return { read: () => read(name), write: (batch) => write(name, batch) };
}

export const recordStore = openRecordStore('brimlane-records');
