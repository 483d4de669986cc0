import { FakeKeyValueStore, immediateAfterPaint, ManualAfterPaint } from '../../platform';
import type { KeyValueStore } from '../../platform';
import { hashText } from '../contentHash';
import { isOrderedDocument, writeDocumentJson, writeJsonValue } from '../documentJson';
import { STORAGE_KEYS } from '../storageKeys';
import type { GtdData, Task } from '../types';
import { gtdData, project, tag, task } from '../../testing/factories';
import { makeServices } from '../../testing/services';

const KEY = STORAGE_KEYS.gtdData;
const NOW = Date.UTC(2024, 5, 10, 6, 13, 20);
const EMPTY_TEXT = '{\n  "tasks": [],\n  "projects": [],\n  "tags": [],\n  "version": "1.0.0"\n}';

// 00:29 on New Year's Day, local: in Berlin still the old year by UTC.
const EXPORT_TIME = new Date(2027, 0, 1, 0, 29, 20, 627).getTime();
const EXPORT_URI = 'file:///cache/brimlane-export-2027-01-01T00-29-20-627.json';

function setup(initial: Record<string, string> = {}, store?: KeyValueStore) {
  const kv = new FakeKeyValueStore(initial);
  const clock = {
    t: NOW,
    now() {
      return this.t;
    },
  };
  const { files, share, storage } = makeServices<KeyValueStore>({
    store: store ?? kv,
    clock,
    afterPaint: immediateAfterPaint,
  });
  return { kv, files, share, clock, storage };
}

/** A store whose calls wait until the test lets them finish, in any order it likes. */
class HeldStore implements KeyValueStore {
  readonly inner = new FakeKeyValueStore();
  readonly held: (() => void)[] = [];
  private hold<T>(run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => this.held.push(() => run().then(resolve, reject)));
  }
  getItem(key: string) {
    return this.hold(() => this.inner.getItem(key));
  }
  setItem(key: string, value: string) {
    return this.hold(() => this.inner.setItem(key, value));
  }
  removeItem(key: string) {
    return this.hold(() => this.inner.removeItem(key));
  }
  /** Finishes every waiting call, the latest first, until none is left. */
  async finishNewestFirst(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      await new Promise((r) => setTimeout(r, 0));
      if (this.held.length === 0) return;
      this.held
        .splice(0)
        .reverse()
        .forEach((finish) => finish());
    }
  }
}

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

const stored = (kv: FakeKeyValueStore) => JSON.parse(kv.data.get(KEY)!) as GtdData;

describe('loading', () => {
  it.each([
    ['nothing stored', {}],
    ['the empty string stored', { [KEY]: '' }],
  ])('with %s stores an empty document and returns it', async (_name, initial) => {
    const { kv, storage } = setup(initial);
    const data = await storage.getData();
    expect(data).toEqual({ tasks: [], projects: [], tags: [], version: '1.0.0' });
    expect(kv.data.get(KEY)).toBe(EMPTY_TEXT);
  });

  it('hands the same document to every caller and does not read the store again', async () => {
    const { kv, storage } = setup({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('a')] })) });
    const first = await storage.getData();
    kv.data.set(KEY, writeDocumentJson(gtdData({ tasks: [task('changed elsewhere')] })));
    expect(await storage.getData()).toBe(first);
    expect(first.tasks[0].id).toBe('a');
  });

  it('lets calls during the first load share it and end on one document', async () => {
    const held = new HeldStore();
    const { storage } = setup({}, held);
    const calls = [storage.getData(), storage.getData(), storage.getData()];
    await held.finishNewestFirst();
    const [a, b, c] = await Promise.all(calls);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await storage.getData()).toBe(a);
    expect(held.inner.data.get(KEY)).toBe(EMPTY_TEXT);
  });

  it('fails every load on stored text that is not JSON and leaves the text alone', async () => {
    const { kv, storage } = setup({ [KEY]: '{"tasks": [' });
    await expect(storage.getData()).rejects.toThrow('Failed to load data from storage');
    await expect(storage.getData()).rejects.toThrow('Failed to load data from storage');
    expect(kv.data.get(KEY)).toBe('{"tasks": [');
    expect(errors).toHaveBeenCalledWith('Error loading data:', expect.any(SyntaxError));
  });

  it('passes a failed read on as its own message, and the next call reads again', async () => {
    const { kv, storage } = setup({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('a')] })) });
    kv.failNext('getItem', new Error('disk on fire'));
    const failure = await storage.getData().catch((e: Error) => e);
    expect((failure as Error).message).toBe('Failed to load data from storage');
    expect((await storage.getData()).tasks[0].id).toBe('a');
  });

  it('fails the first load when the new empty document cannot be stored', async () => {
    const { kv, storage } = setup();
    kv.failNext('setItem');
    await expect(storage.getData()).rejects.toThrow('Failed to load data from storage');
    expect(errors).toHaveBeenCalledWith('Error loading data:', expect.any(Error));
    expect((await storage.getData()).tasks).toEqual([]);
  });
});

describe('saving', () => {
  it('writes the indented text and sets version to 1.0.0', async () => {
    const { kv, storage } = setup();
    const data = gtdData({ tasks: [], version: '2.0.0' });
    await storage.saveData(data);
    expect(kv.data.get(KEY)).toBe(EMPTY_TEXT);
    expect((await storage.getData()).version).toBe('1.0.0');
  });

  it('keeps a change whose write failed in memory, and the next write stores it', async () => {
    const { kv, storage } = setup();
    await storage.getData();
    kv.failNext('setItem', new Error('quota'));
    await expect(
      storage.update((draft) => {
        draft.tasks.push(task('first'));
      }),
    ).rejects.toThrow('Failed to save data to storage');
    expect(errors).toHaveBeenCalledWith('Error saving data:', expect.any(Error));
    expect(stored(kv).tasks).toEqual([]);
    expect((await storage.getData()).tasks.map((t) => t.id)).toEqual(['first']);
    await storage.update((draft) => {
      draft.tasks.push(task('second'));
    });
    expect(stored(kv).tasks.map((t) => t.id)).toEqual(['first', 'second']);
  });

  it('writes the last state even when the store would finish the later call first', async () => {
    const held = new HeldStore();
    const { storage } = setup({}, held);
    const loading = storage.getData();
    await held.finishNewestFirst();
    await loading;
    const first = storage.update((draft) => {
      draft.tasks.push(task('one'));
    });
    const second = storage.update((draft) => {
      draft.tasks.push(task('two'));
    });
    await held.finishNewestFirst();
    await Promise.all([first, second]);
    const text = held.inner.data.get(KEY)!;
    expect((JSON.parse(text) as GtdData).tasks.map((t) => t.id)).toEqual(['one', 'two']);
  });

  it('keeps the previous document when a new document cannot be stored', async () => {
    const { kv, storage } = setup({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('old')] })) });
    const old = await storage.getData();
    kv.failNext('setItem');
    await expect(storage.saveData(gtdData({ tasks: [task('new')] }))).rejects.toThrow(
      'Failed to save data to storage',
    );
    expect(await storage.getData()).toBe(old);
    expect(stored(kv).tasks[0].id).toBe('old');
  });
});

describe('import', () => {
  it('replaces the whole document and stores it with version 1.0.0', async () => {
    const { kv, storage } = setup({
      [KEY]: writeDocumentJson(gtdData({ tasks: [task('old')], lastSync: 5, syncHash: 'x' })),
    });
    await storage.getData();
    await storage.importFromJson(
      '{"tasks": [{"id": "n", "color": "red"}], "projects": [], "tags": [], "version": "2.0.0", "extra": 1}',
    );
    const data = await storage.getData();
    expect(data).toEqual({
      tasks: [{ id: 'n', color: 'red' }],
      projects: [],
      tags: [],
      version: '1.0.0',
      extra: 1,
    });
    expect(stored(kv)).toEqual(data);
  });

  it('accepts the smallest document', async () => {
    const { kv, storage } = setup();
    await storage.importFromJson('{"tasks": [], "projects": [], "tags": []}');
    expect(kv.data.get(KEY)).toBe(EMPTY_TEXT);
  });

  const bad: [string, string][] = [
    ['not JSON', '{"tasks": ['],
    ['no tags member', '{"tasks": [], "projects": []}'],
    ['tasks not an array', '{"tasks": {}, "projects": [], "tags": []}'],
    ['an array', '[[], [], []]'],
    ['null', 'null'],
    [
      'a list holding something other than records',
      '{"tasks": [null], "projects": [], "tags": []}',
    ],
    ['a list holding a list', '{"tasks": [], "projects": [[]], "tags": []}'],
  ];

  it.each(bad)('rejects %s and leaves the document as it was', async (_name, text) => {
    const before = writeDocumentJson(gtdData({ tasks: [task('keep')] }));
    const { kv, files, storage } = setup({ [KEY]: before });
    const current = await storage.getData();
    await expect(storage.importFromJson(text)).rejects.toThrow(/^Failed to import data$/);
    expect(errors).toHaveBeenCalledWith('Error importing data:', expect.any(Error));
    files.files.set('file:///picked.json', text);
    await expect(storage.importFromFile('file:///picked.json')).rejects.toThrow(
      'Failed to import data from file',
    );
    expect(errors).toHaveBeenCalledWith('Error importing from file:', expect.any(Error));
    expect(kv.data.get(KEY)).toBe(before);
    expect(await storage.getData()).toBe(current);
    expect(current.tasks.map((t) => t.id)).toEqual(['keep']);
  });

  it('keeps the current document when the imported one cannot be stored', async () => {
    const { kv, storage } = setup({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('keep')] })) });
    const current = await storage.getData();
    kv.failNext('setItem');
    await expect(
      storage.importFromJson('{"tasks": [], "projects": [], "tags": []}'),
    ).rejects.toThrow('Failed to import data');
    expect(await storage.getData()).toBe(current);
  });

  it('imports a file through the file system and fails on a file it cannot read', async () => {
    const { files, storage } = setup();
    files.files.set(
      'file:///cache/in.json',
      '{"tasks": [{"id": "f"}], "projects": [], "tags": []}',
    );
    await storage.importFromFile('file:///cache/in.json');
    expect((await storage.getData()).tasks).toEqual([{ id: 'f' }]);
    await expect(storage.importFromFile('file:///cache/missing.json')).rejects.toThrow(
      'Failed to import data from file',
    );
  });
});

describe('export', () => {
  it('writes the document into the cache directory and opens the share sheet', async () => {
    const { files, share, storage, clock } = setup({
      [KEY]: writeDocumentJson(gtdData({ tasks: [task('a')] })),
    });
    clock.t = EXPORT_TIME;
    const uri = await storage.exportToFile();
    // Named by the local time the user sees, not by UTC.
    expect(uri).toBe(EXPORT_URI);
    expect(files.files.get(uri)).toBe(writeDocumentJson(gtdData({ tasks: [task('a')] })));
    expect(share.shared).toEqual([
      {
        uri,
        options: {
          mimeType: 'application/json',
          dialogTitle: 'Export Brimlane Data',
          uti: 'public.json',
        },
      },
    ]);
  });

  it('returns the file without sharing on a device that cannot share', async () => {
    const { files, share, storage } = setup();
    share.available = false;
    const uri = await storage.exportToFile();
    expect(files.files.has(uri)).toBe(true);
    expect(share.shared).toEqual([]);
  });

  it.each([
    ['writing the file', (s: ReturnType<typeof setup>) => s.files.failNext('writeTextFile')],
    ['the share sheet', (s: ReturnType<typeof setup>) => s.share.failNext('shareFile')],
    ['loading the document', (s: ReturnType<typeof setup>) => s.kv.failNext('getItem')],
  ])('fails with its own message when %s fails', async (_name, breakIt) => {
    const s = setup();
    breakIt(s);
    await expect(s.storage.exportToFile()).rejects.toThrow(/^Failed to export data$/);
    expect(errors).toHaveBeenCalledWith('Error exporting data:', expect.any(Error));
  });

  it('leaves the written file in place when sharing fails', async () => {
    const s = setup();
    s.clock.t = EXPORT_TIME;
    s.share.failNext('shareFile');
    await expect(s.storage.exportToFile()).rejects.toThrow('Failed to export data');
    expect([...s.files.files.keys()]).toEqual([EXPORT_URI]);
  });

  it('pads every part of the name to its width', async () => {
    const s = setup();
    s.clock.t = new Date(2027, 2, 8, 4, 5, 9, 4).getTime();
    expect(await s.storage.exportToFile()).toBe(
      'file:///cache/brimlane-export-2027-03-08T04-05-09-004.json',
    );
  });
});

describe('content hash', () => {
  const { storage } = setup();

  it('matches the known examples', () => {
    expect(storage.calculateHash(gtdData())).toBe('z3z9bd');
    expect(hashText('{"tasks":[],"projects":[],"tags":[]}')).toBe(2123000041);
    expect(hashText('abcdefg')).toBe(-1206291356);
    expect(hashText('abcdefg').toString(36)).toBe('-jy70d8');
    expect(hashText('')).toBe(0);
  });

  it('counts a character outside the BMP as its two surrogate units', () => {
    expect(hashText('😀')).toBe((0xd83d * 31 + 0xde00) | 0);
  });

  it('ignores the order of records in a list and the bookkeeping fields', () => {
    const a = task('lx8kuby8-aaaaaaa');
    const b = task('lx8kuby8-0000000', { title: 'b' });
    const c = task('lx8kuby9-zzzzzzz');
    const base = storage.calculateHash(gtdData({ tasks: [a, b, c] }));
    expect(storage.calculateHash(gtdData({ tasks: [c, a, b] }))).toBe(base);
    expect(
      storage.calculateHash(
        gtdData({ tasks: [b, c, a], version: '9', lastSync: 7, syncHash: 'q' }),
      ),
    ).toBe(base);
  });

  it('depends on every value and on the key order within a record', () => {
    const base = storage.calculateHash(gtdData({ tasks: [task('a')] }));
    expect(storage.calculateHash(gtdData({ tasks: [task('a', { title: 'other' })] }))).not.toBe(
      base,
    );
    const reordered = {
      title: 'a',
      id: 'a',
      tagIds: [],
      completed: false,
      createdAt: 1,
      updatedAt: 1,
    };
    expect(storage.calculateHash(gtdData({ tasks: [reordered] }))).not.toBe(base);
  });

  it('does not depend on the order of records that share an id', () => {
    const x = task('same', { title: 'x' });
    const y = task('same', { title: 'y' });
    expect(storage.calculateHash(gtdData({ tasks: [x, y] }))).toBe(
      storage.calculateHash(gtdData({ tasks: [y, x] })),
    );
  });

  it('orders ids like a locale-aware comparison, also ids of other forms', () => {
    const ids = ['b', 'B', 'a-1', 'a1', '10', '9', 'é', 'e', 'lx8kuby8-0000000'];
    const tasks = ids.map((id) => task(id));
    const collator = new Intl.Collator('en');
    const sorted = [...ids].sort(collator.compare);
    const text = JSON.stringify({ tasks: sorted.map((id) => task(id)), projects: [], tags: [] });
    expect(storage.calculateHash(gtdData({ tasks }))).toBe(hashText(text).toString(36));
  });

  it.each<[string, (random: () => number, digits: (n: number, base?: number) => string) => string]>(
    [
      [
        'generated ids',
        (random, digits) => `${Math.floor(1.6e12 + random() * 1e9).toString(36)}-${digits(7)}`,
      ],
      [
        'UUIDs',
        (_r, digits) => `${digits(8, 16)}-${digits(4, 16)}-4${digits(3, 16)}-${digits(12, 16)}`,
      ],
      ['upper-case UUIDs', (_r, digits) => `${digits(8, 16)}-${digits(12, 16)}`.toUpperCase()],
      [
        'short ids of every length',
        (random, digits) => digits(Math.floor(random() * 4)).replace(/[0-3]/, '-'),
      ],
    ],
  )('orders %s exactly as a locale-aware comparison does', (_form, makeId) => {
    const collator = new Intl.Collator('en');
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const digits = (n: number, base = 36) =>
      Array.from({ length: n }, () => Math.floor(random() * base).toString(base)).join('');
    const ids = Array.from({ length: 300 }, () => makeId(random, digits));
    const byCollator = [...ids].sort(collator.compare);
    const text = JSON.stringify({
      tasks: byCollator.map((id) => task(id)),
      projects: [],
      tags: [],
    });
    expect(storage.calculateHash(gtdData({ tasks: ids.map((id) => task(id)) }))).toBe(
      hashText(text).toString(36),
    );
  });

  it.each<[string, GtdData]>([
    [
      'integer-like keys',
      gtdData({ tasks: [{ ...task('a'), 10: 'x', 2: 'y' } as unknown as Task] }),
    ],
    ['a long title outside the BMP', gtdData({ tasks: [task('a', { title: '😀é'.repeat(999) })] })],
    ['every list', gtdData({ tasks: [task('t')], projects: [project('p')], tags: [tag('g')] })],
  ])('equals the hash of the whole compact text with %s', (_name, data) => {
    const ordered = isOrderedDocument(data);
    const text = writeJsonValue(
      { tasks: data.tasks, projects: data.projects, tags: data.tags },
      'compact',
      ordered,
    );
    expect(storage.calculateHash(data)).toBe(hashText(text).toString(36));
  });

  it('hashes a record that changed afresh while keeping the others', () => {
    const kept = task('a');
    const before = gtdData({ tasks: [kept, task('b')] });
    const after = gtdData({ tasks: [kept, task('b', { title: 'renamed' })] });
    storage.calculateHash(before);
    const text = JSON.stringify({ tasks: after.tasks, projects: [], tags: [] });
    expect(storage.calculateHash(after)).toBe(hashText(text).toString(36));
    expect(storage.calculateHash(after)).not.toBe(storage.calculateHash(before));
  });

  it('leaves the document’s own lists in their order', () => {
    const data = gtdData({ tasks: [task('b'), task('a')] });
    storage.calculateHash(data);
    expect(data.tasks.map((t) => t.id)).toEqual(['b', 'a']);
  });
});

describe('sync metadata', () => {
  it('reports 0 for a document never synced', async () => {
    const { storage } = setup();
    expect(await storage.getSyncMetadata()).toEqual({
      lastSyncTimestamp: 0,
      syncHash: 'z3z9bd',
      conflictDetected: false,
    });
  });

  it('records the time and hash after version, and finds no conflict until a record changes', async () => {
    const { kv, clock, storage } = setup();
    await storage.getData();
    clock.t = NOW + 1000;
    await storage.updateSyncMetadata();
    expect(kv.data.get(KEY)).toBe(
      '{\n  "tasks": [],\n  "projects": [],\n  "tags": [],\n  "version": "1.0.0",\n  "lastSync": ' +
        (NOW + 1000) +
        ',\n  "syncHash": "z3z9bd"\n}',
    );
    const metadata = await storage.getSyncMetadata();
    expect(metadata).toEqual({
      lastSyncTimestamp: NOW + 1000,
      syncHash: 'z3z9bd',
      conflictDetected: false,
    });
    expect(await storage.detectConflict('z3z9bd')).toBe(false);
    await storage.update((draft) => {
      draft.tasks.push(task('new'));
    });
    expect(await storage.detectConflict('z3z9bd')).toBe(true);
  });
});

describe('clearAll', () => {
  it('removes only the document, and an empty one takes its place', async () => {
    const { kv, storage } = setup({
      [KEY]: writeDocumentJson(gtdData({ tasks: [task('a')], lastSync: 3, syncHash: 'h' })),
      '@brimlane:theme': 'dark',
    });
    await storage.getData();
    await storage.clearAll();
    expect(kv.data.has(KEY)).toBe(false);
    expect(kv.data.get('@brimlane:theme')).toBe('dark');
    const fresh = await storage.getData();
    expect(fresh).toEqual({ tasks: [], projects: [], tags: [], version: '1.0.0' });
    await storage.update((draft) => {
      draft.tasks.push(task('after'));
    });
    expect(stored(kv).tasks.map((t) => t.id)).toEqual(['after']);
  });

  it('clears a stored text that cannot be read', async () => {
    const { kv, storage } = setup({ [KEY]: '{"tasks": [' });
    await expect(storage.getData()).rejects.toThrow('Failed to load data from storage');
    await storage.clearAll();
    expect(kv.data.has(KEY)).toBe(false);
    expect((await storage.getData()).tasks).toEqual([]);
  });

  it('fails with its own message and keeps the document when removal fails', async () => {
    const { kv, storage } = setup({ [KEY]: writeDocumentJson(gtdData({ tasks: [task('a')] })) });
    const data = await storage.getData();
    kv.failNext('removeItem');
    await expect(storage.clearAll()).rejects.toThrow(/^Failed to clear data$/);
    expect(errors).toHaveBeenCalledWith('Error clearing data:', expect.any(Error));
    expect(await storage.getData()).toBe(data);
  });
});

describe('afterWrites', () => {
  it('runs after the frame once the writes of the changes so far have landed', async () => {
    const held = new HeldStore();
    const paint = new ManualAfterPaint();
    const { storage } = makeServices<KeyValueStore>({ store: held, afterPaint: paint.schedule });
    const loading = storage.getData();
    await held.finishNewestFirst();
    await loading;
    const run = jest.fn();
    storage.afterWrites(run);
    paint.frame();
    expect(run).toHaveBeenCalledTimes(1);

    const written = storage.update((draft) => {
      draft.tasks.push(task('one'));
    });
    storage.afterWrites(run);
    // The frame starts the write; the store holds it.
    paint.frame();
    paint.frame();
    expect(run).toHaveBeenCalledTimes(1);
    await held.finishNewestFirst();
    await written;
    paint.frame();
    expect(run).toHaveBeenCalledTimes(2);
  });
});
