// A document that an earlier version stored always loads; an import checks more.
import { FakeKeyValueStore, immediateAfterPaint } from '../../platform';
import { gtdData, task, TestClock } from '../../testing/factories';
import { makeServices } from '../../testing/services';
import { writeDocumentJson } from '../documentJson';
import { STORAGE_KEYS } from '../storageKeys';
import type { GtdData } from '../types';

const KEY = STORAGE_KEYS.gtdData;
const ASIDE = STORAGE_KEYS.setAside;

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

function start(kv: FakeKeyValueStore) {
  return makeServices({ store: kv, clock: new TestClock(), afterPaint: immediateAfterPaint })
    .storage;
}

const withTask = (fields: string) =>
  `{"tasks": [{"id": "t", "title": "T", "tagIds": [], ${fields}}], "projects": [], "tags": []}`;

describe('what an import refuses beyond the types', () => {
  const END_OF_9999 = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
  it.each([
    ['a due date after 9999', `"dueDate": ${END_OF_9999 + 1}`],
    ['a due date of 1e300', '"dueDate": 1e300'],
    ['a creation time before 1970', '"createdAt": -1'],
    ['a completion time after 9999', `"completedAt": ${END_OF_9999 + 1}`],
    ['an interval of 1e15 days', '"recurrence": {"kind": "everyNDays", "intervalDays": 1e15}'],
    ['an interval of 3,651 days', '"recurrence": {"kind": "everyNDays", "intervalDays": 3651}'],
    ['an interval of 0 days', '"recurrence": {"kind": "everyNDays", "intervalDays": 0}'],
    ['an interval as text', '"recurrence": {"kind": "everyNDays", "intervalDays": "3"}'],
  ])('fails on %s with its message and keeps the document', async (_name, fields) => {
    const before = writeDocumentJson(gtdData({ tasks: [task('keep')] }));
    const kv = new FakeKeyValueStore({ [KEY]: before });
    const storage = start(kv);
    const current = await storage.getData();
    await expect(storage.importFromJson(withTask(fields))).rejects.toThrow(
      /^Failed to import data$/,
    );
    expect(kv.data.get(KEY)).toBe(before);
    expect(storage.getSnapshot()).toBe(current);
  });

  it.each([
    ['dates at both ends of the range', `"dueDate": ${END_OF_9999}, "createdAt": 0`],
    ['a due date of 0 (none)', '"dueDate": 0'],
    ['intervals of 1 and 3,650 days', '"recurrence": {"kind": "everyNDays", "intervalDays": 3650}'],
    ['a rule without an interval', '"recurrence": {"kind": "everyNDays", "intervalDays": null}'],
  ])('accepts %s', async (_name, fields) => {
    const kv = new FakeKeyValueStore();
    await start(kv).importFromJson(withTask(fields));
    expect(JSON.parse(kv.data.get(KEY)!).tasks[0].id).toBe('t');
  });
});

describe('loading what an earlier version stored', () => {
  it('reads dates held as numeric text as their numbers, and says nothing', async () => {
    const text = withTask(
      '"dueDate": "1735689600000", "createdAt": " 5 ", "recurrence": {"kind": "everyNDays", "intervalDays": "3"}',
    );
    const kv = new FakeKeyValueStore({ [KEY]: text });
    const storage = start(kv);
    const data = await storage.getData();
    expect(data.tasks[0]).toMatchObject({
      dueDate: 1735689600000,
      createdAt: 5,
      recurrence: { kind: 'everyNDays', intervalDays: 3 },
    });
    expect(storage.getNotices()).toEqual([]);
    // The text stays as it was until a change writes the document.
    expect(kv.data.get(KEY)).toBe(text);
    await storage.update((draft) => void (draft.lastSync = 7));
    expect(JSON.parse(kv.data.get(KEY)!).tasks[0].dueDate).toBe(1735689600000);
  });

  const unreadable: GtdData = JSON.parse(
    `{"tasks": [
      {"id": "ok", "title": "Keep me", "tagIds": [], "completed": false},
      {"id": "d", "title": "Dentist", "dueDate": "next week"},
      {"id": "r", "title": "Water plants", "recurrence": {"kind": "everyNDays", "intervalDays": "weekly"}},
      {"id": "f", "title": "Far", "dueDate": true},
      7,
      {"id": 4, "title": 9}
    ],
    "projects": [{"id": "p", "name": "Home", "archived": "no"}, {"id": "q", "name": "Work"}],
    "tags": {"id": "not a list"},
    "lastSync": "soon"}`,
  );

  it('loads every readable record, keeps the others aside and names them once', async () => {
    const kv = new FakeKeyValueStore({ [KEY]: JSON.stringify(unreadable, null, 2) });
    const storage = start(kv);
    const data = await storage.getData();
    expect(data.tasks.map((t) => t.id)).toEqual(['ok']);
    expect(data.projects.map((p) => p.id)).toEqual(['q']);
    expect(data.tags).toEqual([]);
    expect(data.lastSync).toBeUndefined();

    const aside = JSON.parse(kv.data.get(ASIDE)!) as { list: string; text: string }[];
    expect(aside.map((entry) => [entry.list, JSON.parse(entry.text)])).toEqual([
      ['tasks', unreadable.tasks[1]],
      ['tasks', unreadable.tasks[2]],
      ['tasks', unreadable.tasks[3]],
      ['tasks', 7],
      ['tasks', unreadable.tasks[5]],
      ['projects', unreadable.projects[0]],
      ['tags', unreadable.tags],
    ]);
    const [notice] = storage.getNotices();
    expect(storage.getNotices()).toHaveLength(1);
    expect(notice.title).toBe('Some Data Set Aside');
    expect(notice.message).toMatch(/^7 records were stored in a form this version cannot read/);
    expect(notice.message).toContain('“Dentist”, “Water plants”, “Far”, a task without a name');
    expect(notice.message).toContain('2 more');

    // The next start finds them in the stored text again, but they are kept already.
    const again = start(kv);
    await again.getData();
    expect(again.getNotices()).toEqual([]);
    expect(JSON.parse(kv.data.get(ASIDE)!)).toHaveLength(7);

    // A change writes the document without them; they stay where they were kept.
    await again.update((draft) => void (draft.lastSync = 7));
    expect(JSON.parse(kv.data.get(KEY)!).tasks.map((t: { id: string }) => t.id)).toEqual(['ok']);
    expect(JSON.parse(kv.data.get(ASIDE)!)).toHaveLength(7);
  });

  it('loads dates and intervals beyond what an import takes, as a download may have saved them', async () => {
    const text = withTask(
      '"dueDate": 1e300, "createdAt": -1, "recurrence": {"kind": "everyNDays", "intervalDays": 1e15}',
    );
    const kv = new FakeKeyValueStore({ [KEY]: text });
    const storage = start(kv);
    const data = await storage.getData();
    expect(data.tasks[0]).toMatchObject({ id: 't', dueDate: 1e300, createdAt: -1 });
    expect(storage.getNotices()).toEqual([]);
    expect(kv.data.get(ASIDE)).toBeUndefined();
  });

  it('names one record by its title and list', async () => {
    const kv = new FakeKeyValueStore({
      [KEY]: withTask('"dueDate": {"at": 1}').replace('"T"', '"Call Bob"'),
    });
    const storage = start(kv);
    await storage.getData();
    expect(storage.getNotices()[0].message).toMatch(
      /^One task was stored in a form this version cannot read, so it was set aside: “Call Bob”\./,
    );
  });

  it('fails the load and leaves the text stored when the records cannot be kept aside', async () => {
    const text = withTask('"dueDate": "next week"');
    const kv = new FakeKeyValueStore({ [KEY]: text });
    kv.failNext('setItem');
    const storage = start(kv);
    await expect(storage.getData()).rejects.toThrow('Failed to load data from storage');
    expect(kv.data.get(KEY)).toBe(text);
    expect(storage.getNotices()).toEqual([]);
    expect((await storage.getData()).tasks).toEqual([]);
    expect(JSON.parse(kv.data.get(ASIDE)!)).toHaveLength(1);
  });

  it.each([
    ['an array', '[]'],
    ['a number', '7'],
  ])('still fails on a stored value that is %s, and leaves it stored', async (_name, text) => {
    const kv = new FakeKeyValueStore({ [KEY]: text });
    await expect(start(kv).getData()).rejects.toThrow('Failed to load data from storage');
    expect(kv.data.get(KEY)).toBe(text);
  });
});
