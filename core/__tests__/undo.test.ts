import { FakeKeyValueStore, immediateAfterPaint } from '../../platform';
import { writeDocumentJson } from '../documentJson';
import { ProjectService } from '../projectService';
import { StorageService } from '../storageService';
import { TaskService } from '../taskService';
import type { GtdData } from '../types';
import { UndoLog } from '../undoLog';
import { gtdData, project, task } from '../../testing/factories';

const DAY = 86_400_000;
const DUE = new Date(2026, 11, 23, 23, 59, 59, 999).getTime();

const garden = project('garden', { name: 'Garden' });

const initial = gtdData({
  tasks: [
    task('Buy milk'),
    task('Stretch', { dueDate: DUE, recurrence: { kind: 'everyNDays', intervalDays: 2 } }),
    task('Done', { completed: true, completedAt: 5 }),
    task('Rake', { projectId: 'garden' }),
    task('Other'),
  ],
  projects: [{ ...garden, id: 'home', name: 'Home' }, garden],
});

function world() {
  const kv = new FakeKeyValueStore({ '@brimlane_gtd_data': writeDocumentJson(initial) });
  const storage = new StorageService(kv, undefined, undefined, undefined, immediateAfterPaint);
  const clock = { now: () => DUE + DAY };
  const undo = new UndoLog();
  return {
    storage,
    undo,
    tasks: new TaskService(storage, clock, undo),
    projects: new ProjectService(storage, clock, undo),
    stored: () => JSON.parse(kv.data.get('@brimlane_gtd_data')!) as GtdData,
  };
}

type World = ReturnType<typeof world>;

const actions: [string, string, (w: World) => Promise<unknown>][] = [
  ['completing', 'Completed “Buy milk”', (w) => w.tasks.completeTask('Buy milk')],
  ['completing a repeating task', 'Completed “Stretch”', (w) => w.tasks.completeTask('Stretch')],
  ['reopening', 'Reopened “Done”', (w) => w.tasks.uncompleteTask('Done')],
  ['deleting a task', 'Deleted “Rake”', (w) => w.tasks.deleteTask('Rake')],
  ['deleting a project', 'Deleted project “Garden”', (w) => w.projects.deleteProject('garden')],
];

describe('undo', () => {
  it.each(actions)(
    'after %s says so and puts every record back exactly, keeping a change made since',
    async (_name, message, act) => {
      const w = world();
      await w.storage.getData();
      await act(w);
      const entry = w.undo.getSnapshot()!;
      expect(entry.message).toBe(message);
      // Another record changes in between; the undo must leave it alone.
      await w.tasks.updateTask('Other', { title: 'Other, renamed' });
      await w.undo.undo(entry.id);
      const expected = structuredClone(initial);
      expected.tasks[4] = { ...expected.tasks[4], title: 'Other, renamed', updatedAt: DUE + DAY };
      expect(w.stored()).toEqual(expected);
      expect(w.undo.getSnapshot()).toBeNull();
    },
  );

  it('offers only the latest change, and an undo of an old one does nothing', async () => {
    const w = world();
    await w.tasks.completeTask('Buy milk');
    const first = w.undo.getSnapshot()!;
    await w.tasks.deleteTask('Other');
    expect(w.undo.getSnapshot()!.message).toBe('Deleted “Other”');
    await w.undo.undo(first.id);
    expect(w.stored().tasks.find((t) => t.id === 'Buy milk')!.completed).toBe(true);
  });

  it('does not bring a deleted task back into a restored project', async () => {
    const w = world();
    await w.projects.deleteProject('garden');
    const entry = w.undo.getSnapshot()!;
    await w.tasks.deleteTask('Rake');
    // The bar moved on to the delete; the project's own undo still knows its rule.
    await entry.undo();
    expect(w.stored().projects.map((p) => p.id)).toEqual(['home', 'garden']);
    expect(w.stored().tasks.some((t) => t.id === 'Rake')).toBe(false);
  });
});
