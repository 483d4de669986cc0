import { writeDocumentJson } from '../../core/documentJson';
import { RestorePointService } from '../../core/restorePointService';
import { StorageService } from '../../core/storageService';
import { TaskService } from '../../core/taskService';
import type { GtdData } from '../../core/types';
import { immediateAfterPaint } from '../../platform/afterPaint/fakeAfterPaint';
import { FakeFileSystem } from '../../platform/fileSystem/fakeFileSystem';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fakeKeyValueStore';
import { FakeRecordStore } from '../../platform/recordStore/fakeRecordStore';
import { FakeShareSheet } from '../../platform/shareSheet/fakeShareSheet';
import { buildDocument } from './documents';
import type { BenchSuite } from './types';

// The document stored record by record, over the in-memory record store: what the store's
// own work costs (the fake's write is a few Map operations).

function service(records: FakeRecordStore, kv = new FakeKeyValueStore()) {
  const storage = new StorageService({
    store: kv,
    files: new FakeFileSystem(),
    share: new FakeShareSheet(),
    afterPaint: immediateAfterPaint,
    records,
  });
  return {
    storage,
    tasks: new TaskService(storage),
    points: new RestorePointService({ storage, store: kv }),
  };
}

const suite: BenchSuite = {
  name: 'records',
  async setup(size) {
    const document = buildDocument(size);
    const text = writeDocumentJson(document);
    const records = new FakeRecordStore({ keepBatches: false });
    const main = service(records);
    await main.storage.importFromJson(text);
    const loaded = main.storage.getSnapshot()!;
    const middle = loaded.tasks[Math.floor(loaded.tasks.length / 2)].id;
    const plainRows = new Map<string, string>();
    const plainStore = new FakeKeyValueStore();
    let renames = 0;

    // Import and archive each over a store of their own, so the change rows keep theirs.
    const importing = service(new FakeRecordStore({ keepBatches: false }));
    await importing.storage.importFromJson(text);
    const other = writeDocumentJson(buildDocument(size));
    const archiving = service(new FakeRecordStore({ keepBatches: false }));
    let fresh: GtdData = loaded;

    return [
      {
        operation: 'rename one task (record store)',
        baselineLabel: 'find + copy + JSON.stringify of the record + one row write',
        baseline: () => {
          const tasks = [...fresh.tasks];
          const index = tasks.findIndex((t) => t.id === middle);
          tasks[index] = { ...tasks[index], title: `plain ${renames}`, updatedAt: Date.now() };
          plainRows.set(middle, JSON.stringify(tasks[index], null, 2));
          fresh = { ...fresh, tasks };
        },
        measured: () => main.tasks.updateTask(middle, { title: `renamed ${renames++}` }),
      },
      {
        operation: 'export text (stored texts joined)',
        baselineLabel: 'JSON.stringify(doc, null, 2)',
        baseline: () => JSON.stringify(main.storage.getSnapshot(), null, 2),
        measured: () => main.storage.documentText(main.storage.getSnapshot()!),
      },
      {
        operation: 'cold load from records',
        baselineLabel: 'read the rows + JSON.parse of each',
        baseline: async () => {
          const stored = (await records.read())!;
          return stored.lists.tasks.map((row) => JSON.parse(row.text) as unknown);
        },
        measured: () => service(records).storage.loadData(),
      },
      {
        operation: 'import (restore point included)',
        baselineLabel: 'JSON.parse + JSON.stringify + store write + keep old text',
        baseline: () => {
          plainStore.setItem('old', text);
          return plainStore.setItem('doc', JSON.stringify(JSON.parse(other), null, 2));
        },
        measured: () => importing.storage.importFromJson(other),
      },
      {
        operation: 'archive (restore point included)',
        baselineLabel: 'one filter + JSON.stringify + store write + keep old text',
        baseline: () => {
          const cutoff = Date.now() - 30 * 86_400_000;
          const tasks = loaded.tasks.filter(
            (t) => !t.completed || !t.completedAt || t.completedAt > cutoff,
          );
          plainStore.setItem('old', text);
          return plainStore.setItem('doc', JSON.stringify({ ...loaded, tasks }, null, 2));
        },
        // The tasks the last run archived come back first, untimed.
        before: (side) => (side === 'measured' ? archiving.storage.update(() => loaded) : null),
        measured: () => archiving.tasks.archiveOldCompletedTasks(30),
      },
    ];
  },
};

export default suite;
