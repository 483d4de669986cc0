import { writeDocumentJson } from '../../core/documentJson';
import { StorageService } from '../../core/storageService';
import type { Task } from '../../core/types';
import { immediateAfterPaint } from '../../platform/afterPaint/fakeAfterPaint';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fakeKeyValueStore';
import { FakeRecordStore } from '../../platform/recordStore/fakeRecordStore';
import { buildDocument } from './documents';
import type { BenchSuite } from './types';

// What one change costs the store itself (its draft, the rows it works out, the write over
// the in-memory record store) at 100 tasks and at 50,000: it should not grow with the list.
// The record is made before the clock starts, so a service's own search is not timed.

const suite: BenchSuite = {
  name: 'change',
  sizes: { full: [100, 10_000, 50_000], smoke: [100, 1_000, 5_000] },
  async setup(size) {
    const storage = new StorageService({
      store: new FakeKeyValueStore(),
      afterPaint: immediateAfterPaint,
      records: new FakeRecordStore({ keepBatches: false }),
    });
    await storage.importFromJson(writeDocumentJson(buildDocument(size)));
    const rows = new Map<string, string>();
    const at = Math.floor(storage.getSnapshot()!.tasks.length / 2);
    let turn = 0;
    let edited: Task;
    let added: Task;
    const edit = () => {
      const task = storage.getSnapshot()!.tasks[at];
      edited = { ...task, title: `edited ${turn++}` };
      added = { ...task, id: `added-${turn}` };
    };
    const plainWrite = (task: Task) => rows.set(task.id, JSON.stringify(task, null, 2));
    return [
      {
        operation: 'one task changed (store only)',
        baselineLabel: 'JSON.stringify of the record + one row write',
        before: edit,
        baseline: () => plainWrite(edited),
        measured: () => storage.update((draft) => void (draft.tasks[at] = edited)),
      },
      {
        operation: 'one task added, then removed (store only)',
        baselineLabel: 'JSON.stringify of the record + two row writes',
        before: edit,
        baseline: () => {
          plainWrite(added);
          rows.delete(added.id);
        },
        measured: async () => {
          await storage.update((draft) => void draft.tasks.push(added));
          await storage.update((draft) => void draft.tasks.pop());
        },
      },
    ];
  },
};

export default suite;
