import {
  FakeKeyValueStore,
  immediateAfterPaint,
  ManualAfterPaint,
  type KeyValueStore,
} from '../../platform';
import { writeDocumentJson } from '../documentJson';
import { STORAGE_KEYS } from '../storageKeys';
import { TaskService } from '../taskService';
import type { GtdData } from '../types';
import { gtdData, task } from '../../testing/factories';
import { makeServices } from '../../testing/services';

const KEY = STORAGE_KEYS.gtdData;

const stored = (kv: FakeKeyValueStore) => JSON.parse(kv.data.get(KEY)!) as GtdData;
const ids = (data: GtdData | null) => data?.tasks.map((t) => t.id);

/** Counts writes and lets each one finish only when the test says so. */
class GatedStore extends FakeKeyValueStore {
  writes = 0;
  private gates: (() => void)[] = [];
  async setItem(key: string, value: string): Promise<void> {
    this.writes++;
    await new Promise<void>((resolve) => this.gates.push(resolve));
    return super.setItem(key, value);
  }
  async openNext(): Promise<void> {
    for (let i = 0; i < 20 && this.gates.length === 0; i++) await Promise.resolve();
    this.gates.shift()?.();
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }
}

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

function setup(store: KeyValueStore, paint = immediateAfterPaint) {
  return makeServices({ store, clock: { now: () => 1000 }, afterPaint: paint }).storage;
}

describe('the document store', () => {
  it('shows a change to subscribers before anything is written', async () => {
    const kv = new FakeKeyValueStore({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('a')] })) });
    const paint = new ManualAfterPaint();
    const storage = setup(kv, paint.schedule);
    const before = await storage.getData();
    const seen: (string[] | undefined)[] = [];
    storage.subscribe(() => seen.push(ids(storage.getSnapshot())));

    const done = storage.update((draft) => {
      draft.tasks.push(task('b'));
    });
    expect(seen).toEqual([['a', 'b']]);
    expect(ids(stored(kv))).toEqual(['a']);
    // Snapshots are never changed in place, so a screen holding one sees no half change.
    expect(ids(before)).toEqual(['a']);

    paint.frame();
    await done;
    expect(ids(stored(kv))).toEqual(['a', 'b']);
  });

  it('runs one write at a time and sends the changes that came meanwhile in one more', async () => {
    const kv = new GatedStore({ [KEY]: writeDocumentJson(gtdData()) });
    const storage = setup(kv);
    await storage.getData();
    const settled: string[] = [];
    const change = (id: string) =>
      storage
        .update((draft) => {
          draft.tasks.push(task(id));
        })
        .then(() => settled.push(id));

    const all = [change('1')];
    await kv.openNext().catch(() => undefined); // nothing to open yet: the write is waiting
    all.push(change('2'), change('3'), change('4'));
    while (kv.writes < 2 || settled.length < 4) await kv.openNext();
    await Promise.all(all);
    expect(kv.writes).toBe(2);
    expect(settled).toEqual(['1', '2', '3', '4']);
    expect(ids(stored(kv))).toEqual(['1', '2', '3', '4']);
  });

  it('rejects a change that throws, and nothing of it stays', async () => {
    const kv = new FakeKeyValueStore({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('a')] })) });
    const storage = setup(kv);
    const before = await storage.getData();
    await expect(
      storage.update((draft) => {
        draft.tasks.push(task('half'));
        throw new Error('Task not found');
      }),
    ).rejects.toThrow('Task not found');
    expect(storage.getSnapshot()).toBe(before);
  });

  it('undoes a replacement whose write failed, with the changes made on top of it', async () => {
    const kv = new FakeKeyValueStore({
      [KEY]: writeDocumentJson(gtdData({ tasks: [task('old')] })),
    });
    const paint = new ManualAfterPaint();
    const storage = setup(kv, paint.schedule);
    const old = await storage.getData();
    kv.failNext('setItem');
    const imported = storage.importFromJson(writeDocumentJson(gtdData({ tasks: [task('new')] })));
    const edit = storage.update((draft) => {
      draft.tasks.push(task('on new'));
    });
    expect(ids(storage.getSnapshot())).toEqual(['new', 'on new']);
    paint.frame();
    await expect(imported).rejects.toThrow('Failed to import data');
    await expect(edit).rejects.toThrow('Failed to save data to storage');
    expect(storage.getSnapshot()).toBe(old);
    expect(ids(stored(kv))).toEqual(['old']);
  });

  it('refuses every change while another window is in use', async () => {
    const kv = new FakeKeyValueStore({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('a')] })) });
    const storage = setup(kv);
    await storage.getData();
    let writer = true;
    storage.setWriterGate({ canWrite: () => writer });
    writer = false;
    const service = new TaskService(storage, { now: () => 5 });
    await expect(service.createTask({ title: 'late' })).rejects.toThrow(
      'This window is not the one in use',
    );
    await expect(storage.clearAll()).rejects.toThrow('Failed to clear data');
    expect(ids(stored(kv))).toEqual(['a']);
    expect(ids(storage.getSnapshot())).toEqual(['a']);
    expect(errors).toHaveBeenCalledWith('Refused a change:', expect.any(Error));
  });
});

describe('what an import accepts', () => {
  const withTask = (fields: string) =>
    `{"tasks": [{"id": "t", "title": "T", ${fields}}], "projects": [], "tags": []}`;
  const rejected: [string, string][] = [
    ['a due date beyond the double range', withTask('"dueDate": 1e400')],
    ['an object where a date belongs', withTask('"dueDate": {"toString": 1}')],
    ['a text date', withTask('"createdAt": "yesterday"')],
    ['a number as title', withTask('"title": 7').replace('"title": "T", ', '')],
    ['a text flag', withTask('"completed": "yes"')],
    ['tag ids that are not text', withTask('"tagIds": [1]')],
    ['a rule that is a list', withTask('"recurrence": []')],
    ['a project with a numeric id', '{"tasks": [], "projects": [{"id": 4}], "tags": []}'],
    ['a tag name that is an object', '{"tasks": [], "projects": [], "tags": [{"name": {}}]}'],
    ['a lastSync that is text', '{"tasks": [], "projects": [], "tags": [], "lastSync": "x"}'],
  ];

  it.each(rejected)('fails on %s and changes nothing', async (_name, text) => {
    const before = writeDocumentJson(gtdData({ tasks: [task('keep')] }));
    const kv = new FakeKeyValueStore({ [KEY]: before });
    const storage = setup(kv);
    const current = await storage.getData();
    await expect(storage.importFromJson(text)).rejects.toThrow(/^Failed to import data$/);
    expect(kv.data.get(KEY)).toBe(before);
    expect(storage.getSnapshot()).toBe(current);
  });

  it('keeps unknown fields and unset values as they are', async () => {
    const kv = new FakeKeyValueStore();
    const storage = setup(kv);
    await storage.importFromJson(
      withTask('"dueDate": null, "mood": {"deep": [1]}, "completed": false'),
    );
    expect(stored(kv).tasks[0]).toEqual({
      id: 't',
      title: 'T',
      dueDate: null,
      mood: { deep: [1] },
      completed: false,
    });
  });

  it('loads a stored document whose list holds something other than a record, without it', async () => {
    const kv = new FakeKeyValueStore({ [KEY]: '{"tasks": [1], "projects": [], "tags": []}' });
    const storage = setup(kv);
    expect((await storage.getData()).tasks).toEqual([]);
    expect(storage.getNotices()).toHaveLength(1);
  });
});

/** A store whose calls finish after a random number of turns of the event loop. */
class SlowStore extends FakeKeyValueStore {
  constructor(
    private readonly random: () => number,
    initial: Record<string, string>,
  ) {
    super(initial);
  }
  private async pause(): Promise<void> {
    const turns = Math.floor(this.random() * 4);
    for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
  }
  async getItem(key: string) {
    await this.pause();
    return super.getItem(key);
  }
  async setItem(key: string, value: string) {
    await this.pause();
    if (this.random() < 0.1) throw new Error('disk busy');
    return super.setItem(key, value);
  }
  async removeItem(key: string) {
    await this.pause();
    return super.removeItem(key);
  }
}

function seeded(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

describe('changes issued without waiting for each other', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'keeps every change reported done unless a later replacement superseded it (seed %i)',
    async (seed) => {
      const random = seeded(seed);
      const kv = new SlowStore(random, {
        [KEY]: writeDocumentJson(gtdData({ tasks: [task('seed')] })),
      });
      const storage = setup(kv, (run) => setTimeout(run, Math.floor(random() * 2)));
      let clock = 10;
      const tasks = new TaskService(storage, { now: () => ++clock });

      // What each operation promised, in issue order, and whether it was reported done.
      type Op = { kind: string; id?: string; title?: string; done?: boolean };
      const ops: Op[] = [];
      const known: string[] = ['seed'];
      const running: Promise<unknown>[] = [];
      const track = (op: Op, promise: Promise<unknown>) => {
        ops.push(op);
        running.push(
          promise.then(
            () => (op.done = true),
            () => (op.done = false),
          ),
        );
      };
      const pick = () => known[Math.floor(random() * known.length)];

      for (let step = 0; step < 60; step++) {
        const roll = random();
        if (roll < 0.3) {
          const title = `new ${step}`;
          const op: Op = { kind: 'create', title };
          track(
            op,
            tasks.createTask({ title }).then((t) => {
              op.id = t.id;
              known.push(t.id);
            }),
          );
        } else if (roll < 0.55) {
          const id = pick();
          track(
            { kind: 'rename', id, title: `renamed ${step}` },
            tasks.updateTask(id, { title: `renamed ${step}` }),
          );
        } else if (roll < 0.7) {
          const id = pick();
          track({ kind: 'complete', id }, tasks.completeTask(id));
        } else if (roll < 0.8) {
          const id = pick();
          track({ kind: 'delete', id }, tasks.deleteTask(id));
        } else if (roll < 0.95) {
          const id = `imp${step}`;
          known.push(id);
          track(
            { kind: 'import', id },
            storage.importFromJson(writeDocumentJson(gtdData({ tasks: [task(id)] }))),
          );
        } else {
          track({ kind: 'clear' }, storage.clearAll());
        }
        if (random() < 0.3) await new Promise((r) => setTimeout(r, 0));
      }
      // Every change has settled, so the last write that landed holds them all.
      await Promise.all(running);
      // Edits whose write failed stay in memory; one more write that lands stores them.
      for (let tries = 0; tries < 20; tries++) {
        const flushed = await storage
          .update(() => undefined)
          .then(
            () => true,
            () => false,
          );
        if (flushed) break;
      }
      const final = kv.data.has(KEY) ? stored(kv) : gtdData();
      expect(final).toEqual(JSON.parse(writeDocumentJson(storage.getSnapshot()!)));
      const byId = new Map(final.tasks.map((t) => [t.id, t]));
      expect(ops.filter((op) => op.done).length).toBeGreaterThan(20);
      let supersededBefore = -1;
      ops.forEach((op, index) => {
        if ((op.kind === 'import' || op.kind === 'clear') && op.done) supersededBefore = index;
      });

      ops.forEach((op, index) => {
        if (!op.done || index < supersededBefore) return;
        // A later change of the same task may have changed or removed it since.
        const laterOnSame = ops
          .slice(index + 1)
          .some((other) => other.done && other.id === op.id && other.kind !== 'import');
        if (laterOnSame) return;
        const found = op.id ? byId.get(op.id) : undefined;
        switch (op.kind) {
          case 'create':
            expect(found?.title).toBe(op.title);
            break;
          case 'rename':
            expect(found?.title).toBe(op.title);
            break;
          case 'complete':
            expect(found?.completed).toBe(true);
            break;
          case 'delete':
            expect(found).toBeUndefined();
            break;
          case 'import':
            expect(found).toBeDefined();
            break;
          case 'clear':
            break;
        }
      });
      // The last replacement that landed leaves nothing from before it.
      if (supersededBefore >= 0) {
        const replaced = ops[supersededBefore];
        const allowed = new Set<string>(replaced.id ? [replaced.id] : []);
        // A create whose write failed stays in memory and lands with a later write, so
        // it is known by its title, not by an id it never reported.
        const titles = new Set<string>();
        ops.slice(supersededBefore + 1).forEach((op) => {
          if (op.id) allowed.add(op.id);
          if (op.title) titles.add(op.title);
        });
        for (const [id, found] of byId)
          expect(allowed.has(id) || titles.has(found.title)).toBe(true);
      }
    },
  );
});
