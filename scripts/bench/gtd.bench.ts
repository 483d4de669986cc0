import { writeDocumentJson } from '../../core/documentJson';
import { selectNextActions } from '../../core/nextActions';
import { localMidnight } from '../../core/selectors';
import { StorageService } from '../../core/storageService';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { TaskService } from '../../core/taskService';
import type { GtdData, Task } from '../../core/types';
import { selectStalledProjectIds, weeklyReview } from '../../core/weeklyReview';
import { immediateAfterPaint } from '../../platform/afterPaint/fakeAfterPaint';
import { FakeFileSystem } from '../../platform/fileSystem/fakeFileSystem';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fakeKeyValueStore';
import { FakeShareSheet } from '../../platform/shareSheet/fakeShareSheet';
import { buildDocument } from './documents';
import type { BenchSuite } from './types';

const KEY = STORAGE_KEYS.gtdData;

// Next Actions, the weekly review and the Projects marks: each a selector that runs once
// per document, so each run hands it a new document object (a shallow copy, as a change
// makes). The overdue move is a store change and runs last.
const suite: BenchSuite = {
  name: 'gtd',
  async setup(size) {
    const built = buildDocument(size);
    const text = writeDocumentJson(built);
    const store = new FakeKeyValueStore({ [KEY]: text });
    const storage = new StorageService({
      store,
      files: new FakeFileSystem(),
      share: new FakeShareSheet(),
      afterPaint: immediateAfterPaint,
    });
    const tasks = new TaskService(storage);
    const loaded: GtdData = await storage.getData();
    const now = Date.now();
    const startOfToday = localMidnight(now, 0);
    const endOfToday = localMidnight(now, 1);
    const endOfReview = localMidnight(now, 14);
    const baseStore = new FakeKeyValueStore();
    const stalled = selectStalledProjectIds(loaded);
    const dated = (t: Task) => typeof t.dueDate === 'number' && t.dueDate !== 0;

    return [
      {
        operation: 'Next Actions (grouped by context)',
        baselineLabel: 'one Array.filter pass',
        baseline: () =>
          loaded.tasks.filter(
            (t) =>
              !t.completed &&
              t.status !== 'waiting' &&
              t.status !== 'someday' &&
              (!dated(t) || t.dueDate! < endOfToday),
          ),
        measured: () => selectNextActions({ ...loaded }, now),
      },
      {
        operation: 'Weekly Review counts',
        baselineLabel: 'one Array.filter pass picking the same tasks',
        baseline: () =>
          loaded.tasks.filter(
            (t) =>
              !t.completed &&
              (t.status === 'waiting' ||
                t.status === 'someday' ||
                (dated(t) ? t.dueDate! < endOfReview : t.projectId === undefined)),
          ),
        // Its projects step is the Projects tab's marks (the next row), shared.
        measured: () => weeklyReview({ ...loaded }, startOfToday, stalled),
      },
      {
        operation: 'Projects tab counts and marks',
        baselineLabel: 'one plain counting pass',
        baseline: () => {
          const counts = new Map<string, number>();
          for (const t of loaded.tasks) {
            if (t.completed || typeof t.projectId !== 'string') continue;
            counts.set(t.projectId, (counts.get(t.projectId) ?? 0) + 1);
          }
          return counts;
        },
        measured: () => selectStalledProjectIds({ ...loaded }),
      },
      {
        operation: 'moveOverdueToToday',
        baselineLabel: 'one map pass + JSON.stringify + store write, fresh document',
        // Both start from the same fresh document each run.
        baseline: () => {
          const moved = loaded.tasks.map((t) =>
            !t.completed && dated(t) && t.dueDate! < startOfToday
              ? { ...t, dueDate: endOfToday - 1, updatedAt: now }
              : t,
          );
          return baseStore.setItem(KEY, JSON.stringify({ ...loaded, tasks: moved }, null, 2));
        },
        measured: () => {
          void storage.saveData(loaded);
          return tasks.moveOverdueToToday();
        },
      },
    ];
  },
};

export default suite;
