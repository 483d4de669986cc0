import { STORAGE_KEYS } from '../storageKeys';
import { TaskService } from '../taskService';
import type { GtdData, Recurrence, Task } from '../types';
import { task } from '../../testing/factories';
import { makeServices } from '../../testing/services';

const KEY = STORAGE_KEYS.gtdData;
const DAY = 86_400_000;
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

function setup(now = local(2025, 6, 4, 10, 30)) {
  const clock = {
    t: now,
    now() {
      return this.t;
    },
  };
  const { store: kv, storage, taskService: service } = makeServices({ clock });
  const text = () => kv.data.get(KEY)!;
  const storedTasks = () =>
    (JSON.parse(text()) as GtdData).tasks as unknown as Record<string, unknown>[];
  /** Puts a document into the store as if it came from an earlier run or an import. */
  const seed = async (tasks: object[]) => {
    await storage.importFromJson(JSON.stringify({ tasks, projects: [], tags: [] }));
  };
  return { kv, storage, clock, service, text, storedTasks, seed };
}

const ids = (tasks: Task[]) => tasks.map((t) => t.id);

describe('createTask', () => {
  it('writes a task made from a title with exactly its always-present keys, in order', async () => {
    const { service, storedTasks, clock } = setup();
    const task = await service.createTask({ title: 'Buy milk' });
    expect(Object.keys(storedTasks()[0])).toEqual([
      'id',
      'title',
      'tagIds',
      'completed',
      'createdAt',
      'updatedAt',
    ]);
    expect(storedTasks()[0]).toEqual({
      id: task.id,
      title: 'Buy milk',
      tagIds: [],
      completed: false,
      createdAt: clock.t,
      updatedAt: clock.t,
    });
    expect(task.id).toMatch(/^[0-9a-z]{8}-[0-9a-z]{7}$/);
    expect(task.id.split('-')[0]).toBe(clock.t.toString(36));
  });

  it('makes an empty task without fields and ignores fields it does not take', async () => {
    const { service, storedTasks } = setup();
    const fields = { completed: true, completedAt: 5, id: 'mine', createdAt: 3 } as object;
    const task = await service.createTask(fields);
    expect(task.title).toBe('');
    expect(task.id).not.toBe('mine');
    expect(storedTasks()[0]).toMatchObject({ title: '', tagIds: [], completed: false });
    expect(storedTasks()[0]).not.toHaveProperty('completedAt');
  });

  it('puts every given field in the order of the task table, empty strings kept', async () => {
    const { service, storedTasks } = setup();
    await service.createTask({
      recurrence: { kind: 'weekly' },
      tagIds: ['t'],
      projectId: 'p',
      dueDate: 9,
      priority: 'low',
      status: 'waiting',
      description: '',
      title: 'x',
    });
    expect(Object.keys(storedTasks()[0])).toEqual([
      'id',
      'title',
      'description',
      'status',
      'priority',
      'dueDate',
      'projectId',
      'tagIds',
      'recurrence',
      'completed',
      'createdAt',
      'updatedAt',
    ]);
    expect(storedTasks()[0].description).toBe('');
  });

  it('does not share the caller’s arrays and rules with the stored task', async () => {
    const { service } = setup();
    const tagIds = ['a'];
    const recurrence = { kind: 'weekdays' as const, weekdays: [1] };
    const task = await service.createTask({ title: 'x', tagIds, recurrence });
    tagIds.push('b');
    expect(task.tagIds).toEqual(['a']);
    expect(task.recurrence).not.toBe(recurrence);
  });
});

describe('queries', () => {
  // Ordinary days and days of daylight-saving changes in Europe, North America and Lord Howe.
  const days: [string, number, number, number][] = [
    ['an ordinary day', 2025, 6, 4],
    ['the European spring change', 2025, 3, 30],
    ['the European autumn change', 2025, 10, 26],
    ['the American spring change', 2025, 3, 9],
    ['the American autumn change', 2025, 11, 2],
    ['the Lord Howe autumn change', 2025, 4, 6],
    ['the Lord Howe spring change', 2025, 10, 5],
    ['the day before a change', 2025, 3, 29],
  ];

  it.each(days)(
    'windows today, tomorrow and overdue on %s by local midnights',
    async (_n, y, m, d) => {
      const { service, seed } = setup(local(y, m, d, 12));
      await seed([
        task('yesterday-end', { dueDate: local(y, m, d - 1, 23, 59, 59, 999) }),
        task('today-start', { dueDate: local(y, m, d) }),
        task('today-end', { dueDate: local(y, m, d, 23, 59, 59, 999) }),
        task('tomorrow-start', { dueDate: local(y, m, d + 1) }),
        task('tomorrow-end', { dueDate: local(y, m, d + 1, 23, 59, 59, 999) }),
        task('after', { dueDate: local(y, m, d + 2) }),
        task('done-today', { dueDate: local(y, m, d, 9), completed: true }),
        task('done-overdue', { dueDate: local(y, m, d - 3), completed: true }),
      ]);
      expect(ids(await service.getTodayTasks())).toEqual(['today-start', 'today-end']);
      expect(ids(await service.getTomorrowTasks())).toEqual(['tomorrow-start', 'tomorrow-end']);
      expect(ids(await service.getOverdueTasks())).toEqual(['yesterday-end']);
    },
  );

  it('keeps the inbox to open undated tasks that are not someday, waiting ones included', async () => {
    const { service, seed, clock } = setup();
    await seed([
      task('plain'),
      task('waiting', { status: 'waiting' }),
      task('someday', { status: 'someday' }),
      task('someday-today', { status: 'someday', dueDate: clock.t }),
      task('dated', { dueDate: clock.t }),
      task('zero-date', { dueDate: 0 }),
      task('null-date', { dueDate: null }),
      task('done', { completed: true }),
    ]);
    expect(ids(await service.getInboxTasks())).toEqual([
      'plain',
      'waiting',
      'zero-date',
      'null-date',
    ]);
    expect(ids(await service.getTodayTasks())).toEqual(['someday-today', 'dated']);
    expect(ids(await service.getOverdueTasks())).toEqual([]);
  });

  it('filters open tasks by status, project and tag, and lists repeating tasks of any state', async () => {
    const { service, seed } = setup();
    await seed([
      task('a', { status: 'waiting', projectId: 'p', tagIds: ['x', 'y'] }),
      task('b', {
        status: 'waiting',
        projectId: 'p',
        tagIds: ['y'],
        completed: true,
        recurrence: { kind: 'weekly' },
      }),
      task('c', { projectId: 'q', recurrence: { kind: 'monthly' } }),
    ]);
    expect(ids(await service.getTasksByStatus('waiting'))).toEqual(['a']);
    expect(ids(await service.getTasksByProject('p'))).toEqual(['a']);
    expect(ids(await service.getTasksByTag('y'))).toEqual(['a']);
    expect(ids(await service.getRepeatingTasks())).toEqual(['b', 'c']);
    expect(ids(await service.getAllTasks())).toEqual(['a', 'b', 'c']);
  });

  it('sorts completed tasks latest first, those without a completion time last', async () => {
    const { service, seed } = setup();
    await seed([
      task('none', { completed: true }),
      task('old', { completed: true, completedAt: 100 }),
      task('open', { completedAt: 999 }),
      task('new', { completed: true, completedAt: 300 }),
    ]);
    expect(ids(await service.getCompletedTasks())).toEqual(['new', 'old', 'none']);
  });
});

describe('changes', () => {
  it('completes a task without a rule and puts completedAt after updatedAt; uncompleting removes it', async () => {
    const { service, clock, storedTasks } = setup();
    const { id } = await service.createTask({ title: 'x', dueDate: 5 });
    clock.t += 1000;
    const done = await service.completeTask(id);
    expect(done).toMatchObject({ completed: true, completedAt: clock.t, updatedAt: clock.t });
    expect(Object.keys(storedTasks()[0]).slice(-3)).toEqual([
      'createdAt',
      'updatedAt',
      'completedAt',
    ]);
    const open = await service.uncompleteTask(id);
    expect(open.completed).toBe(false);
    expect(storedTasks()[0]).not.toHaveProperty('completedAt');
    expect(Object.keys(storedTasks()[0])).toEqual([
      'id',
      'title',
      'dueDate',
      'tagIds',
      'completed',
      'createdAt',
      'updatedAt',
    ]);
  });

  it('moves a weekly task due three weeks ago to two weeks ago and keeps it open', async () => {
    const now = local(2025, 6, 4, 10);
    const { service, seed, storedTasks } = setup(now);
    const due = local(2025, 5, 14, 23, 59, 59, 999);
    await seed([task('w', { dueDate: due, recurrence: { kind: 'weekly' }, completedAt: 3 })]);
    const moved = await service.completeTask('w');
    expect(moved.dueDate).toBe(local(2025, 5, 21, 23, 59, 59, 999));
    expect(moved.completed).toBe(false);
    expect(storedTasks()[0]).not.toHaveProperty('completedAt');
  });

  it('moves a monthly task due on 31 January to the end of February, not into March', async () => {
    const { service, seed } = setup(local(2025, 1, 31, 9));
    await seed([
      task('m', { dueDate: local(2025, 1, 31, 23, 59, 59, 999), recurrence: { kind: 'monthly' } }),
    ]);
    const moved = await service.completeTask('m');
    expect(moved.dueDate).toBe(local(2025, 2, 28, 23, 59, 59, 999));
    expect(moved.completed).toBe(false);
  });

  it('steps a repeating task without a due date from the current moment', async () => {
    const now = local(2025, 3, 29, 14, 15, 16, 17);
    const { service, seed } = setup(now);
    await seed([task('r', { recurrence: { kind: 'everyNDays', intervalDays: 2 } })]);
    expect((await service.completeTask('r')).dueDate).toBe(local(2025, 3, 31, 14, 15, 16, 17));
  });

  it('takes a due date of 0 as the base of a repeating task', async () => {
    const { service, seed } = setup();
    await seed([task('z', { dueDate: 0, recurrence: { kind: 'everyNDays', intervalDays: 1 } })]);
    const expected = new Date(0);
    expected.setDate(expected.getDate() + 1);
    expect((await service.completeTask('z')).dueDate).toBe(expected.getTime());
  });

  it.each<[string, object]>([
    ['whose rule it does not know', { kind: 'yearly' }],
    // A step past the last date the calendar can hold has no value either; never a null.
    ['whose step leaves the calendar', { kind: 'everyNDays', intervalDays: 1e9 }],
  ])('removes the due date of a repeating task %s', async (_name, recurrence) => {
    const { service, storage, storedTasks, text } = setup();
    // Put in place whole: an import would refuse the interval.
    await storage.saveData({
      tasks: [task('u', { dueDate: 5, recurrence: recurrence as Recurrence })],
      projects: [],
      tags: [],
      version: '1.0.0',
    });
    const moved = await service.completeTask('u');
    expect(moved.completed).toBe(false);
    expect(storedTasks()[0]).not.toHaveProperty('dueDate');
    expect(text()).not.toContain('null');
    expect(storedTasks()[0].recurrence).toEqual(recurrence);
  });

  it('keeps an unknown key in its place through an edit, and never changes the id', async () => {
    const { service, seed, storedTasks, clock } = setup();
    await seed([
      {
        id: 'k',
        color: 'red',
        title: 'a',
        tagIds: [],
        completed: false,
        createdAt: 1,
        updatedAt: 1,
      },
    ]);
    const task = await service.updateTask('k', {
      id: 'other',
      title: 'b',
      priority: 'high',
    } as Partial<Task>);
    expect(task.id).toBe('k');
    expect(Object.entries(storedTasks()[0])).toEqual([
      ['id', 'k'],
      ['color', 'red'],
      ['title', 'b'],
      ['tagIds', []],
      ['completed', false],
      ['createdAt', 1],
      ['updatedAt', clock.t],
      ['priority', 'high'],
    ]);
  });

  it('clears a field from the text and gives it back its place when set again', async () => {
    const { service, text, storedTasks } = setup();
    const { id } = await service.createTask({ title: 'x', dueDate: 5, projectId: 'p' });
    await service.updateTask(id, { dueDate: undefined });
    expect(text()).not.toContain('dueDate');
    expect(text()).not.toContain('null');
    await service.updateTask(id, { dueDate: 8 });
    expect(Object.keys(storedTasks()[0]).slice(0, 4)).toEqual([
      'id',
      'title',
      'dueDate',
      'projectId',
    ]);
  });

  it('moves a task to a status and back to none', async () => {
    const { service, storedTasks } = setup();
    const { id } = await service.createTask({ title: 'x' });
    expect((await service.moveTask(id, 'someday')).status).toBe('someday');
    await service.moveTask(id);
    expect(storedTasks()[0]).not.toHaveProperty('status');
  });

  it.each([
    ['updateTask', (s: TaskService) => s.updateTask('missing', { title: 'x' })],
    ['completeTask', (s: TaskService) => s.completeTask('missing')],
    ['uncompleteTask', (s: TaskService) => s.uncompleteTask('missing')],
    ['moveTask', (s: TaskService) => s.moveTask('missing', 'waiting')],
  ])('%s fails with "Task not found" for an unknown id and saves nothing', async (_name, call) => {
    const { service, kv, seed } = setup();
    await seed([task('a')]);
    const before = kv.data.get(KEY);
    kv.data.delete(KEY);
    await expect(call(service)).rejects.toThrow(/^Task not found$/);
    expect(kv.data.has(KEY)).toBe(false);
    kv.data.set(KEY, before!);
  });

  it('deletes every task of an id and succeeds on an unknown id', async () => {
    const { service, seed, storedTasks } = setup();
    await seed([task('a'), task('b'), task('a')]);
    await service.deleteTask('a');
    expect(storedTasks().map((t) => t.id)).toEqual(['b']);
    await service.deleteTask('nope');
    expect(storedTasks().map((t) => t.id)).toEqual(['b']);
  });

  it('archives tasks completed 30 days ago or earlier, to the millisecond', async () => {
    const now = local(2025, 6, 4, 10);
    const { service, seed, storedTasks, kv } = setup(now);
    await seed([
      task('exactly', { completed: true, completedAt: now - 30 * DAY }),
      task('later', { completed: true, completedAt: now - 30 * DAY + 1 }),
      task('older', { completed: true, completedAt: now - 90 * DAY }),
      task('no-time', { completed: true }),
      task('open-old', { completedAt: now - 90 * DAY }),
    ]);
    expect(await service.archiveOldCompletedTasks()).toBe(2);
    expect(storedTasks().map((t) => t.id)).toEqual(['later', 'no-time', 'open-old']);
    kv.data.delete(KEY);
    expect(await service.archiveOldCompletedTasks(30)).toBe(0);
    expect(kv.data.has(KEY)).toBe(true);
    expect(await service.archiveOldCompletedTasks(1)).toBe(1);
  });

  it('keeps a change whose save failed in memory and passes the storage message on', async () => {
    const { service, kv, storedTasks } = setup();
    const { id } = await service.createTask({ title: 'x' });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    kv.failNext('setItem');
    await expect(service.updateTask(id, { title: 'y' })).rejects.toThrow(
      'Failed to save data to storage',
    );
    expect((await service.getAllTasks())[0].title).toBe('y');
    expect(storedTasks()[0].title).toBe('x');
    await service.createTask({ title: 'z' });
    expect(storedTasks().map((t) => t.title)).toEqual(['y', 'z']);
    jest.restoreAllMocks();
  });

  it('writes version 1.0.0 after any save, whatever the document said', async () => {
    const { service, storage, text } = setup();
    await storage.importFromJson('{"tasks": [], "projects": [], "tags": [], "version": "2.0.0"}');
    await service.createTask({ title: 'x' });
    expect(JSON.parse(text()).version).toBe('1.0.0');
  });
});
