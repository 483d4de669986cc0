import {
  runInSlices,
  STORAGE_KEYS,
  storedRecordsDocument,
  writeDocumentJson,
  type GtdData,
  type Task,
} from '../../core';
import {
  FakeKeyValueStore,
  FakeWebDAVServer,
  immediateAfterPaint,
  WebDAVRequestError,
} from '../../platform';
import { FakeOffThread } from '../../platform/offThread';
import { FakeRecordStore } from '../../platform/recordStore';
import { gtdData, task } from '../../testing/factories';
import { makeDevice } from '../../testing/services';
import {
  fingerprintOf,
  fingerprintSteps,
  isSentText,
  SyncBaseStore,
  type SyncBaseInfo,
} from '../syncBase';
import { SYNC_MESSAGES } from '../webdavService';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const REMOTE = '/brimlane-data.json';
const tasks = (n: number) => Array.from({ length: n }, (_, i) => task(`t${i}`));
const rename = (id: string, title: string) => (ts: Task[]) =>
  ts.map((t) => (t.id === id ? { ...t, title, updatedAt: 7 } : t));

function devices() {
  const server = new FakeWebDAVServer();
  let now = 1_000;
  const clock = { now: () => (now += 1_000) };
  const device = (start: Task[] = []) =>
    makeDevice(server, { tasks: start, clock, afterPaint: immediateAfterPaint });
  const remoteText = () => server.files.get(`${server.baseUrls.at(-1)}${REMOTE}`)!.text;
  return { server, device, remoteText };
}

/** The rows the base's writes since `from` put, and whether any of them replaced every row. */
function writtenSince(records: FakeRecordStore, from: number) {
  const batches = records.batches.slice(from);
  return {
    rows: batches.flatMap((batch) => batch.put.map((row) => row.key)),
    whole: batches.some((batch) => batch.replaceAll),
  };
}

async function baseDocument(records: FakeRecordStore): Promise<GtdData> {
  return storedRecordsDocument((await records.read())!) as GtdData;
}

// A field name that reads as an integer is written in its place, not first.
const odd = { ...task('odd'), '7': 'seven', zeta: { '2': 'b', a: 1 } } as unknown as Task;

describe('the base kept record by record', () => {
  type Side =
    'here' | 'elsewhere' | 'here, after a restart' | 'here, after a restart, beside odd keys';
  it.each<Side>([
    'here',
    'elsewhere',
    'here, after a restart',
    'here, after a restart, beside odd keys',
  ])('a sync after one change made %s writes that one base row', async (side) => {
    const w = devices();
    const a = await w.device(side.endsWith('odd keys') ? [...tasks(300), odd] : tasks(300));
    await a.sync();
    const b = await w.device();
    await b.sync();
    let webdav = a.webdav;
    if (side.startsWith('here, after a restart')) webdav = a.restartWebdav();
    if (side === 'elsewhere') {
      await b.edit(rename('t150', 'theirs'));
      await b.sync();
    } else {
      await a.edit(rename('t150', 'mine'));
    }
    const records = a.baseRecords as FakeRecordStore;
    const from = records.batches.length;
    expect((await webdav.sync()).success).toBe(true);

    expect(writtenSince(records, from)).toEqual({ rows: ['t150'], whole: false });
    const local = await a.storage.getData();
    expect((await baseDocument(records)).tasks).toEqual(local.tasks);
  });

  it('a drop removes what is known of it first: rows left by a failed removal are no base', async () => {
    const w = devices();
    const a = await w.device([task('x'), task('y')]);
    await a.sync();
    const b = await w.device();
    await b.sync();
    const records = a.baseRecords as FakeRecordStore;
    records.failNext('write');
    await a.webdav.dropSyncBase();
    expect(a.store.data.has(STORAGE_KEYS.syncBase)).toBe(false);
    await b.edit((ts) => ts.filter((t) => t.id !== 'y'));
    await b.sync();
    // Without a base a sync keeps both sides whole: read as a base, the rows would remove y.
    expect((await a.restartWebdav().sync()).success).toBe(true);
    expect(await a.titles()).toEqual(['x', 'y']);
    await a.webdav.dropSyncBase();
    expect((await baseDocument(records)).tasks).toEqual([]);
  });
});

describe('a base an earlier version kept as one value', () => {
  const URL = 'https://h.example/remote.php/dav/files/ann';
  const info: SyncBaseInfo = {
    url: URL,
    username: 'ann',
    etag: '"e1"',
    lastModified: null,
    syncedAt: 2_000,
    message: SYNC_MESSAGES.uploaded,
  };
  const text = writeDocumentJson(gtdData({ tasks: [task('a'), odd], lastSync: 2_000 }));
  const oldValue = `${JSON.stringify(info)}\n${text}`;

  type Fault = 'nothing' | 'the rows' | 'the line that replaces the old value';
  it.each<Fault>(['nothing', 'the rows', 'the line that replaces the old value'])(
    'is read whole, and moved to records once they landed (failing: %s)',
    async (fault) => {
      const store = new FakeKeyValueStore({ [STORAGE_KEYS.syncBase]: oldValue });
      const records = new FakeRecordStore();
      if (fault === 'the rows') records.failNext('write');
      if (fault === 'the line that replaces the old value') store.failNext('setItem');

      const read = await new SyncBaseStore({ store, records }).read(URL, 'ann');
      expect(read?.info).toEqual(info);
      expect(writeDocumentJson(read!.document)).toBe(text);
      const moved = store.data.get(STORAGE_KEYS.syncBase) === JSON.stringify(info);
      expect(moved).toBe(fault === 'nothing');
      if (!moved) expect(store.data.get(STORAGE_KEYS.syncBase)).toBe(oldValue);

      // The next start reads it again, from wherever it lies now, and ends the move.
      const again = await new SyncBaseStore({ store, records }).read(URL, 'ann');
      expect(writeDocumentJson(again!.document)).toBe(text);
      expect(store.data.get(STORAGE_KEYS.syncBase)).toBe(JSON.stringify(info));
      expect(writeDocumentJson(await baseDocument(records))).toBe(text);
    },
  );

  it('still serves the merge: a removal on the other device stays removed', async () => {
    const w = devices();
    const a = await w.device([task('x'), task('y')]);
    await a.sync();
    const b = await w.device();
    await b.sync();
    await b.edit((ts) => ts.filter((t) => t.id !== 'y'));
    await b.sync();
    // As an earlier version left it: the line, then the text both sides held.
    const line = a.store.data.get(STORAGE_KEYS.syncBase)!;
    const held = writeDocumentJson(await baseDocument(a.baseRecords as FakeRecordStore));
    a.store.data.set(STORAGE_KEYS.syncBase, `${line}\n${held}`);
    const restarted = await makeDevice(w.server, {
      store: a.store,
      baseRecords: new FakeRecordStore(),
      connect: false,
      afterPaint: immediateAfterPaint,
    });
    expect(await restarted.sync()).toBe(SYNC_MESSAGES.downloaded);
    expect(await restarted.titles()).toEqual(['x']);
  });
});

describe('the pending upload', () => {
  it.each([
    ['the same text', 'a{"b":1}', true],
    ['one unit changed', 'a{"b":2}', false],
    ['two units swapped', '{a"b":1}', false],
    ['one unit more', 'a{"b":1} ', false],
  ])('is known by its fingerprint: %s', (_, text, same) => {
    expect(isSentText(text, fingerprintOf('a{"b":1}'))).toBe(same);
  });

  it('keeps its digest from version to version, taken in slices that give the thread back', async () => {
    // A value stored before an update is compared with the digest the update takes.
    const text = '{\n  "tasks": [ "Tab\\there", "ünï 😀" ]\n}'.repeat(5_000);
    const thread = new FakeOffThread(5);
    expect(await runInSlices(fingerprintSteps(text), thread)).toEqual({
      length: 200_000,
      digest: '45d39b96be1b4ae0',
    });
    expect(thread.yields).toBeGreaterThan(0);
    expect(fingerprintOf('')).toEqual({ length: 0, digest: '488bdcb81aee8d83' });
  });

  it.each(['as this version keeps it', 'as an earlier version kept it, with its text'])(
    'stored %s, tells this device’s own upload whose answer was lost',
    async (form) => {
      const w = devices();
      const a = await w.device([task('keep')]);
      await a.sync();
      const b = await w.device();
      await b.sync();
      await b.edit((ts) => [...ts, task('from b')]);
      await b.sync();
      await a.edit((ts) => [...ts, task('added')]);
      w.server.afterWrite = () => {
        w.server.afterWrite = null;
        throw new WebDAVRequestError('Upload failed: reset');
      };
      expect((await a.webdav.sync()).success).toBe(false);
      const stored = a.store.data.get(STORAGE_KEYS.syncPending)!;
      expect(stored).not.toContain('\n');
      if (form !== 'as this version keeps it') {
        const { sent: _sent, ...info } = JSON.parse(stored) as Record<string, unknown>;
        a.store.data.set(STORAGE_KEYS.syncPending, `${JSON.stringify(info)}\n${w.remoteText()}`);
      }

      // A new start reads it from the store; the task removed after the lost answer stays so.
      const restarted = a.restartWebdav();
      await a.edit((ts) => ts.filter((t) => t.id !== 'added'));
      expect((await restarted.sync()).success).toBe(true);
      expect(await b.sync()).toBe(SYNC_MESSAGES.upToDate);
      expect(await a.titles()).toEqual(['from b', 'keep']);
      expect(a.store.data.has(STORAGE_KEYS.syncPending)).toBe(false);
    },
  );
});
