import { contentHash, contentHashSteps, HASH_STEP_RECORDS, hashText } from '../contentHash';
import { isOrderedDocument, parseDocumentText, writeJsonValue } from '../documentJson';
import type { GtdData, Task } from '../types';
import { gtdData, project, tag, task } from '../../testing/factories';

/**
 * The hash of the whole compact text of the three lists, each sorted by id locale-aware,
 * then plainly, then by the record's compact text.
 */
function referenceHash(document: GtdData, ordered = false): string {
  const collator = new Intl.Collator('en');
  const text = (r: unknown) => writeJsonValue(r, 'compact', ordered);
  const byId = (list: readonly { id: unknown }[]) =>
    [...list].sort((a, b) => {
      const [ia, ib] = [String(a.id), String(b.id)];
      const plain = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
      return collator.compare(ia, ib) || plain(ia, ib) || plain(text(a), text(b));
    });
  const record = {
    tasks: byId(document.tasks),
    projects: byId(document.projects),
    tags: byId(document.tags),
  };
  return hashText(writeJsonValue(record, 'compact', ordered)).toString(36);
}

const ids = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(5, '0')}`);

describe('the hash in steps', () => {
  it.each([
    ['no records', 0, 0, 1],
    ['one step of tasks', HASH_STEP_RECORDS, 2, 2],
    ['a step and one record more', HASH_STEP_RECORDS + 1, 0, 0],
    ['three steps in the middle list', 3, 2 * HASH_STEP_RECORDS + 7, 4],
  ])('yields between slices and returns the whole hash (%s)', (_name, t, p, g) => {
    const document = gtdData({
      // Reversed, so every list is sorted before it is walked.
      tasks: ids('t', t)
        .reverse()
        .map((id) => task(id)),
      projects: ids('p', p)
        .reverse()
        .map((id) => project(id)),
      tags: ids('g', g)
        .reverse()
        .map((id) => tag(id)),
    });
    const steps = contentHashSteps(document, false);
    let yields = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) yields++;
    // A slice of records each, and the sort of each list of two or more.
    const slices = (n: number) => Math.ceil(n / HASH_STEP_RECORDS) + (n > 1 ? 1 : 0);
    expect(yields).toBe(slices(t) + slices(p) + slices(g));
    expect(step.value).toBe(referenceHash(document));
    expect(contentHash(document, false)).toBe(step.value);
  });

  it('keeps nothing wrong when the list changes between two steps', () => {
    const document = gtdData({ tasks: ids('t', 2 * HASH_STEP_RECORDS).map((id) => task(id)) });
    const steps = contentHashSteps(document, false);
    steps.next();
    steps.next();
    document.tasks[0] = task('t00000', { title: 'changed' });
    document.tasks.pop();
    while (!steps.next().done);
    expect(contentHash(document, false)).toBe(referenceHash(document));
  });

  it('gives the same hash whether or not the records were hashed before', () => {
    const document = gtdData({ tasks: ids('t', 1200).map((id) => task(id)) });
    const first = contentHash(document, false);
    expect(contentHash(document, false)).toBe(first);
    expect(first).toBe(referenceHash(document));
  });
});

describe('the id order', () => {
  it.each<[string, string[]]>([
    [
      'ids that share their first characters',
      ['abcdef', 'abcdefg', 'abcdef-', 'abcdef0', 'abcde', 'abcdeg', 'abcdef', '', '-', 'abcdefa'],
    ],
    ['short ids and the hyphen', ['b', 'a', '-', '0', 'a-', 'a0', 'aa', '9', 'z-z', '--']],
    ['upper-case ids', ['B', 'A0', 'A-', 'AAAAAAB', 'AAAAAAA', 'AAAAAA', 'Z']],
    ['ids of mixed case', ['b', 'B', 'a', 'A', 'ab', 'aB']],
    ['ids of other characters', ['é', 'e', 'f', 'E', '_x', 'x_', '10', '9']],
  ])('follows a locale-aware comparison for %s', (_name, ids) => {
    const document = gtdData({
      tasks: ids.map((id, i) => task(id, { title: `t${(i * 7) % ids.length}` })),
    });
    expect(contentHash(document, false)).toBe(referenceHash(document, false));
  });

  it('orders a long list of UUIDs in no order, sorted over several steps', () => {
    let seed = 9;
    const hex = (n: number) =>
      Array.from({ length: n }, () =>
        ((seed = (seed * 16807) % 2147483647) % 16).toString(16),
      ).join('');
    const tasks = Array.from({ length: 9_000 }, () => task(`${hex(8)}-${hex(4)}-${hex(12)}`));
    // Some sharing their first characters with another.
    for (let i = 0; i < 50; i++) tasks.push(task(`${tasks[i * 7].id.slice(0, 6)}${hex(3)}`));
    const document = gtdData({ tasks });
    expect(contentHash(document, false)).toBe(referenceHash(document));
  });

  it('gives documents of random records and ids the hash of their whole compact text', () => {
    let seed = 5;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const hex = (n: number) =>
      Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
    const idForms = [
      () => `lx8k${hex(2)}-${hex(7)}`,
      () => `${hex(8)}-${hex(4)}-4${hex(3)}-${hex(12)}`,
      () => `${hex(8)}-${hex(4)}`.toUpperCase(),
      () => `abcdef${pick(['', '-', '0', 'a', 'ab'])}`,
      () => pick(['é', 'E', 'e', 'Ä', '_']) + hex(1),
    ];
    const titles = ['plain', 'quote "', 'line\nbreak', '😀', '\ud83d', 'ü', ''];
    for (let round = 0; round < 60; round++) {
      const form = pick(idForms);
      const records = Array.from({ length: 1 + Math.floor(random() * 40) }, () => {
        const record: Record<string, unknown> = { id: random() < 0.9 ? form() : pick(idForms)() };
        record.title = pick(titles);
        if (random() < 0.5) record.dueDate = Math.floor(random() * 2e12);
        if (random() < 0.3) record.description = undefined;
        if (random() < 0.2) record['7'] = pick(titles);
        return record;
      });
      // Some records twice, some ids shared by different records.
      if (random() < 0.3) records.push(records[0]);
      if (random() < 0.3) records.push({ ...records[0], title: 'twin' });
      const text = JSON.stringify({ tasks: records, projects: records.slice(0, 3), tags: [] });
      const document = parseDocumentText(text) as GtdData;
      const ordered = isOrderedDocument(document);
      expect(contentHash(document, ordered)).toBe(referenceHash(document, ordered));
    }
  });
});

describe('the parts kept from an earlier hash', () => {
  const base = () =>
    ids('r', 40).map((id, i) => task(id, { title: `title ${i}`, dueDate: i * 1e11 }));
  type Edit = (list: Task[]) => void;
  const edits: [string, Edit][] = [
    ['nothing', () => {}],
    ['one record replaced', (l) => (l[5] = task(l[5].id, { title: 'renamed' }))],
    ['one inserted first', (l) => l.unshift(task('a-new'))],
    ['one added last', (l) => l.push(task('zz'))],
    ['one removed', (l) => l.splice(7, 1)],
    ['a long run removed', (l) => l.splice(3, 20)],
    ['every other removed', (l) => l.splice(0, l.length, ...l.filter((_, i) => i % 2))],
    ['the order reversed', (l) => l.reverse()],
    ['one moved far', (l) => l.splice(30, 0, ...l.splice(2, 1))],
    ['a record twice', (l) => l.push(l[0])],
    ['an id given to another record', (l) => (l[9] = task(l[30].id, { title: 'twin' }))],
    ['all removed', (l) => l.splice(0)],
  ];

  it.each(edits)('hash what the list holds after %s, in a new list', (_name, edit) => {
    const first = gtdData({ tasks: base() });
    contentHash(first, false);
    const tasks = [...first.tasks];
    edit(tasks);
    const next = gtdData({ tasks });
    expect(contentHash(next, false)).toBe(referenceHash(next));
    // And the first again, which must not take the second's parts.
    expect(contentHash(first, false)).toBe(referenceHash(first));
  });

  it.each(edits)('hash what the list holds after %s, in the same list', (_name, edit) => {
    const document = gtdData({ tasks: base().reverse() });
    contentHash(document, false);
    edit(document.tasks);
    expect(contentHash(document, false)).toBe(referenceHash(document));
  });

  it.each([
    ['ids that differ', ['a', 'b', 'c']],
    ['an id shared', ['d', 'd', 'c']],
  ])('orders records edited in place anew with %s', (_name, [x, y, z]) => {
    const first = gtdData({ tasks: [task(x, { title: 'b' }), task(y, { title: 'c' }), task(z)] });
    contentHash(first, false);
    const tasks = [task(x, { title: 'z' }), ...first.tasks.slice(1)];
    const next = gtdData({ tasks });
    expect(contentHash(next, false)).toBe(referenceHash(next));
  });

  it('keeps the parts of the plain and the order-keeping text apart', () => {
    const record = parseDocumentText('{"id": "a", "10": 1, "title": "x"}') as Task;
    const document = gtdData({ tasks: [record, task('b')] });
    expect(contentHash(document, false)).toBe(referenceHash(document, false));
    expect(contentHash(document, true)).toBe(referenceHash(document, true));
    expect(contentHash(document, true)).not.toBe(contentHash(document, false));
  });
});
