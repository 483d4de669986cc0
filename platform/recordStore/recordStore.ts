import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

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
    // Named as the rows are given out, so the rows read are the records, not copied.
    lists[list] = await database.getAllAsync<StoredRecord>(
      `SELECT key, ord AS "order", json AS text FROM ${list} ORDER BY ord`,
    );
  }
  return { state, meta: document, lists, textForm };
}

// Rows per statement: three parameters a row keeps a statement under the 999 parameters
// even an old SQLite allows, and an import of 50,000 rows takes ~170 calls, not 50,000.
const ROWS_PER_STATEMENT = 300;

type Transaction = Parameters<Parameters<SQLiteDatabase['withExclusiveTransactionAsync']>[0]>[0];
type Statement = Awaited<ReturnType<Transaction['prepareAsync']>>;

/** The transaction's statements, each prepared once and finalized at its end. */
class Statements {
  private readonly prepared = new Map<string, Statement>();

  constructor(private readonly txn: Transaction) {}

  async run(sql: string, params: (string | number)[]): Promise<{ changes: number }> {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = await this.txn.prepareAsync(sql);
      this.prepared.set(sql, statement);
    }
    return statement.executeAsync(params);
  }

  async finalize(): Promise<void> {
    for (const statement of this.prepared.values()) await statement.finalizeAsync();
  }
}

const placeholders = (count: number, each: string) =>
  new Array<string>(count).fill(each).join(', ');

async function removeRows(statements: Statements, list: string, keys: string[]): Promise<void> {
  for (let at = 0; at < keys.length; at += ROWS_PER_STATEMENT) {
    const part = keys.slice(at, at + ROWS_PER_STATEMENT);
    await statements.run(
      `DELETE FROM ${list} WHERE key IN (${placeholders(part.length, '?')})`,
      part,
    );
  }
}

/** Rows with their texts in one statement; a later row of a key wins, as one by one. */
async function putRows(statements: Statements, list: string, rows: RecordPut[]): Promise<void> {
  const params: (string | number)[] = [];
  for (const row of rows) params.push(row.key, row.order, row.text!);
  await statements.run(
    `INSERT INTO ${list} (key, ord, json) VALUES ${placeholders(rows.length, '(?, ?, ?)')}
     ON CONFLICT(key) DO UPDATE SET ord = excluded.ord, json = excluded.json`,
    params,
  );
}

async function writeList(statements: Statements, list: RecordListName, batch: RecordBatch) {
  const removed = batch.remove.filter((row) => row.list === list).map((row) => row.key);
  await removeRows(statements, list, removed);
  // In the batch's order: runs of rows with texts go out together, a new place alone.
  let run: RecordPut[] = [];
  const flush = async () => {
    if (run.length > 0) await putRows(statements, list, run);
    run = [];
  };
  for (const row of batch.put) {
    if (row.list !== list) continue;
    if (row.text !== undefined) {
      run.push(row);
      if (run.length === ROWS_PER_STATEMENT) await flush();
      continue;
    }
    await flush();
    // A new place for a row that is not there: the batch is wrong, and none of it lands.
    const moved = await statements.run(`UPDATE ${list} SET ord = ? WHERE key = ?`, [
      row.order,
      row.key,
    ]);
    if (moved.changes === 0) throw new Error(`No row ${row.key} to move`);
  }
  await flush();
}

async function write(name: string, batch: RecordBatch): Promise<void> {
  const database = await db(name);
  // Exclusive: no other statement of the app runs inside this transaction.
  await database.withExclusiveTransactionAsync(async (txn) => {
    const statements = new Statements(txn);
    try {
      if (batch.replaceAll) {
        for (const list of RECORD_LIST_NAMES) await txn.execAsync(`DELETE FROM ${list}`);
      }
      for (const list of RECORD_LIST_NAMES) await writeList(statements, list, batch);
      const setMeta = async (row: string, value: string | undefined) => {
        if (value === undefined) return;
        await statements.run('INSERT OR REPLACE INTO meta (name, value) VALUES (?, ?)', [
          row,
          value,
        ]);
      };
      await setMeta('document', batch.meta);
      await setMeta('state', batch.state);
      await setMeta('texts', batch.textForm);
    } finally {
      await statements.finalize();
    }
  });
}

/** A record store of its own, in the database `name` (the document's is `brimlane-records`). */
export function openRecordStore(name: string): RecordStore {
  return { read: () => read(name), write: (batch) => write(name, batch) };
}

export const recordStore = openRecordStore('brimlane-records');
