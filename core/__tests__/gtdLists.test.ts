import { FakeKeyValueStore, immediateAfterPaint } from '../../platform';
import { writeDocumentJson } from '../documentJson';
import { nextActions, selectNextActions } from '../nextActions';
import { ReviewService } from '../reviewService';
import { STORAGE_KEYS } from '../storageKeys';
import { moveTargetDate } from '../taskService';
import type { GtdData, Task } from '../types';
import { UndoLog } from '../undoLog';
import { selectStalledProjectIds, selectWeeklyReview } from '../weeklyReview';
import { gtdData, project, tag, task } from '../../testing/factories';
import { makeServices } from '../../testing/services';

// Local calendar dates, so every case holds in any zone. 29 March 2026 is the day clocks go
// forward in much of Europe, a Sunday.
const at = (days: number, h = 23, m = 59, s = 59, ms = 999) =>
  new Date(2026, 2, 29 + days, h, m, s, ms).getTime();
const NOW = at(0, 10, 0, 0, 0);
const ids = (tasks: readonly Task[]) => tasks.map((t) => t.id);

describe('next actions', () => {
  const document = gtdData({
    tasks: [
      task('plain'),
      task('phone', { tagIds: ['t-phone'] }),
      task('both', { tagIds: ['t-phone', 't-errands', 't-phone'] }),
      task('gone tag', { tagIds: ['deleted'] }),
      task('today', { dueDate: at(0), tagIds: ['t-errands'] }),
      task('overdue', { dueDate: at(-3) }),
      task('tomorrow', { dueDate: at(1, 0, 0, 0, 0) }),
      task('zero due', { dueDate: 0 }),
      task('waiting', { status: 'waiting' }),
      task('someday', { status: 'someday' }),
      task('done', { completed: true, tagIds: ['t-phone'] }),
    ],
    tags: [tag('t-phone', { name: 'phone' }), tag('t-errands', { name: 'Errands' })],
  });

  it('lists open tasks neither waiting nor someday nor due after today, by context name', () => {
    const actions = selectNextActions(document, NOW);
    expect(ids(actions.tasks)).toEqual([
      'plain',
      'phone',
      'both',
      'gone tag',
      'today',
      'overdue',
      'zero due',
    ]);
    expect(actions.groups.map((g) => [g.tag?.name ?? 'none', ids(g.tasks)])).toEqual([
      ['Errands', ['both', 'today']],
      ['phone', ['phone', 'both']],
      ['none', ['plain', 'gone tag', 'overdue', 'zero due']],
    ]);
  });

  it('is worked out once per document and day', () => {
    expect(selectNextActions(document, NOW)).toBe(selectNextActions(document, at(0, 22)));
    // Past midnight, tomorrow's task is due today.
    expect(ids(selectNextActions(document, at(1, 0, 1)).tasks)).toContain('tomorrow');
  });

  it('leaves out a context without next actions and has no "No context" when all have one', () => {
    const { groups } = nextActions([task('a', { tagIds: ['x'] })], [tag('x'), tag('empty')], at(0));
    expect(groups.map((g) => g.key)).toEqual(['x']);
  });
});

describe('weekly review', () => {
  const document = gtdData({
    tasks: [
      task('inbox'),
      task('in project', { projectId: 'busy' }),
      task('waiting undated', { status: 'waiting' }),
      task('waiting dated', { status: 'waiting', dueDate: at(20) }),
      task('someday', { status: 'someday' }),
      task('overdue', { dueDate: at(-1) }),
      task('overdue old', { dueDate: at(-400), projectId: 'busy' }),
      task('today', { dueDate: at(0) }),
      task('in a week', { dueDate: at(7, 9, 0, 0, 0) }),
      task('day 13', { dueDate: at(13) }),
      task('day 14', { dueDate: at(14, 0, 0, 0, 0) }),
      task('done', { completed: true, projectId: 'done only' }),
    ],
    projects: [
      project('busy'),
      project('done only'),
      project('empty'),
      project('archived', { archived: true }),
    ],
  });

  it('counts every step in one pass', () => {
    const review = selectWeeklyReview(document, NOW);
    expect(ids(review.inbox)).toEqual(['inbox']);
    expect(review.overdue).toBe(2);
    expect(review.stalledProjects.map((p) => p.id)).toEqual(['done only', 'empty']);
    expect(ids(review.waiting)).toEqual(['waiting undated', 'waiting dated']);
    expect(ids(review.someday)).toEqual(['someday']);
    expect(review.comingUp).toHaveLength(14);
    expect(review.comingUpCount).toBe(3);
    const days = review.comingUp.filter((d) => d.tasks.length > 0);
    expect(days.map((d) => [new Date(d.start).getDate(), ids(d.tasks)])).toEqual([
      [29, ['today']],
      [5, ['in a week']],
      [11, ['day 13']],
    ]);
    // Local midnights, also across the change of the clocks.
    expect(review.comingUp.map((d) => new Date(d.start).getHours())).toEqual(Array(14).fill(0));
  });

  it('marks the same projects as the Projects tab does, from its counts', () => {
    expect([...selectStalledProjectIds(document)]).toEqual(['done only', 'empty']);
  });
});

function world(tasks: Task[]) {
  const kv = new FakeKeyValueStore({
    [STORAGE_KEYS.gtdData]: writeDocumentJson(gtdData({ tasks })),
  });
  let writes = 0;
  const setItem = kv.setItem.bind(kv);
  kv.setItem = (key, value) => {
    if (key === STORAGE_KEYS.gtdData) writes++;
    return setItem(key, value);
  };
  const clock = { t: NOW, now: () => clock.t };
  const undo = new UndoLog();
  const made = makeServices({ store: kv, clock, undo, afterPaint: immediateAfterPaint });
  const { storage, taskService: service } = made;
  const stored = () => JSON.parse(kv.data.get(STORAGE_KEYS.gtdData)!) as GtdData;
  return { storage, service, undo, stored, writes: () => writes, clock };
}

describe('moving overdue tasks to today', () => {
  it('moves 10,000 in one write, and one Undo puts every date back exactly', async () => {
    const overdue = Array.from({ length: 10_000 }, (_, i) =>
      task(`o${i}`, { dueDate: at(-1 - (i % 400), i % 24, i % 60, 7, i % 1000) }),
    );
    const others = [
      task('today', { dueDate: at(0, 8) }),
      task('done', { completed: true, dueDate: at(-2) }),
      task('undated'),
    ];
    const w = world([...others, ...overdue]);
    const before = (await w.storage.getData()).tasks;
    const writesBefore = w.writes();

    // Each call settles once the write holding its change has landed.
    expect(await w.service.moveOverdueToToday()).toBe(10_000);
    expect(w.writes() - writesBefore).toBe(1);
    const moved = w.stored().tasks;
    expect(moved.filter((t) => t.dueDate === at(0)).length).toBe(10_000);
    expect(moved.slice(0, 3)).toEqual(JSON.parse(JSON.stringify(others)));
    expect(w.undo.getSnapshot()!.message).toBe('Moved 10,000 tasks to today');

    await w.undo.undo(w.undo.getSnapshot()!.id);
    expect(w.writes() - writesBefore).toBe(2);
    const dates = (tasks: readonly Task[]) => tasks.map((t) => [t.id, t.dueDate ?? null]);
    expect(dates(w.stored().tasks)).toEqual(dates(before));
    // Only the tasks the move changed are touched again.
    expect(w.stored().tasks.slice(0, 3)).toEqual(JSON.parse(JSON.stringify(others)));
  });

  it('keeps changes made since: a completion stays, a date set anew is not taken back', async () => {
    const w = world([
      task('a', { dueDate: at(-1) }),
      task('b', { dueDate: at(-2) }),
      task('c', { dueDate: at(-3) }),
    ]);
    await w.service.moveOverdueToToday();
    const entry = w.undo.getSnapshot()!;
    await w.service.completeTask('a');
    await w.service.updateTask('b', { dueDate: at(5) });
    await w.service.deleteTask('c');
    // The bar now offers the deletion; the move's own entry still takes the move back.
    await entry.undo();
    expect(w.stored().tasks.map((t) => [t.id, t.dueDate, t.completed])).toEqual([
      ['a', at(-1), true],
      ['b', at(5), false],
    ]);
  });

  it('offers nothing to undo when nothing is overdue', async () => {
    const w = world([task('a', { dueDate: at(0) })]);
    expect(await w.service.moveOverdueToToday()).toBe(0);
    expect(w.undo.getSnapshot()).toBeNull();
  });
});

describe('moving one task', () => {
  it.each([
    ['Sunday', 0, 'tomorrow', 1],
    ['Sunday', 0, 'nextWeek', 1],
    ['Monday', 1, 'nextWeek', 8],
    ['Saturday', 6, 'nextWeek', 8],
    ['Saturday', 6, 'today', 6],
  ] as const)(
    'from a %s (+%i days) to %s is day +%i, at its last millisecond',
    (_n, from, target, day) => {
      expect(moveTargetDate(target, at(from, 12, 0, 0, 0))).toBe(at(day));
    },
  );

  it('says where it went and takes it back', async () => {
    const w = world([task('a', { title: 'Call Bob', dueDate: at(-1) })]);
    await w.service.moveTaskTo('a', 'nextWeek');
    const entry = w.undo.getSnapshot()!;
    expect(entry.message).toBe('Moved “Call Bob” to next week');
    expect((await w.storage.getData()).tasks[0].dueDate).toBe(at(1));
    await w.undo.undo(entry.id);
    expect((await w.storage.getData()).tasks[0].dueDate).toBe(at(-1));
  });
});

describe('the last review', () => {
  it.each([
    ['missing', undefined, null],
    ['stored', String(at(-3)), at(-3)],
    ['damaged', 'soon', null],
  ])('reads a %s date', async (_name, text, expected) => {
    const store = new FakeKeyValueStore(text ? { [STORAGE_KEYS.lastReview]: text } : {});
    const service = new ReviewService(store, { now: () => NOW });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.load();
    error.mockRestore();
    expect(service.getSnapshot()).toEqual({ loaded: true, lastReview: expected });
  });

  it('stores the review under its own key and tells subscribers; a failed write changes nothing', async () => {
    const store = new FakeKeyValueStore();
    const service = new ReviewService(store, { now: () => NOW });
    await service.load();
    const seen: (number | null)[] = [];
    service.subscribe(() => seen.push(service.getSnapshot().lastReview));
    store.failNext('setItem');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.markReviewed()).rejects.toThrow('Failed to save the review');
    error.mockRestore();
    expect(service.getSnapshot().lastReview).toBeNull();
    await service.markReviewed();
    expect(store.data.get(STORAGE_KEYS.lastReview)).toBe(String(NOW));
    expect(seen).toEqual([NOW]);
  });
});
