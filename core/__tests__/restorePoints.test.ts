import { FakeKeyValueStore, immediateAfterPaint } from '../../platform';
import { writeDocumentJson } from '../documentJson';
import { RESTORE_POINT_PREFIX, STORAGE_KEYS } from '../storageKeys';
import type { GtdData } from '../types';
import { gtdData, task } from '../../testing/factories';
import { makeServices } from '../../testing/services';

const KEY = STORAGE_KEYS.gtdData;
const DAY = 86_400_000;
const NOW = Date.UTC(2026, 11, 23, 12);

// Key order a plain object cannot keep ("7" first) and text needing escapes: the point must
// still give back the very same text.
const ORIGINAL =
  '{\n  "tasks": [\n    {\n      "id": "a",\n      "title": "Müll \\u0007 😀",\n      "b": 1,\n      "7": "x",\n' +
  '      "completed": true,\n      "completedAt": ' +
  (NOW - 40 * DAY) +
  '\n    },\n    {\n      "id": "b",\n      "title": "open"\n    }\n  ],\n  "projects": [],\n  "tags": [],\n  "version": "1.0.0"\n}';

function world(initial: Record<string, string> = { [KEY]: ORIGINAL }) {
  const kv = new FakeKeyValueStore(initial);
  const clock = { t: NOW, now: () => clock.t };
  const make = () => {
    const { storage, points, taskService } = makeServices({
      store: kv,
      clock,
      afterPaint: immediateAfterPaint,
      restorePointLimits: { count: 3, bytes: 10_000 },
    });
    return { storage, points, tasks: taskService };
  };
  return { kv, clock, make, ...make() };
}

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

const replacements: [string, (w: ReturnType<typeof world>) => Promise<unknown>][] = [
  ['Before import', (w) => w.storage.importFromJson('{"tasks": [], "projects": [], "tags": []}')],
  ['Before clearing', (w) => w.storage.clearAll()],
  ['Before archiving', (w) => w.tasks.archiveOldCompletedTasks(30)],
];

describe('restore points', () => {
  it.each(replacements)(
    '%s: the point gives back the exact text, and survives a restart',
    async (cause, replace) => {
      const w = world();
      await w.storage.getData();
      await replace(w);
      expect(w.kv.data.get(KEY)).not.toBe(ORIGINAL);

      // A new start over the same store still lists it.
      const again = w.make();
      const [point] = await again.points.list();
      expect(point).toMatchObject({ cause, openTasks: 1, completedTasks: 1, projects: 0 });
      await again.points.restore(point.id);
      expect(w.kv.data.get(KEY)).toBe(ORIGINAL);
      // The restore kept what it replaced, in turn.
      expect((await again.points.list()).map((p) => p.cause)).toEqual(['Before restoring', cause]);
    },
  );

  it('keeps no point for an archive that removes nothing', async () => {
    const w = world({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('open')] })) });
    await w.tasks.archiveOldCompletedTasks(30);
    expect(await w.points.list()).toEqual([]);
  });

  it('never puts a point into the document, which is what an export and a sync carry', async () => {
    const w = world();
    await w.storage.importFromJson(writeDocumentJson(gtdData({ tasks: [task('new')] })));
    const stored = JSON.parse(w.kv.data.get(KEY)!) as GtdData;
    expect(Object.keys(stored)).toEqual(['tasks', 'projects', 'tags', 'version']);
    expect(w.kv.data.get(KEY)).not.toContain('Müll');
  });

  it.each([
    ['plain ASCII', 'abc'],
    ['two-byte letters', 'Müll ßé'],
    ['three-byte signs at a run’s ends', '€ab€€'],
    ['characters outside the BMP', '😀x😀😀'],
    ['a mixture in one run', 'é€😀'],
  ])('gives its size in UTF-8 bytes: %s', async (_name, title) => {
    const w = world();
    const document = gtdData({ tasks: [task('a', { title })] });
    await w.points.keep('Before sync', document);
    const text = writeDocumentJson(document);
    expect((await w.points.list())[0].size).toBe(Buffer.byteLength(text, 'utf8'));
  });

  it('keeps the newest ones within the count and the size, always the newest', async () => {
    const w = world({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('t0')] })) });
    for (let i = 1; i <= 5; i++) {
      w.clock.t += 1000;
      await w.storage.importFromJson(writeDocumentJson(gtdData({ tasks: [task(`t${i}`)] })));
    }
    const points = await w.points.list();
    expect(points).toHaveLength(3);
    expect(points.map((p) => p.time)).toEqual([NOW + 5000, NOW + 4000, NOW + 3000]);
    const kept = [...w.kv.data.keys()].filter((k) => k.startsWith(RESTORE_POINT_PREFIX));
    expect(kept).toHaveLength(3);

    // One document larger than the whole budget still stays, alone.
    const big = gtdData({ tasks: [task('big', { description: 'x'.repeat(12_000) })] });
    await w.storage.importFromJson(writeDocumentJson(big));
    await w.storage.importFromJson(writeDocumentJson(gtdData({ tasks: [] })));
    expect((await w.points.list()).map((p) => p.openTasks)).toEqual([1]);
    expect((await w.points.list())[0].size).toBeGreaterThan(12_000);
  });

  it('drops the oldest first: a point that does not fit takes every older one with it', async () => {
    const w = world({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('small b')] })) });
    const large = gtdData({ tasks: [task('large', { description: 'x'.repeat(9_600) })] });
    for (const document of [large, gtdData({ tasks: [task('small a')] }), gtdData({ tasks: [] })]) {
      w.clock.t += 1000;
      await w.storage.importFromJson(writeDocumentJson(document));
    }
    // Newest first: small a, then the large one, which no longer fits beside it: it goes,
    // and so does the older small b, although b alone would fit.
    expect((await w.points.list()).map((p) => p.time)).toEqual([NOW + 3000]);
    const texts = [...w.kv.data.keys()].filter((k) => k.startsWith(RESTORE_POINT_PREFIX));
    expect(texts).toHaveLength(1);
  });

  it('gives syncs at most half the places, so a run of syncs keeps the point of an import', async () => {
    const w = world({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('t0')] })) });
    await w.storage.getData();
    await w.storage.importFromJson(writeDocumentJson(gtdData({ tasks: [task('imported')] })));
    for (let i = 1; i <= 6; i++) {
      w.clock.t += 1000;
      await w.points.keep('Before sync', gtdData({ tasks: [task(`s${i}`)] }));
    }
    // Three places: the two newest syncs and the import, which six syncs did not push out.
    expect((await w.points.list()).map((p) => [p.cause, p.time])).toEqual([
      ['Before sync', NOW + 6000],
      ['Before sync', NOW + 5000],
      ['Before import', NOW],
    ]);
    const texts = [...w.kv.data.keys()].filter((k) => k.startsWith(RESTORE_POINT_PREFIX));
    expect(texts).toHaveLength(3);
  });

  it('keeps no point for a replacement whose write fails, and drops none for it', async () => {
    const w = world({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('t0')] })) });
    for (let i = 1; i <= 3; i++) {
      w.clock.t += 1000;
      await w.storage.importFromJson(writeDocumentJson(gtdData({ tasks: [task(`t${i}`)] })));
    }
    const before = await w.points.list();
    const stored = w.kv.data.get(KEY);
    w.clock.t += 1000;
    const fail = jest.spyOn(w.kv, 'setItem').mockImplementation(async (key, value) => {
      if (key === KEY) throw new Error('disk full');
      w.kv.data.set(key, value);
    });
    await expect(
      w.storage.importFromJson(writeDocumentJson(gtdData({ tasks: [task('lost')] }))),
    ).rejects.toThrow();
    fail.mockRestore();
    expect(w.kv.data.get(KEY)).toBe(stored);
    expect(await w.points.list()).toEqual(before);
    const texts = [...w.kv.data.keys()].filter((k) => k.startsWith(RESTORE_POINT_PREFIX));
    expect(texts).toHaveLength(before.length);
  });

  it('tells its subscribers of every point made, pruned, dropped or restored', async () => {
    const w = world({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('t0')] })) });
    expect(w.points.getSnapshot()).toBeNull();
    const seen: (string[] | undefined)[] = [];
    w.points.subscribe(() => seen.push(w.points.getSnapshot()?.map((p) => p.cause)));
    await w.points.load();
    expect(w.points.getSnapshot()).toEqual([]);

    for (let i = 1; i <= 4; i++) {
      w.clock.t += 1000;
      await w.storage.importFromJson(writeDocumentJson(gtdData({ tasks: [task(`t${i}`)] })));
      expect(w.points.getSnapshot()).toEqual(await w.points.list());
    }
    expect(w.points.getSnapshot()).toHaveLength(3);

    // A replacement that fails leaves the list as it was.
    const fail = jest.spyOn(w.kv, 'setItem').mockImplementation(async (key, value) => {
      if (key === KEY) throw new Error('disk full');
      w.kv.data.set(key, value);
    });
    const before = w.points.getSnapshot();
    await expect(
      w.storage.importFromJson('{"tasks": [], "projects": [], "tags": []}'),
    ).rejects.toThrow();
    fail.mockRestore();
    expect(w.points.getSnapshot()).toEqual(before);

    w.clock.t += 1000;
    await w.points.restore(before![2].id);
    expect(w.points.getSnapshot()!.map((p) => p.cause)[0]).toBe('Before restoring');
    expect(w.points.getSnapshot()).toEqual(await w.points.list());
    // Each point was told as it was made and again as the oldest went.
    expect(seen.map((causes) => causes?.length)).toEqual([0, 1, 2, 3, 4, 3, 4, 3]);
  });

  it('fails a restore of a missing or damaged point and changes nothing', async () => {
    const w = world();
    await w.storage.getData();
    w.kv.data.set(RESTORE_POINT_PREFIX + 'broken', '{"tasks": 1}');
    for (const id of ['missing', 'broken']) {
      await expect(w.points.restore(id)).rejects.toThrow('Failed to restore data');
    }
    expect(w.kv.data.get(KEY)).toBe(ORIGINAL);
  });
});
