import { writeDocumentJson, type Task } from '../../core';
import { FakeWebDAVServer, immediateAfterPaint } from '../../platform';
import { FakeRecordStore } from '../../platform/recordStore';
import { task } from '../../testing/factories';
import { makeDevice } from '../../testing/services';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const REMOTE = '/brimlane-data.json';

/** A device whose document is kept record by record, as on a phone, and how often sync asked for its text. */
async function device(server: FakeWebDAVServer, tasks: Task[], records = new FakeRecordStore()) {
  const made = await makeDevice(server, {
    tasks,
    records,
    clock: { now: () => 5_000 },
    afterPaint: immediateAfterPaint,
  });
  const texts = jest.spyOn(made.storage, 'documentTextAsync');
  return { ...made, records, texts };
}

// A field name that reads as an integer is written in its place, not first.
const odd = { ...task('odd'), '7': 'seven', zeta: { '2': 'b', a: 1 } } as unknown as Task;

describe('the upload text', () => {
  it.each([
    ['plain records', [task('a'), task('b')]],
    ['a record with integer-like keys', [task('a'), odd]],
  ])('with %s is the store’s text, byte for byte the file as written whole', async (_, tasks) => {
    const server = new FakeWebDAVServer();
    const a = await device(server, tasks);
    await a.sync();
    const b = await device(server, [task('theirs')]);
    await b.sync();
    // A's upload merges in a record it never stored: that one is written anew.
    await a.edit((ts) => [...ts, task('c')]);
    await a.sync();

    const local = await a.storage.getData();
    const file = server.files.get(`${server.baseUrls.at(-1)}${REMOTE}`)!.text;
    // Once per upload, and the whole text written nowhere else.
    expect(a.texts).toHaveBeenCalledTimes(2);
    expect(file).toBe(writeDocumentJson(local));
    expect(file).toBe(a.storage.documentText(local));
  });

  it('is not built by a sync that finds nothing to do, also after a restart', async () => {
    const server = new FakeWebDAVServer();
    const a = await device(server, [task('a')]);
    await a.sync();
    a.texts.mockClear();
    expect(await a.sync()).toBe('Sync completed. Everything is up to date.');
    expect(a.texts).not.toHaveBeenCalled();

    // The same stores, a new process: the base comes from the store, not from memory.
    const restarted = await makeDevice(server, {
      store: a.store,
      records: a.records,
      baseRecords: a.baseRecords,
      connect: false,
      afterPaint: immediateAfterPaint,
    });
    expect(await restarted.webdav.isConfigured()).toBe(true);
    const texts = jest.spyOn(restarted.storage, 'documentTextAsync');
    expect(await restarted.sync()).toBe('Sync completed. Everything is up to date.');
    expect(texts).not.toHaveBeenCalled();
    expect(await restarted.titles()).toEqual(['a']);
  });
});
