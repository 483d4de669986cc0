import { writeDocumentJson } from '../../core/documentJson';
import { isSet } from '../../core/records';
import { StorageService } from '../../core/storageService';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { TaskService } from '../../core/taskService';
import type { GtdData, Task } from '../../core/types';
import { FakeFileSystem } from '../../platform/fileSystem/fakeFileSystem';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fakeKeyValueStore';
import { FakeShareSheet } from '../../platform/shareSheet/fakeShareSheet';
import { buildDocument } from './documents';
import type { BenchSuite } from './types';

const KEY = STORAGE_KEYS.gtdData;

/** A storage service and task service over a fake store already holding the document. */
async function services(text: string) {
  const store = new FakeKeyValueStore({ [KEY]: text });
  const storage = new StorageService(store, new FakeFileSystem(), new FakeShareSheet());
  const data = await storage.getData();
  return { store, storage, data, tasks: new TaskService(storage) };
}

const open = (task: Task) => !isSet(task.completed);

const suite: BenchSuite = {
  name: 'core',
  async setup(size) {
    const text = writeDocumentJson(buildDocument(size));
    const baseStore = new FakeKeyValueStore();
    // One document for all rows keeps the heap small, so collections cost the same at every
    // size. Rows run in order: archiving, which removes tasks, comes last.
    const save = await services(text);
    const query = save;
    const complete = save;
    const archive = save;
    const lastId = complete.data.tasks[complete.data.tasks.length - 1].id;
    const doc = (s: { data: GtdData }) => s.data;

    return [
      {
        operation: 'saveData',
        baselineLabel: 'JSON.stringify(doc, null, 2) + store write',
        baseline: () => baseStore.setItem(KEY, JSON.stringify(doc(save), null, 2)),
        measured: () => save.storage.saveData(doc(save)),
      },
      {
        operation: 'cold loadData',
        baselineLabel: 'JSON.parse of the stored text',
        baseline: () => JSON.parse(text),
        measured: () => new StorageService(save.store).loadData(),
      },
      {
        operation: 'calculateHash',
        baselineLabel: 'JSON.stringify of the same compact record',
        baseline: () => {
          const d = doc(query);
          return JSON.stringify({ tasks: d.tasks, projects: d.projects, tags: d.tags });
        },
        measured: () => query.storage.calculateHash(doc(query)),
      },
      {
        operation: 'getTodayTasks',
        baselineLabel: 'one Array.filter pass',
        baseline: () => {
          const now = new Date();
          const m0 = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
          const m1 = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
          return doc(query).tasks.filter(
            (t) => open(t) && isSet(t.dueDate) && t.dueDate! >= m0 && t.dueDate! < m1,
          );
        },
        measured: () => query.tasks.getTodayTasks(),
      },
      {
        operation: 'getInboxTasks',
        baselineLabel: 'one Array.filter pass',
        baseline: () =>
          doc(query).tasks.filter((t) => open(t) && !isSet(t.dueDate) && t.status !== 'someday'),
        measured: () => query.tasks.getInboxTasks(),
      },
      {
        operation: 'completeTask (last task)',
        baselineLabel: 'saveData of the same document',
        baseline: () => complete.storage.saveData(doc(complete)),
        measured: () => complete.tasks.completeTask(lastId),
      },
      {
        operation: 'archiveOldCompletedTasks',
        baselineLabel: 'saveData of the same document',
        baseline: () => archive.storage.saveData(doc(archive)),
        measured: () => archive.tasks.archiveOldCompletedTasks(30),
      },
    ];
  },
};

export default suite;
