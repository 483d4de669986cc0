import { writeDocumentJson } from '../../core/documentJson';
import { isSet } from '../../core/records';
import { selectOpenTasksByProject, selectTasksByDay } from '../../core/selectors';
import { StorageService } from '../../core/storageService';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { TaskService } from '../../core/taskService';
import type { GtdData, Task } from '../../core/types';
import { immediateAfterPaint } from '../../platform/afterPaint/fakeAfterPaint';
import { FakeFileSystem } from '../../platform/fileSystem/fakeFileSystem';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fakeKeyValueStore';
import { FakeShareSheet } from '../../platform/shareSheet/fakeShareSheet';
import { buildDocument } from './documents';
import type { BenchSuite } from './types';

const KEY = STORAGE_KEYS.gtdData;

/** A storage service and task service over a fake store already holding the document. */
async function services(text: string) {
  const store = new FakeKeyValueStore({ [KEY]: text });
  const storage = new StorageService({
    store,
    files: new FakeFileSystem(),
    share: new FakeShareSheet(),
    afterPaint: immediateAfterPaint,
  });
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
    // The document as loaded, before any row changed it.
    const loaded = save.data;
    const original = (_s: unknown): GtdData => loaded;
    // The same records under UUIDs in no order, as a file from another program brings them.
    let seed = 11;
    const hex = (n: number) => {
      let out = '';
      for (let i = 0; i < n; i++) out += ((seed = (seed * 16807) % 2147483647) % 16).toString(16);
      return out;
    };
    let unhashed: GtdData = loaded;
    const uuidDocument: GtdData = {
      ...loaded,
      tasks: loaded.tasks.map((t) => ({ ...t, id: `${hex(8)}-${hex(4)}-4${hex(3)}-${hex(12)}` })),
    };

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
        measured: () =>
          new StorageService({ store: save.store, afterPaint: immediateAfterPaint }).loadData(),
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
        operation: 'calculateHash (imported UUID ids)',
        baselineLabel: 'JSON.stringify of the same compact record',
        baseline: () => {
          const d = uuidDocument;
          return JSON.stringify({ tasks: d.tasks, projects: d.projects, tags: d.tags });
        },
        measured: () => query.storage.calculateHash(uuidDocument),
      },
      // Every record a new object, as after an import or a sync that replaced them all: none
      // has its hash kept yet.
      ...(['generated', 'UUID'] as const).map((ids) => ({
        operation: `calculateHash (records not hashed before, ${ids} ids)`,
        baselineLabel: 'JSON.stringify of the same compact record',
        before: () => {
          const d = ids === 'UUID' ? uuidDocument : loaded;
          unhashed = { ...d, tasks: d.tasks.map((t) => ({ ...t })) };
        },
        baseline: () =>
          JSON.stringify({
            tasks: unhashed.tasks,
            projects: unhashed.projects,
            tags: unhashed.tags,
          }),
        measured: () => query.storage.calculateHash(unhashed),
      })),
      // The hash a sync takes after an edit: one task replaced since the last hash.
      ...(['generated', 'UUID'] as const).map((ids) => {
        let changed = ids === 'UUID' ? uuidDocument : loaded;
        let at = 0;
        return {
          operation: `calculateHash (one task changed since the last, ${ids} ids)`,
          baselineLabel: 'JSON.stringify of the same compact record',
          before: () => {
            const tasks = [...changed.tasks];
            at = (at + 7919) % tasks.length;
            tasks[at] = { ...tasks[at], updatedAt: tasks[at].updatedAt + 1 };
            changed = { ...changed, tasks };
          },
          baseline: () =>
            JSON.stringify({
              tasks: changed.tasks,
              projects: changed.projects,
              tags: changed.tags,
            }),
          measured: () => query.storage.calculateHash(changed),
        };
      }),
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
        operation: 'Projects tab counts',
        baselineLabel: 'one plain counting pass',
        baseline: () => {
          const counts = new Map<string, number>();
          for (const t of doc(query).tasks) {
            if (t.completed || typeof t.projectId !== 'string') continue;
            counts.set(t.projectId, (counts.get(t.projectId) ?? 0) + 1);
          }
          return counts;
        },
        // A new document object each run: the selector keeps one result per document.
        measured: () => selectOpenTasksByProject({ ...doc(query) }),
      },
      {
        operation: 'Calendar load (tasks by day)',
        baselineLabel: 'one Array.filter pass',
        baseline: () =>
          doc(query).tasks.filter(
            (t) => !t.completed && typeof t.dueDate === 'number' && t.dueDate !== 0,
          ),
        measured: () => selectTasksByDay({ ...doc(query) }),
      },
      {
        operation: 'completeTask (last task)',
        baselineLabel: 'find + copy + JSON.stringify + store write',
        // Both start from the same fresh document each run.
        baseline: () => {
          const fresh = original(complete);
          const tasks = [...fresh.tasks];
          const index = tasks.findIndex((t) => t.id === lastId);
          tasks[index] = { ...tasks[index], completed: true, completedAt: Date.now() };
          return baseStore.setItem(KEY, JSON.stringify({ ...fresh, tasks }, null, 2));
        },
        measured: () => {
          void complete.storage.saveData(original(complete));
          return complete.tasks.completeTask(lastId);
        },
      },
      {
        operation: 'archiveOldCompletedTasks',
        baselineLabel: 'one filter + JSON.stringify + store write',
        baseline: () => {
          const fresh = original(archive);
          const cutoff = Date.now() - 30 * 86_400_000;
          const tasks = fresh.tasks.filter(
            (t) => !t.completed || !t.completedAt || t.completedAt > cutoff,
          );
          return baseStore.setItem(KEY, JSON.stringify({ ...fresh, tasks }, null, 2));
        },
        measured: () => {
          void archive.storage.saveData(original(archive));
          return archive.tasks.archiveOldCompletedTasks(30);
        },
      },
    ];
  },
};

export default suite;
