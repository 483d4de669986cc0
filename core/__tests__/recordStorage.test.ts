// The document stored record by record: the same text as the single value, byte for byte,
// and a change writes only the rows it touched.
import { FakeKeyValueStore, immediateAfterPaint } from '../../platform';
import { FakeRecordStore } from '../../platform/recordStore';
import { gtdData, task, TestClock } from '../../testing/factories';
import { makeServices } from '../../testing/services';
import { storedRecordsText } from '../documentBackends';
import { parseDocumentText, writeDocumentJson } from '../documentJson';
import { RESTORE_POINT_PREFIX, STORAGE_KEYS } from '../storageKeys';
import type { GtdData, Task } from '../types';

const KEY = STORAGE_KEYS.gtdData;

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

function start(records = new FakeRecordStore(), kv = new FakeKeyValueStore()) {
  const clock = new TestClock();
  const made = makeServices({ store: kv, records, clock, afterPaint: immediateAfterPaint });
  const { storage, points } = made;
  return { storage, records, kv, clock, points, tasks: made.taskService, files: made.files };
}

/** The text the stored rows give, as a restart would read it. */
async function storedText(records: FakeRecordStore): Promise<string> {
  return storedRecordsText((await records.read())!);
}

// Documents with what files bring: keys in another order, integer-like keys, keys of other
// programs, text that needs escapes, ids shared, missing, empty or looking like made keys.
const ODD_DOCUMENTS: [string, string][] = [
  ['the smallest document', '{"tasks": [], "projects": [], "tags": []}'],
  [
    'integer-like keys in a record and at the top',
    '{"7": true, "tasks": [{"id": "a", "5": 1, "title": "x", "10": {"2": 0, "b": 1}}], "projects": [], "tags": [], "version": "2.0.0"}',
  ],
  [
    'its own key order and keys of other programs',
    '{"version": "1.0.0", "extra": {"deep": [1, {"z": null}]}, "tags": [{"id": "g", "name": "G", "x": []}], "projects": [{"id": "p", "name": "P", "archived": false, "createdAt": 1, "updatedAt": 2, "__proto__": {"x": 1}}], "tasks": [{"title": "no id", "tagIds": []}]}',
  ],
  [
    'text that needs escapes',
    JSON.stringify({
      tasks: [
        task('e', {
          title: 'Tab\there "quoted" \\ back\nline \u0001 \u2028 ünï 😀 /slash',
          description: '\u007f\u0000',
        }),
      ],
      projects: [],
      tags: [],
    }),
  ],
  [
    'shared, empty and odd ids',
    JSON.stringify({
      tasks: [task('d'), task('d', { title: 'second d' }), task(''), task('\u00000'), task('z')],
      projects: [],
      tags: [],
      lastSync: 5,
      syncHash: 'h',
    }),
  ],
  [
    'empty records and text that looks like the layout between records',
    JSON.stringify({
      tasks: [
        {},
        task('l', { title: '},\n    {', description: '}, {' }),
        {},
        { id: 'n', list: [{}, [[]]] },
      ],
      projects: [{}],
      tags: [],
    }),
  ],
  [
    'numbers of every form',
    '{"tasks": [{"id": "n", "w": -0, "f": 1.5, "big": 1e300, "e": 1E2}], "projects": [], "tags": []}',
  ],
];

describe('the text of a document stored record by record', () => {
  it.each(ODD_DOCUMENTS)(
    'is the single value’s text for %s, after a restart too',
    async (_name, text) => {
      // The version is the one thing an import changes (in its place, or added last).
      const expected = writeDocumentJson({
        ...(parseDocumentText(text) as object),
        version: '1.0.0',
      });
      const first = start();
      await first.storage.importFromJson(text);
      const imported = writeDocumentJson(first.storage.getSnapshot()!);
      expect(await storedText(first.records)).toBe(imported);
      expect(first.storage.documentText(first.storage.getSnapshot()!)).toBe(imported);
      expect(imported).toBe(expected);

      const again = start(first.records);
      const document = await again.storage.getData();
      expect(writeDocumentJson(document)).toBe(imported);
      expect(again.storage.documentText(document)).toBe(imported);
      const uri = await again.storage.exportToFile();
      expect(uri).toMatch(/\.json$/);
    },
  );

  it.each(ODD_DOCUMENTS)('exports the stored text of %s after a restart', async (_name, text) => {
    const first = start();
    await first.storage.importFromJson(text);
    const again = start(first.records);
    await again.storage.getData();
    const uri = await again.storage.exportToFile();
    expect(again.files.files.get(uri)).toBe(await storedText(first.records));
  });

  it('stays the text of the document in memory through edits, removals, moves and puts-back', async () => {
    const { storage, records, tasks } = start();
    await storage.importFromJson(ODD_DOCUMENTS[4][1]);
    const steps: ((draft: GtdData) => void)[] = [
      (d) => void (d.tasks[1] = { ...d.tasks[1], title: 'renamed' }),
      (d) => void d.tasks.splice(2, 1),
      (d) => void d.tasks.splice(1, 0, task('back', { title: 'put back' })),
      (d) => void d.tasks.splice(0, 0, task('first')),
      (d) => void d.tasks.reverse(),
      (d) => void (d.tasks = [task('fresh'), ...d.tasks.slice(2).reverse()]),
      (d) => void d.tasks.push(task('d'), task('last')),
      (d) => void (d.lastSync = 99),
      (d) => void d.tasks.splice(0, d.tasks.length),
    ];
    for (const step of steps) {
      await storage.update(step);
      const text = writeDocumentJson(storage.getSnapshot()!);
      expect(await storedText(records)).toBe(text);
      expect(storage.documentText(storage.getSnapshot()!)).toBe(text);
    }
    await tasks.createTask({ title: 'after all that' });
    expect(await storedText(records)).toBe(writeDocumentJson(storage.getSnapshot()!));
  });
});

describe('what a change writes', () => {
  async function seeded(count: number) {
    const world = start();
    const list = Array.from({ length: count }, (_, i) => task(`t${String(i).padStart(4, '0')}`));
    await world.storage.importFromJson(writeDocumentJson(gtdData({ tasks: list })));
    world.records.batches.length = 0;
    return world;
  }
  const rows = (records: FakeRecordStore) =>
    records.batches.map((b) => ({
      put: b.put.map((p) => [p.key, p.text === undefined ? 'place' : 'text']),
      remove: b.remove.map((r) => r.key),
      meta: b.meta !== undefined,
      all: b.replaceAll === true,
    }));

  it.each<[string, (w: Awaited<ReturnType<typeof seeded>>) => Promise<unknown>, object]>([
    [
      'a completion',
      (w) => w.tasks.completeTask('t0500'),
      { put: [['t0500', 'text']], remove: [] },
    ],
    [
      'a rename',
      (w) => w.tasks.updateTask('t0999', { title: 'x' }),
      { put: [['t0999', 'text']], remove: [] },
    ],
    ['a deletion', (w) => w.tasks.deleteTask('t0001'), { put: [], remove: ['t0001'] }],
    ['a sync stamp', (w) => w.storage.updateSyncMetadata(), { put: [], remove: [], meta: true }],
  ])('writes one row for %s out of 1,000, in one batch', async (_name, change, expected) => {
    const world = await seeded(1000);
    await change(world);
    expect(rows(world.records)).toEqual([{ meta: false, all: false, ...expected }]);
  });

  it('writes a new task at the end and one put back between its neighbours', async () => {
    const world = await seeded(3);
    const made = await world.tasks.createTask({ title: 'new' });
    const removed = world.storage.getSnapshot()!.tasks[1];
    await world.tasks.deleteTask(removed.id);
    await world.storage.update((d) => void d.tasks.splice(1, 0, removed));
    const [created, , putBack] = world.records.batches;
    expect(created.put).toEqual([expect.objectContaining({ key: made.id, order: 3 })]);
    // Between the places of its neighbours (0 and 2): no other row moves.
    expect(putBack.put).toEqual([expect.objectContaining({ key: removed.id, order: 1 })]);
    expect(putBack.remove).toEqual([]);
    expect(await storedText(world.records)).toBe(writeDocumentJson(world.storage.getSnapshot()!));
  });

  it('writes nothing for a change that changes nothing', async () => {
    const world = await seeded(10);
    await world.storage.update(() => undefined);
    expect(world.records.batches).toEqual([]);
  });

  it('keeps a change whose write failed and writes it with the next one', async () => {
    const world = await seeded(10);
    world.records.failNext('write');
    await expect(world.tasks.completeTask('t0003')).rejects.toThrow(
      'Failed to save data to storage',
    );
    await world.tasks.completeTask('t0004');
    expect(world.records.batches[0].put.map((p) => p.key)).toEqual(['t0003', 't0004']);
    expect(await storedText(world.records)).toBe(writeDocumentJson(world.storage.getSnapshot()!));
  });

  const ODD_KEYS = Array.from({ length: 20 }, (_, i) => `t${String(2 * i + 1).padStart(4, '0')}`);
  it.each<[string, (d: GtdData) => void, { put: unknown[]; remove: string[] }]>([
    ['a removal', (d) => void d.tasks.splice(4, 1), { put: [], remove: ['t0004'] }],
    ['a removal at the end', (d) => void d.tasks.pop(), { put: [], remove: ['t0039'] }],
    [
      'a run of rows removed',
      (d) => void d.tasks.splice(10, 3),
      { put: [], remove: ['t0010', 't0011', 't0012'] },
    ],
    [
      'every other row removed and one added',
      (d) => {
        d.tasks = d.tasks.filter((_, i) => i % 2 === 0);
        d.tasks.push(task('end'));
      },
      { put: ['end'], remove: ODD_KEYS },
    ],
    ['a put-in', (d) => void d.tasks.splice(5, 0, task('in')), { put: ['in'], remove: [] }],
    ['two added', (d) => void d.tasks.push(task('x'), task('y')), { put: ['x', 'y'], remove: [] }],
    [
      'a removal, a put-in and one added',
      (d) => {
        d.tasks.splice(6, 1);
        d.tasks.splice(2, 0, task('in'));
        d.tasks.push(task('end'));
      },
      { put: ['in', 'end'], remove: ['t0006'] },
    ],
    // Taken out and put at the end under its own key again.
    [
      'a move to the end',
      (d) => void d.tasks.push(...d.tasks.splice(1, 1)),
      { put: ['t0001'], remove: ['t0001'] },
    ],
    [
      'a move to the front',
      (d) => void d.tasks.unshift(...d.tasks.splice(7, 1)),
      // Put in before its own row is found gone: under a key of its own.
      { put: [expect.stringMatching(/^\u0000/)], remove: ['t0007'] },
    ],
  ])('writes %s again in full after its write failed', async (_name, change, expected) => {
    const world = await seeded(40);
    world.records.failNext('write');
    await expect(world.storage.update(change)).rejects.toThrow('Failed to save data to storage');
    world.records.batches.length = 0;
    await world.storage.update((d) => void (d.lastSync = 1));
    const [batch] = world.records.batches;
    expect({
      put: batch.put.map((p) => p.key),
      remove: batch.remove.map((r) => r.key),
    }).toEqual(expected);
    expect(await storedText(world.records)).toBe(writeDocumentJson(world.storage.getSnapshot()!));
  });
});

describe('loading rows that no longer hold what was written', () => {
  // Rows this store wrote itself, changed afterwards (by a fault of a version that wrote a
  // wrong type, say): each is still held to the types as it is read.
  const rows = (records: FakeRecordStore) => records.rows.tasks;
  const retext = (records: FakeRecordStore, key: string, text: string) =>
    rows(records).set(key, { order: rows(records).get(key)!.order, text });

  it.each<[string, (records: FakeRecordStore) => void, string[], string[]]>([
    // name, what changes in the store, tasks loaded, notices
    ['nothing', () => undefined, ['a', 'b', 'c'], []],
    [
      'a title that is a number',
      (r) => retext(r, 'b', '{\n      "id": "b",\n      "title": 7\n    }'),
      ['a', 'c'],
      ['Some Data Set Aside'],
    ],
    [
      'a date held as numeric text',
      (r) =>
        retext(r, 'c', '{\n      "id": "c",\n      "title": "C",\n      "dueDate": "5"\n    }'),
      ['a', 'b', 'c'],
      [],
    ],
    [
      'a list held in the document row instead of rows',
      (r) => (r.meta = '{"tasks":[{"id":"x","title":1}],"projects":0,"tags":0}'),
      [],
      ['Some Data Set Aside'],
    ],
  ])('with %s', async (_name, change, loaded, notices) => {
    const first = start();
    await first.storage.importFromJson(
      JSON.stringify(gtdData({ tasks: [task('a'), task('b'), task('c')] })),
    );
    change(first.records);
    const again = start(first.records, first.kv);
    const document = await again.storage.getData();
    expect(document.tasks.map((t) => t.id)).toEqual(loaded);
    expect(document.tasks.every((t) => typeof t.title === 'string')).toBe(true);
    expect(
      document.tasks.every((t) => t.dueDate === undefined || typeof t.dueDate === 'number'),
    ).toBe(true);
    expect(again.storage.getNotices().map((n) => n.title)).toEqual(notices);
  });
});

describe('restore points', () => {
  it('keep the stored text of the document before an import, not a new writing of it', async () => {
    const { storage, points, kv } = start();
    await storage.importFromJson(ODD_DOCUMENTS[1][1]);
    const before = writeDocumentJson(storage.getSnapshot()!);
    await storage.importFromJson(ODD_DOCUMENTS[0][1]);
    const [point] = await points.list();
    expect(point.cause).toBe('Before import');
    expect(kv.data.get(RESTORE_POINT_PREFIX + point.id)).toBe(before);
  });

  it('keep a long document’s text and its UTF-8 size, wide characters in every part', async () => {
    // Lists of hundreds of records (written in parts), in another key order, beside a key
    // whose text looks like a list's place.
    const titles = ['Müll', '€ at the end €', '😀 outside the BMP', 'plain'];
    const document = {
      version: '1.0.0',
      tags: [{ id: 'g', name: 'Grün' }],
      note: '\n  "tasks": 0,\n  "projects": 0',
      tasks: Array.from({ length: 257 }, (_, i) => task(`t${i}`, { title: titles[i % 4] })),
      projects: [],
    };
    const { storage, points, kv, records } = start();
    await storage.importFromJson(JSON.stringify(document));
    const before = writeDocumentJson(storage.getSnapshot()!);
    expect(await storedText(records)).toBe(before);
    expect(storage.documentText(storage.getSnapshot()!)).toBe(before);
    await storage.importFromJson(ODD_DOCUMENTS[0][1]);
    const [point] = await points.list();
    expect(kv.data.get(RESTORE_POINT_PREFIX + point.id)).toBe(before);
    expect(point.size).toBe(Buffer.byteLength(before, 'utf8'));
  });
});

/** Stores whose writes are counted together, and whose write number `failAt` fails. */
function countingStores(failAt: number) {
  let writes = 0;
  const fail = () => {
    writes++;
    if (writes === failAt) throw new Error(`write ${writes} failed`);
  };
  class Kv extends FakeKeyValueStore {
    async setItem(key: string, value: string) {
      fail();
      return super.setItem(key, value);
    }
    async removeItem(key: string) {
      fail();
      return super.removeItem(key);
    }
  }
  class Records extends FakeRecordStore {
    async write(batch: Parameters<FakeRecordStore['write']>[0]) {
      fail();
      return super.write(batch);
    }
  }
  return { kv: new Kv(), records: new Records(), writes: () => writes };
}

describe('moving over from the single value', () => {
  it.each(ODD_DOCUMENTS)(
    'moves %s whole and keeps the old value as a restore point',
    async (_n, file) => {
      const old = writeDocumentJson(parseDocumentText(file) as object);
      const world = start(new FakeRecordStore(), new FakeKeyValueStore({ [KEY]: old }));
      const document = await world.storage.getData();
      expect(writeDocumentJson(document)).toBe(old);
      expect(world.records.state).toBe('ready');
      expect(await storedText(world.records)).toBe(old);
      expect(world.kv.data.has(KEY)).toBe(false);
      const [point] = await world.points.list();
      expect(point.cause).toBe('Before upgrade');
      expect(world.kv.data.get(RESTORE_POINT_PREFIX + point.id)).toBe(old);
      expect(world.storage.getNotices()).toEqual([]);
    },
  );

  const old = writeDocumentJson(
    gtdData({ tasks: [task('a', { title: 'Ä 😀' }), task('b')], lastSync: 3 }),
  );
  // A move that succeeds: the records (moving), the restore point's text and index, the
  // records (ready), the old value's removal.
  const MOVE_WRITES = 5;

  it('counts the writes of a move', async () => {
    const stores = countingStores(0);
    stores.kv.data.set(KEY, old);
    await start(stores.records, stores.kv).storage.getData();
    expect(stores.writes()).toBe(MOVE_WRITES);
  });

  it.each(Array.from({ length: MOVE_WRITES }, (_, i) => i + 1))(
    'loses nothing when write %i of the move fails, and moves at the next start',
    async (failAt) => {
      const stores = countingStores(failAt);
      stores.kv.data.set(KEY, old);
      const first = start(stores.records, stores.kv);
      expect(writeDocumentJson(await first.storage.getData())).toBe(old);
      const movedAlready = failAt === MOVE_WRITES; // only the old value's removal failed
      expect(first.storage.getNotices().map((n) => n.title)).toEqual(
        movedAlready ? [] : ['Storage Not Upgraded'],
      );
      // This run keeps working on whichever holds the document.
      await first.tasks.createTask({ title: 'made after' });
      const afterEdit = writeDocumentJson(first.storage.getSnapshot()!);
      if (movedAlready) expect(await storedText(stores.records)).toBe(afterEdit);
      else expect(stores.kv.data.get(KEY)).toBe(afterEdit);

      const second = start(stores.records, stores.kv);
      expect(writeDocumentJson(await second.storage.getData())).toBe(afterEdit);
      expect(second.storage.getNotices()).toEqual([]);
      expect(stores.records.state).toBe('ready');
      expect(await storedText(stores.records)).toBe(afterEdit);
      expect(stores.kv.data.has(KEY)).toBe(false);
      expect((await second.points.list()).some((p) => p.cause === 'Before upgrade')).toBe(true);
    },
  );

  it('starts a new device on records, with an empty document', async () => {
    const world = start();
    expect(await world.storage.getData()).toEqual(gtdData());
    expect(world.records.state).toBe('ready');
    expect(world.kv.data.has(KEY)).toBe(false);
  });
});

/** A record store whose writes fail now and then, after a random number of turns. */
class FlakyRecords extends FakeRecordStore {
  constructor(private readonly random: () => number) {
    super();
  }
  async write(batch: Parameters<FakeRecordStore['write']>[0]) {
    const turns = Math.floor(this.random() * 3);
    for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
    if (this.random() < 0.1) throw new Error('disk busy');
    return super.write(batch);
  }
}

function seededRandom(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

describe('changes issued without waiting, over a store that fails now and then', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'ends with the rows giving the document in memory (seed %i)',
    async (seed) => {
      const random = seededRandom(seed);
      const records = new FlakyRecords(random);
      const world = start(records);
      const { storage, taskService: tasks } = makeServices({
        store: world.kv,
        records,
        clock: world.clock,
        afterPaint: (run) => setTimeout(run, Math.floor(random() * 2)),
      });
      const pick = (list: readonly Task[]) => list[Math.floor(random() * list.length)];
      const running: Promise<unknown>[] = [];
      for (let step = 0; step < 80; step++) {
        const roll = random();
        const current = storage.getSnapshot()?.tasks ?? [];
        const some = current.length > 0 ? pick(current) : undefined;
        world.clock.tick();
        let change: Promise<unknown>;
        if (roll < 0.3 || !some) change = tasks.createTask({ title: `new ${step}` });
        else if (roll < 0.5) change = tasks.updateTask(some.id, { title: `renamed ${step}` });
        else if (roll < 0.6) change = tasks.completeTask(some.id);
        else if (roll < 0.7) change = tasks.deleteTask(some.id);
        else if (roll < 0.8)
          change = storage.update((d) => {
            // A move: one record to another place, or a record of a shared id.
            const [moved] = d.tasks.splice(Math.floor(random() * d.tasks.length), 1);
            d.tasks.splice(Math.floor(random() * (d.tasks.length + 1)), 0, moved ?? task('x'));
            if (random() < 0.3) d.tasks.push(task(some.id, { title: 'twin' }));
          });
        else if (roll < 0.9)
          change = storage.importFromJson(
            ODD_DOCUMENTS[Math.floor(random() * ODD_DOCUMENTS.length)][1],
          );
        else change = storage.clearAll();
        running.push(change.catch(() => undefined));
        if (random() < 0.3) await new Promise((r) => setTimeout(r, 0));
      }
      await Promise.all(running);
      for (let tries = 0; tries < 20; tries++) {
        const flushed = await storage
          .update(() => undefined)
          .then(
            () => true,
            () => false,
          );
        if (flushed) break;
      }
      expect(await storedText(records)).toBe(writeDocumentJson(storage.getSnapshot()!));
      // Read back as after a restart: each text with the reader it was written for.
      const again = await start(records).storage.getData();
      expect(writeDocumentJson(again)).toBe(writeDocumentJson(storage.getSnapshot()!));
    },
  );
});
