// The browser's store over an in-memory IndexedDB: a large write goes in steps within one
// transaction, and a failure at any step leaves what was there before.
import 'fake-indexeddb/auto';

import { openRecordStore } from '../recordStore.web';
import type { RecordBatch } from '../types';

let opened = 0;
const freshStore = () => openRecordStore(`records-${++opened}`);

const rows = (count: number, tag = 'v1') =>
  Array.from({ length: count }, (_, i) => ({
    list: 'tasks' as const,
    key: `t${i}`,
    order: i,
    text: `{"id":"t${i}","title":"${tag} ${i}"}`,
  }));

const whole = (count: number, tag = 'v1'): RecordBatch => ({
  replaceAll: true,
  put: rows(count, tag),
  remove: [],
  meta: `{"tag":"${tag}"}`,
  state: 'ready',
});

/** Each page's put, with how many requests of the write had succeeded when it was issued. */
function watchPuts(failAt?: number) {
  const put = IDBObjectStore.prototype.put;
  const seen: number[] = [];
  let succeeded = 0;
  jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['put']>
  ) {
    if (this.name === 'taskPages') {
      if (seen.length === failAt) throw new DOMException('Cannot clone', 'DataCloneError');
      seen.push(succeeded);
    }
    const request = put.apply(this, args);
    request.addEventListener('success', () => succeeded++);
    return request;
  });
  return { seen };
}

afterEach(() => jest.restoreAllMocks());

describe('web record store', () => {
  it('writes a whole document in steps, the thread given back between them', async () => {
    const store = freshStore();
    const puts = watchPuts();
    await store.write(whole(5000));
    // Every page of the list is written, not all of them in the first step.
    expect(puts.seen).toHaveLength(256);
    expect(puts.seen.filter((done) => done === 0).length).toBeLessThan(256);
    expect(puts.seen[puts.seen.length - 1]).toBeGreaterThan(0);
    const read = await store.read();
    expect(read?.meta).toBe('{"tag":"v1"}');
    expect(read?.lists.tasks.map((row) => row.text)).toEqual(rows(5000).map((row) => row.text));
  });

  it.each([
    ['in the first step', 3],
    ['in a later step', 200],
  ])('leaves the old document whole when a put fails %s', async (_, failAt) => {
    const store = freshStore();
    await store.write(whole(5000, 'old'));
    watchPuts(failAt);
    await expect(store.write(whole(6000, 'new'))).rejects.toThrow('Cannot clone');
    const read = await store.read();
    expect(read?.meta).toBe('{"tag":"old"}');
    expect(read?.lists.tasks.map((row) => row.text)).toEqual(
      rows(5000, 'old').map((row) => row.text),
    );
  });

  it('lands none of a change that moves a row it does not hold', async () => {
    const store = freshStore();
    await store.write(whole(3000));
    const moves = rows(3000, 'v2').map(({ list, key, order }) => ({ list, key, order: -order }));
    moves.push({ list: 'tasks', key: 'gone', order: 1 });
    await expect(store.write({ put: moves, remove: [], meta: '{}' })).rejects.toThrow(
      'No row gone',
    );
    const read = await store.read();
    expect(read?.meta).toBe('{"tag":"v1"}');
    expect(read?.lists.tasks.map((row) => row.order)).toEqual(rows(3000).map((row) => row.order));
  });

  it('changes rows page by page over many steps and keeps the rest', async () => {
    const store = freshStore();
    await store.write(whole(3000));
    const changed = rows(3000, 'v2').filter((_, i) => i % 2 === 0);
    await store.write({ put: changed, remove: [{ list: 'tasks', key: 't1' }] });
    const texts = (await store.read())?.lists.tasks.map((row) => row.text);
    const expected = rows(3000).map((row, i) => (i % 2 === 0 ? changed[i / 2].text : row.text));
    expect(texts).toEqual(expected.filter((_, i) => i !== 1));
  });
});
