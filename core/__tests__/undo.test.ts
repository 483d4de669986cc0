import { immediateAfterPaint } from '../../platform';
import type { GtdData, Task } from '../types';
import { changedFields, NOTHING_TO_UNDO, UndoLog, type UndoEntry } from '../undoLog';
import { gtdData, project, task, TestClock } from '../../testing/factories';
import { makeServices } from '../../testing/services';

const DAY = 86_400_000;
const DUE = new Date(2026, 11, 23, 23, 59, 59, 999).getTime();
const START = DUE + DAY;

const garden = project('garden', { name: 'Garden' });

const initial = gtdData({
  tasks: [
    task('Buy milk'),
    task('Stretch', { dueDate: DUE, recurrence: { kind: 'everyNDays', intervalDays: 2 } }),
    task('Done', { completed: true, completedAt: 5 }),
    task('Rake', { projectId: 'garden' }),
    task('Other'),
    task('Weed', { projectId: 'garden', dueDate: DUE }),
  ],
  projects: [{ ...garden, id: 'home', name: 'Home' }, garden],
});

function world() {
  const clock = new TestClock(START);
  const undo = new UndoLog();
  const made = makeServices({
    stored: { gtdData: initial },
    clock,
    undo,
    afterPaint: immediateAfterPaint,
  });
  return {
    storage: made.storage,
    undo,
    clock,
    tasks: made.taskService,
    projects: made.projectService,
    stored: made.written,
  };
}

type World = ReturnType<typeof world>;
const byId = (doc: GtdData, id: string) => doc.tasks.find((t) => t.id === id);

const actions: [string, string, (w: World) => Promise<unknown>][] = [
  ['completing', 'Completed “Buy milk”', (w) => w.tasks.completeTask('Buy milk')],
  ['completing a repeating task', 'Completed “Stretch”', (w) => w.tasks.completeTask('Stretch')],
  ['reopening', 'Reopened “Done”', (w) => w.tasks.uncompleteTask('Done')],
  ['deleting a task', 'Deleted “Rake”', (w) => w.tasks.deleteTask('Rake')],
  ['deleting a project', 'Deleted project “Garden”', (w) => w.projects.deleteProject('garden')],
];

describe('undo', () => {
  it.each(actions)(
    'after %s says so and puts back what it changed, keeping a change made since',
    async (_name, message, act) => {
      const w = world();
      await w.storage.getData();
      await act(w);
      const entry = w.undo.getSnapshot()!;
      expect(entry.message).toBe(message);
      w.clock.tick();
      // Another record changes in between; the undo must leave it alone.
      await w.tasks.updateTask('Other', { title: 'Other, renamed' });
      w.clock.tick();
      expect(await w.undo.undo(entry.id)).toBe('undone');
      const stored = w.stored();
      // Every record as it was, but for the rename and the stamps of what changed back.
      const plain = (doc: GtdData) => ({
        ...doc,
        tasks: doc.tasks.map(({ updatedAt: _u, ...rest }) => rest),
        projects: doc.projects.map(({ updatedAt: _u, ...rest }) => rest),
      });
      const expected = structuredClone(initial);
      expected.tasks[4] = { ...expected.tasks[4], title: 'Other, renamed' };
      expect(plain(stored)).toEqual(plain(expected));
      // A record changed back counts as changed now, so a sync keeps the undo.
      for (const t of stored.tasks) expect([1, START + 1000, START + 2000]).toContain(t.updatedAt);
      expect(w.undo.getSnapshot()).toBeNull();
    },
  );

  it('keeps a rename made after a completion, and the completion alone goes', async () => {
    const w = world();
    await w.tasks.completeTask('Buy milk');
    const entry = w.undo.getSnapshot()!;
    w.clock.tick();
    await w.tasks.updateTask('Buy milk', { title: 'Buy oat milk', priority: 'high' });
    w.clock.tick();
    await w.undo.undo(entry.id);
    expect(byId(w.stored(), 'Buy milk')).toMatchObject({
      title: 'Buy oat milk',
      priority: 'high',
      completed: false,
      updatedAt: START + 2000,
    });
    expect(byId(w.stored(), 'Buy milk')!.completedAt).toBeUndefined();
  });

  it('gives a repeating task its due date back, unless it was given another since', async () => {
    const w = world();
    await w.tasks.completeTask('Stretch');
    const moved = byId(w.stored(), 'Stretch')!.dueDate;
    expect(moved).toBe(DUE + 2 * DAY);
    const first = w.undo.getSnapshot()!;
    await w.undo.undo(first.id);
    expect(byId(w.stored(), 'Stretch')).toMatchObject({ dueDate: DUE, completed: false });

    await w.tasks.completeTask('Stretch');
    const second = w.undo.getSnapshot()!;
    await w.tasks.updateTask('Stretch', { dueDate: DUE + 9 * DAY });
    expect(await w.undo.undo(second.id)).toBe('nothing');
    expect(byId(w.stored(), 'Stretch')!.dueDate).toBe(DUE + 9 * DAY);
  });

  it.each<[string, (w: World) => Promise<unknown>]>([
    ['the completed task was deleted', (w) => w.tasks.deleteTask('Buy milk')],
    [
      'the task was reopened another way',
      (w) => w.tasks.updateTask('Buy milk', { completed: false, completedAt: undefined }),
    ],
  ])('says "Nothing to undo" when %s', async (_name, since) => {
    const w = world();
    await w.tasks.completeTask('Buy milk');
    const entry = w.undo.getSnapshot()!;
    // The bar still offers the completion (a later edit records nothing of its own).
    w.undo.dismiss(w.undo.getSnapshot()!.id);
    await since(w);
    const stored = w.stored();
    const outcome = await entry.undo();
    expect(outcome).toBe('nothing');
    expect(w.stored()).toEqual(stored);
  });

  it('shows "Nothing to undo" in the bar when the undone record is gone', async () => {
    const w = world();
    await w.tasks.completeTask('Buy milk');
    const entry = w.undo.getSnapshot()!;
    // Gone by another way (a sync download) while the bar still offers the completion.
    await w.storage.update((draft) => {
      draft.tasks = draft.tasks.filter((t) => t.id !== 'Buy milk');
    });
    await w.undo.undo(entry.id);
    expect(w.undo.getSnapshot()).toMatchObject({ message: NOTHING_TO_UNDO, kind: 'note' });
    expect(byId(w.stored(), 'Buy milk')).toBeUndefined();
  });

  it('offers only the latest change, and an undo of an old one does nothing', async () => {
    const w = world();
    await w.tasks.completeTask('Buy milk');
    const first = w.undo.getSnapshot()!;
    await w.tasks.deleteTask('Other');
    expect(w.undo.getSnapshot()!.message).toBe('Deleted “Other”');
    await w.undo.undo(first.id);
    expect(byId(w.stored(), 'Buy milk')!.completed).toBe(true);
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

  it('takes back a change of many tasks in one undo (a bulk move)', async () => {
    const w = world();
    const ids = ['Buy milk', 'Other'];
    const before = (await w.storage.getData()).tasks.filter((t) => ids.includes(t.id));
    await w.storage.update((draft) => {
      draft.tasks = draft.tasks.map((t) => (ids.includes(t.id) ? { ...t, dueDate: DUE } : t));
    });
    const after = w.stored().tasks.filter((t) => ids.includes(t.id));
    w.tasks.offerFieldUndo(
      'Moved 2 tasks to today',
      before.map((t, i) => changedFields({ id: t.id, before: t, after: after[i] }, ['dueDate'])),
    );
    await w.tasks.updateTask('Other', { dueDate: DUE + DAY });
    await w.undo.undo(w.undo.getSnapshot()!.id);
    expect(byId(w.stored(), 'Buy milk')!.dueDate).toBeUndefined();
    expect(byId(w.stored(), 'Other')!.dueDate).toBe(DUE + DAY);
  });
});

// Seeded sequences: an action that offers Undo, then random later changes to the same and
// other records, then the undo. Whatever came between, the undo changes only the fields the
// action changed, only where they still hold the action's value, and never sets a record's
// `updatedAt` back.
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const TASK_IDS = initial.tasks.map((t) => t.id);
const pick = <T>(next: () => number, list: readonly T[]) => list[Math.floor(next() * list.length)];

const laterChanges: ((w: World, id: string, next: () => number) => Promise<unknown>)[] = [
  (w, id) => w.tasks.updateTask(id, { title: `${id} (edited)` }),
  (w, id) => w.tasks.updateTask(id, { description: 'more words' }),
  (w, id, next) => w.tasks.updateTask(id, { dueDate: DUE + Math.floor(next() * 5) * DAY }),
  (w, id) => w.tasks.updateTask(id, { projectId: 'home' }),
  (w, id) => w.tasks.updateTask(id, { completed: false, completedAt: undefined }),
  (w, id) => w.tasks.deleteTask(id),
];

const ACTIONS: [string, (w: World) => Promise<unknown>][] = [
  ['Buy milk', (w) => w.tasks.completeTask('Buy milk')],
  ['Stretch', (w) => w.tasks.completeTask('Stretch')],
  ['Done', (w) => w.tasks.uncompleteTask('Done')],
  ['Rake', (w) => w.projects.deleteProject('garden')],
];

const FIELDS = ['completed', 'completedAt', 'dueDate', 'projectId'] as const;
const seeds = Array.from({ length: 60 }, (_, i) => i + 1);

describe('undo over seeded sequences', () => {
  it.each(seeds)('seed %i', async (seed) => {
    const next = random(seed);
    const w = world();
    const [, act] = pick(next, ACTIONS);
    const beforeAction = structuredClone(await w.storage.getData());
    await act(w);
    const afterAction = structuredClone(w.stored());
    const entry: UndoEntry = w.undo.getSnapshot()!;
    const steps = 1 + Math.floor(next() * 4);
    for (let i = 0; i < steps; i++) {
      w.clock.tick();
      await pick(next, laterChanges)(w, pick(next, TASK_IDS), next).catch(() => undefined);
    }
    const beforeUndo = w.stored();
    w.clock.tick();
    const outcome = await entry.undo();
    const afterUndo = w.stored();

    let changed = false;
    for (const now of afterUndo.tasks) {
      const then = beforeUndo.tasks.find((t) => t.id === now.id);
      if (!then) continue; // a task the undo put back (a project's delete puts none back)
      const original = beforeAction.tasks.find((t) => t.id === now.id) as Task;
      const acted = afterAction.tasks.find((t) => t.id === now.id) as Task;
      for (const key of Object.keys({ ...now, ...then }) as (keyof Task)[]) {
        if (key === 'updatedAt') continue;
        const actionChanged =
          (FIELDS as readonly string[]).includes(key) &&
          JSON.stringify(original[key]) !== JSON.stringify(acted[key]);
        const stillActed = JSON.stringify(then[key]) === JSON.stringify(acted[key]);
        const want = actionChanged && stillActed ? original[key] : then[key];
        expect([now.id, key, now[key]]).toEqual([now.id, key, want]);
        if (JSON.stringify(now[key]) !== JSON.stringify(then[key])) changed = true;
      }
      expect(now.updatedAt).toBeGreaterThanOrEqual(then.updatedAt);
    }
    expect(afterUndo.tasks.length).toBe(beforeUndo.tasks.length);
    const projectBack = afterUndo.projects.length > beforeUndo.projects.length;
    expect(outcome).toBe(changed || projectBack ? 'undone' : 'nothing');
  });
});
