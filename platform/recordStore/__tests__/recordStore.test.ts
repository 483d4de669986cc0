// One contract, two stores: the fake the tests use, and the device's SQL run on a real
// SQLite engine (better-sqlite3 standing in for expo-sqlite's native module).
import Database from 'better-sqlite3';

import { FakeRecordStore } from '../fakeRecordStore';
import type { RecordBatch, RecordStore } from '../types';

type Params = (string | number | null)[];

/** expo-sqlite's calls the adapter makes, over one better-sqlite3 database. */
function mockExpoSqlite(db: Database.Database) {
  const api = {
    execAsync: async (sql: string) => void db.exec(sql),
    getAllAsync: async (sql: string, params: Params = []) => db.prepare(sql).all(...params),
    runAsync: async (sql: string, params: Params = []) => db.prepare(sql).run(...params),
    prepareAsync: async (sql: string) => {
      const statement = db.prepare(sql);
      return {
        executeAsync: async (params: Params) => statement.run(...params),
        finalizeAsync: async () => undefined,
      };
    },
    withExclusiveTransactionAsync: async (task: (txn: unknown) => Promise<void>) => {
      db.exec('BEGIN EXCLUSIVE');
      try {
        await task(api);
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
  return api;
}

let mockDatabase: Database.Database;
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async () => mockExpoSqlite(mockDatabase),
}));

function sqliteStore(): RecordStore {
  mockDatabase = new Database(':memory:');
  let store: RecordStore | undefined;
  // A fresh module each time: the adapter opens its database once.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = (require('../recordStore') as typeof import('../recordStore')).recordStore;
  });
  return store!;
}

const row = (key: string, order: number, text = `{"id":"${key}"}`) => ({
  list: 'tasks' as const,
  key,
  order,
  text,
});

describe.each<[string, () => RecordStore]>([
  ['the fake', () => new FakeRecordStore()],
  ['SQLite', sqliteStore],
])('the record store (%s)', (_name, make) => {
  it('holds nothing until written, then its state, frame and rows in order', async () => {
    const store = make();
    expect(await store.read()).toBeNull();
    await store.write({
      replaceAll: true,
      put: [row('b', 2), row('a', 1), { ...row('g', 0), list: 'tags' }],
      remove: [],
      meta: '{"tasks":0}',
      state: 'moving',
    });
    const read = await store.read();
    expect(read).toEqual({
      state: 'moving',
      meta: '{"tasks":0}',
      lists: {
        tasks: [
          { key: 'a', order: 1, text: '{"id":"a"}' },
          { key: 'b', order: 2, text: '{"id":"b"}' },
        ],
        projects: [],
        tags: [{ key: 'g', order: 0, text: '{"id":"g"}' }],
      },
    });
  });

  it('keeps how the texts were written until a batch says otherwise', async () => {
    const store = make();
    const batch = { put: [row('a', 0)], remove: [], meta: '{}', state: 'ready' as const };
    await store.write({ ...batch, replaceAll: true });
    expect((await store.read())?.textForm).toBeUndefined();
    await store.write({ ...batch, textForm: 'plain' });
    await store.write({ ...batch });
    expect((await store.read())?.textForm).toBe('plain');
    await store.write({ ...batch, textForm: 'ordered' });
    expect((await store.read())?.textForm).toBe('ordered');
  });

  it('replaces, moves and removes rows, and keys them exactly (quotes, made keys)', async () => {
    const store = make();
    const odd = `it's "\u0000"; DROP TABLE tasks; --`;
    await store.write({
      replaceAll: true,
      put: [row('a', 0), row('b', 1)],
      remove: [],
      meta: '{}',
      state: 'ready',
    });
    await store.write({
      put: [row('a', 0, 'new a'), { list: 'tasks', key: 'b', order: -1 }, row(odd, 5)],
      remove: [],
    });
    await store.write({ put: [], remove: [{ list: 'tasks', key: 'a' }], state: 'ready' });
    const read = await store.read();
    expect(read?.lists.tasks).toEqual([
      { key: 'b', order: -1, text: '{"id":"b"}' },
      { key: odd, order: 5, text: `{"id":"${odd}"}` },
    ]);
    expect(read?.meta).toBe('{}');
  });

  it('writes a batch whole or not at all', async () => {
    const store = make();
    await store.write({
      replaceAll: true,
      put: [row('a', 0)],
      remove: [],
      meta: '{"v":1}',
      state: 'ready',
    });
    const broken: RecordBatch = {
      put: [row('c', 3), { list: 'tasks', key: 'missing', order: 1 }],
      remove: [{ list: 'tasks', key: 'a' }],
      meta: '{"v":2}',
    };
    await expect(store.write(broken)).rejects.toThrow();
    const read = await store.read();
    expect(read?.lists.tasks.map((r) => r.key)).toEqual(['a']);
    expect(read?.meta).toBe('{"v":1}');
  });

  it('writes batches of more rows than one statement takes, in the batch order', async () => {
    const store = make();
    const many = Array.from({ length: 700 }, (_, i) => row(`k${i}`, i));
    await store.write({ replaceAll: true, put: many, remove: [], meta: '{}', state: 'ready' });
    await store.write({
      put: [
        ...Array.from({ length: 350 }, (_, i) => row(`n${i}`, 1000 + i)),
        { list: 'tasks', key: 'k699', order: -1 },
        row('n0', 5000, 'later wins'),
      ],
      remove: Array.from({ length: 650 }, (_, i) => ({ list: 'tasks' as const, key: `k${i}` })),
    });
    const tasks = (await store.read())!.lists.tasks;
    expect(tasks).toHaveLength(50 + 350);
    expect(tasks[0]).toEqual({ key: 'k699', order: -1, text: '{"id":"k699"}' });
    expect(tasks[1].key).toBe('k650');
    expect(tasks.at(-1)).toEqual({ key: 'n0', order: 5000, text: 'later wins' });
  });

  it('starts over on a whole new document', async () => {
    const store = make();
    await store.write({
      replaceAll: true,
      put: [row('a', 0), row('b', 1)],
      remove: [],
      meta: '{}',
      state: 'ready',
    });
    await store.write({
      replaceAll: true,
      put: [row('c', 0)],
      remove: [],
      meta: '{}',
      state: 'ready',
    });
    expect((await store.read())?.lists.tasks.map((r) => r.key)).toEqual(['c']);
  });
});
