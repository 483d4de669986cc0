// Bytes a sync writes to the device's stores, per upload and per download, at a size:
//   node -r ./scripts/bench/register.cjs scripts/bench/syncBytes.ts [tasks]
// Counted as UTF-8 bytes of every value and row text written; the earlier form (the base
// and the pending upload each one value holding the whole text) is counted from the same
// sync's lines and text, byte for byte what it wrote.
import { STORAGE_KEYS } from '../../core/storageKeys';
import { StorageService } from '../../core/storageService';
import type { GtdData } from '../../core/types';
import { immediateAfterPaint } from '../../platform/afterPaint/fakeAfterPaint';
import { FakeCredentialStore } from '../../platform/credentialStore/fakeCredentialStore';
import { FakeFileSystem } from '../../platform/fileSystem/fakeFileSystem';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fakeKeyValueStore';
import { FakeRecordStore } from '../../platform/recordStore/fakeRecordStore';
import type { RecordBatch } from '../../platform/recordStore/types';
import { FakeShareSheet } from '../../platform/shareSheet/fakeShareSheet';
import { FakeWebDAVServer } from '../../platform/webdavClient/fakeWebDAVServer';
import { WebDAVService } from '../../sync/webdavService';
import { buildDocument } from './documents';

const PASSWORD = 'probe';
const bytes = (text: string | undefined) => (text ? Buffer.byteLength(text, 'utf8') : 0);

class CountingKeyValueStore extends FakeKeyValueStore {
  written = 0;
  /** Each value written under a sync key, in order. */
  readonly syncValues: [string, string][] = [];
  override async setItem(key: string, value: string): Promise<void> {
    this.written += bytes(value);
    if (key === STORAGE_KEYS.syncBase || key === STORAGE_KEYS.syncPending) {
      this.syncValues.push([key, value]);
    }
    await super.setItem(key, value);
  }
}

class CountingRecordStore extends FakeRecordStore {
  written = 0;
  constructor() {
    super({ keepBatches: false });
  }
  override async write(batch: RecordBatch): Promise<void> {
    for (const row of batch.put) this.written += bytes(row.text) + bytes(row.key) + 8;
    this.written += bytes(batch.meta);
    await super.write(batch);
  }
}

async function device(server: FakeWebDAVServer, document: GtdData) {
  const kv = new CountingKeyValueStore();
  const records = new CountingRecordStore();
  const baseRecords = new CountingRecordStore();
  const storage = new StorageService({
    store: kv,
    files: new FakeFileSystem(),
    share: new FakeShareSheet(),
    afterPaint: immediateAfterPaint,
    records,
  });
  await storage.saveData(document);
  // Shared, so the service made again after a restart finds the saved password.
  const credentials = new FakeCredentialStore();
  const make = () =>
    new WebDAVService({
      storage,
      store: kv,
      baseRecords,
      credentials,
      createClient: server.factory,
    });
  const service = make();
  await service.initialize('https://h.example', 'ann', PASSWORD);
  const counters = { kv, records, baseRecords };
  return { service, storage, counters, make };
}

type Counters = Awaited<ReturnType<typeof device>>['counters'];

async function measure(counters: Counters, run: () => Promise<unknown>) {
  const before = {
    kv: counters.kv.written,
    base: counters.baseRecords.written,
    document: counters.records.written,
  };
  await run();
  return {
    syncKeys: counters.kv.written - before.kv,
    baseRows: counters.baseRecords.written - before.base,
    documentRows: counters.records.written - before.document,
  };
}

function edit(storage: StorageService, n: number) {
  return storage.update((draft) => {
    draft.tasks[n] = { ...draft.tasks[n], title: `edit ${n}`, updatedAt: Date.now() };
  });
}

async function main() {
  const size = Number(process.argv[2] ?? 50_000);
  const server = new FakeWebDAVServer();
  server.password = PASSWORD;
  const a = await device(server, buildDocument(size));
  await a.service.sync();
  const b = await device(server, buildDocument(1));
  await b.service.sync();
  // What the other device brought in, so the next sync is an upload alone.
  await a.service.sync();
  const fileText = () => server.files.get(`${server.baseUrls.at(-1)}/brimlane-data.json`)!.text;

  await edit(a.storage, 10);
  const from = a.counters.kv.syncValues.length;
  const upload = await measure(a.counters, () => a.service.sync());
  const text = fileText();
  // The earlier form of the same writes: each line, a newline and the whole text (the
  // pending upload's line without the fingerprint that now stands in for the text).
  let earlier = 0;
  for (const [key, value] of a.counters.kv.syncValues.slice(from)) {
    const line = key === STORAGE_KEYS.syncPending ? JSON.parse(value) : null;
    if (line) delete line.sent;
    earlier += bytes(line ? JSON.stringify(line) : value) + 1 + bytes(text);
  }

  await edit(b.storage, 20);
  await b.service.sync();
  const download = await measure(a.counters, () => a.service.sync());

  const restarted = a.make();
  await restarted.ensureInitialized();
  await edit(a.storage, 30);
  const afterRestart = await measure(a.counters, () => restarted.sync());

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`${size} tasks, file ${kb(bytes(text))}`);
  console.log(`earlier form, per upload: sync keys ${kb(earlier)}`);
  for (const [name, figures] of Object.entries({ upload, download, afterRestart })) {
    const parts = Object.entries(figures).map(([k, v]) => `${k} ${kb(v)}`);
    console.log(`${name}: ${parts.join(', ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
