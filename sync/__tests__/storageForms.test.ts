// Two devices of one user, one keeping the document as the single value (an older build, or
// a move that failed and left it in use) and one keeping it record by record: each reads
// the other's file as its own would be, and the file is the same bytes whichever wrote it.
import {
  parseDocumentText,
  STORAGE_KEYS,
  writeDocumentJson,
  type GtdData,
  type Task,
} from '../../core';
import { storedRecordsText } from '../../core/documentBackends';
import { FakeWebDAVServer, immediateAfterPaint } from '../../platform';
import { FakeRecordStore } from '../../platform/recordStore';
import { project, tag, task } from '../../testing/factories';
import { makeDevice, type Device } from '../../testing/services';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const REMOTE = '/brimlane-data.json';
const UP_TO_DATE = 'Sync completed. Everything is up to date.';

// What files bring: integer-like keys, keys of other programs, text that needs escapes,
// nulls. Enough plain ones that the stored text spans many records.
const ODD = [
  { ...task('int'), '7': 'seven', zeta: { '2': 'b', a: 1 } },
  task('esc', { title: 'Tab\there "quoted" \\ back\nline \u2028 ünï 😀', description: '' }),
  task('null', { dueDate: null, color: 'red' }),
] as unknown as Task[];
const many = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => task(`${prefix}${i}`, { title: `${prefix} ${i}` }));

type Form = 'single value' | 'records';

async function device(server: FakeWebDAVServer, form: Form, tasks: Task[]) {
  const records = form === 'records' ? new FakeRecordStore() : undefined;
  const made = await makeDevice(server, {
    tasks,
    projects: [project('p', { goal: '' })],
    tags: [tag('t')],
    records,
    clock: { now: () => 5_000 },
    afterPaint: immediateAfterPaint,
  });
  return Object.assign(made, { form, records });
}

/** What the device has stored, as a restart would read it. */
async function storedText(d: Device & { records?: FakeRecordStore }): Promise<string> {
  if (d.records) return storedRecordsText((await d.records.read())!);
  return d.store.data.get(STORAGE_KEYS.gtdData)!;
}

function fileText(server: FakeWebDAVServer): string {
  return server.files.get(`${server.baseUrls.at(-1)}${REMOTE}`)!.text;
}

const byId = <T extends { id: string }>(list: T[]) =>
  [...list].sort((x, y) => (x.id < y.id ? -1 : x.id > y.id ? 1 : 0));
/** The text with each list in id order: devices keep their own order of the same records. */
const inIdOrder = (text: string) => {
  const document = parseDocumentText(text) as GtdData;
  return writeDocumentJson({
    ...document,
    tasks: byId(document.tasks),
    projects: byId(document.projects),
    tags: byId(document.tags),
  });
};

describe('a device on the single value and one on records', () => {
  it.each<[Form, Form]>([
    ['single value', 'records'],
    ['records', 'single value'],
  ])(
    "first %s, then %s: each uploads its stored text and takes the other's",
    async (first, second) => {
      const server = new FakeWebDAVServer();
      const a = await device(server, first, [...ODD, ...many('a', 600)]);
      expect(await a.sync()).toBe('Initial sync completed. Local data uploaded to server.');
      expect(fileText(server)).toBe(await storedText(a));
      const b = await device(server, second, many('b', 400));
      await b.sync();
      expect(fileText(server)).toBe(await storedText(b));

      // An edit on each side, an odd record among them; b's upload carries both.
      await a.edit((ts) => ts.map((t) => (t.id === 'int' ? { ...t, title: 'changed on a' } : t)));
      await b.edit((ts) => [...ts.slice(1), { ...task('new'), '3': 'three' } as unknown as Task]);
      await a.sync();
      await b.sync();
      const file = fileText(server);
      expect(file).toBe(await storedText(b));
      expect(await a.sync()).toBe('Sync completed. Downloaded updates from server.');
      // Neither finds anything left to do: what each stored hashes as the file does.
      expect([await a.sync(), await b.sync()]).toEqual([UP_TO_DATE, UP_TO_DATE]);
      expect(fileText(server)).toBe(file);

      for (const d of [a, b]) {
        const text = await storedText(d);
        // What a restart reads is the document in memory, written as the file writes it.
        expect(text).toBe(writeDocumentJson(await d.storage.getData()));
        expect(inIdOrder(text)).toBe(inIdOrder(file));
      }
      expect(file).toContain('"7": "seven",\n      "id": "int",\n      "title": "changed on a"');
      expect(file).toContain('"3": "three",\n      "id": "new"');
      expect(await b.titles()).not.toContain('b 0');
    },
  );
});
