// The text and the hash made in slices are the one-go forms' byte for byte, whatever the
// document holds and whatever lands between two slices.
import { FakeOffThread } from '../../platform/offThread';
import { FakeRecordStore } from '../../platform/recordStore';
import { task, TestClock } from '../../testing/factories';
import { makeServices } from '../../testing/services';
import { writeDocumentJson } from '../documentJson';
import type { GtdData } from '../types';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function seeded(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 16807) % 2147483647) / 2147483647;
}

// Values a record may carry beside its own fields: escapes, other scripts, nesting, numbers.
const ODD_VALUES: unknown[] = [
  'Tab\there "quoted" \\ back\nline \u0001 \u2028 ünï 😀',
  '},\n    {',
  { '2': 'b', a: [1, { z: null }] },
  [],
  -0,
  1e300,
  null,
  false,
];

const pairText = ([key, value]: [string, unknown]) =>
  `${JSON.stringify(key)}:${JSON.stringify(value)}`;

/**
 * A document's text with what files bring: ids of every form (made in creation order,
 * UUIDs in no order, shared, empty), keys of other programs, integer-like keys in places
 * the engine would not put them, and its own key order.
 */
function fuzzedText(seed: number, count: number): string {
  const random = seeded(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  const ids: (() => string)[] = [
    () => `${(1.7e12 + Math.floor(random() * 1e9)).toString(36)}-${hex(7)}`,
    () => `${hex(8)}-${hex(4)}-4${hex(3)}-${hex(4)}-${hex(12)}`,
    () => pick(['shared', 'Shared', '']),
    () => String(Math.floor(random() * 100)),
  ];
  const oddKeys = random() < 0.5;
  const record = (i: number) => {
    const pairs = Object.entries(task(pick(ids)(), { title: `task ${i}` })) as [string, unknown][];
    if (random() < 0.3) pairs.push(['x-other', pick(ODD_VALUES)]);
    if (oddKeys && random() < 0.2) pairs.push([String(i % 10), pick(ODD_VALUES)]);
    if (random() < 0.2) pairs.reverse();
    return `{${pairs.map(pairText).join(',')}}`;
  };
  const tasks = Array.from({ length: count }, (_, i) => record(i));
  const top: string[] = [
    `"tasks":[${tasks.join(',')}]`,
    `"projects":[{"id":"p","name":"P","archived":false,"createdAt":1,"updatedAt":2}]`,
    `"tags":[]`,
    `"version":"1.0.0"`,
  ];
  if (random() < 0.5) top.push(`"extra":${JSON.stringify(pick(ODD_VALUES))}`);
  if (oddKeys) top.push(`"7":true`);
  if (random() < 0.5) top.reverse();
  return `{${top.join(',')}}`;
}

async function start(options: { records: boolean; step: number }) {
  const thread = new FakeOffThread(options.step);
  const made = makeServices({
    clock: new TestClock(),
    records: options.records ? new FakeRecordStore() : undefined,
    offThread: thread,
  });
  return { ...made, thread };
}

/** The document after edits that leave some records as stored and some written anew. */
async function edited(storage: Awaited<ReturnType<typeof start>>['storage'], text: string) {
  await storage.importFromJson(text);
  await storage.update((d) => {
    d.tasks.splice(1, 1);
    d.tasks[0] = { ...d.tasks[0], title: 'renamed' };
  });
  const document = storage.getSnapshot()!;
  // Beside the stored records, records it never stored (a merge brings them) and new fields.
  return { ...document, tasks: [task('merged'), ...document.tasks], lastSync: 7, syncHash: 'h' };
}

const CASES = [1, 2, 3, 4, 5, 6].flatMap((seed) => [
  [`seed ${seed}, records`, seed, true] as const,
  [`seed ${seed}, one value`, seed, false] as const,
]);

describe('the text and hash in slices', () => {
  it.each(CASES)('are the one-go forms for %s', async (_name, seed, records) => {
    const { storage, thread } = await start({ records, step: 10 });
    const document = await edited(storage, fuzzedText(seed, 40 + seed * 130));
    const text = await storage.documentTextAsync(document);
    expect(text).toBe(writeDocumentJson(document));
    expect(text).toBe(storage.documentText(document));
    expect(await storage.calculateHashAsync(document)).toBe(storage.calculateHash(document));
    expect(thread.yields).toBeGreaterThan(1);
  });

  it.each([
    ['the whole document written by an import', (d: GtdData) => d],
    ['an empty document', () => ({ tasks: [], projects: [], tags: [], version: '1.0.0' })],
  ])('are the one-go forms for %s', async (_name, make) => {
    const { storage } = await start({ records: true, step: 3 });
    await storage.importFromJson(fuzzedText(9, 600));
    const document = make(storage.getSnapshot()!) as GtdData;
    expect(await storage.documentTextAsync(document)).toBe(writeDocumentJson(document));
    expect(await storage.calculateHashAsync(document)).toBe(storage.calculateHash(document));
  });

  // Ids of one form keep each record's row where it was; odd ones make the rows anew.
  const plainText = JSON.stringify({
    tasks: Array.from({ length: 900 }, (_, i) => task(`t${String(i).padStart(4, '0')}`)),
    projects: [],
    tags: [],
  });
  const CHANGES: [string, (d: GtdData) => void][] = [
    ['the first records removed', (d) => void d.tasks.splice(0, 3)],
    ['a record put in before them', (d) => void d.tasks.splice(2, 0, task('new'))],
    ['a record renamed in its place', (d) => void (d.tasks[800] = { ...d.tasks[800], title: 'x' })],
    ['a whole new document', (d) => void (d.tasks = [task('only')])],
  ];
  it.each(
    CHANGES.flatMap(([name, change]) => [
      [`${name}, plain ids`, change, plainText] as const,
      [`${name}, odd ids`, change, fuzzedText(11, 900)] as const,
    ]),
  )('take nothing of a change written between two slices: %s', async (_name, change, source) => {
    const { storage, thread } = await start({ records: true, step: 3 });
    const document = await edited(storage, source);
    const expected = writeDocumentJson(document);
    const hash = storage.calculateHash(document);
    let changed = false;
    thread.onYield = async () => {
      if (changed) return;
      changed = true;
      // The write lands while the text waits: the store's lists change in place.
      await storage.update(change);
    };
    const [text, hashed] = [
      await storage.documentTextAsync(document),
      await storage.calculateHashAsync(document),
    ];
    expect(changed).toBe(true);
    expect(text).toBe(expected);
    expect(hashed).toBe(hash);
    expect(storage.documentText(storage.getSnapshot()!)).toBe(
      writeDocumentJson(storage.getSnapshot()!),
    );
  });
});
