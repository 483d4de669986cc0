import { ManualAfterPaint } from '../../platform';
import {
  buildSearchIndex,
  foldForSearch,
  keepSearchIndexCurrent,
  searchTasks,
  searchWords,
  selectSearchIndex,
} from '../searchIndex';
import type { Project, Task } from '../types';
import { gtdData, project, task } from '../../testing/factories';
import { makeServices } from '../../testing/services';

/** Whether a task with this title and description is found by `query`. */
function finds(query: string, title: string, description?: string): boolean {
  const index = buildSearchIndex(gtdData({ tasks: [task('t', { title, description })] }));
  return searchTasks(index, query).open.length === 1;
}

describe('search matching', () => {
  it.each([
    // [query, title, description, found]
    ['case', 'MILK', undefined, 'milk', true],
    ['an accent in the text', 'Café', undefined, 'cafe', true],
    ['an accent in the query', 'Cafe', undefined, 'CAFÉ', true],
    ['an accent typed as a combining mark', 'Cafe\u0301 au lait', undefined, 'café', true],
    ['umlauts', 'Müller anrufen', undefined, 'muller', true],
    ['an umlaut against its two-letter spelling', 'Müller', undefined, 'mueller', false],
    ['ß as ss', 'Hauptstraße 5', undefined, 'strasse', true],
    ['capital ẞ as ss', 'HAUPTSTRAẞE', undefined, 'straße', true],
    ['ss against ß', 'Strasse', undefined, 'straße', true],
    ['Polish ł', 'Łódź', undefined, 'lodz', true],
    ['Turkish dotted capital İ', 'İstanbul', undefined, 'istanbul', true],
    ['a ligature', 'ﬁle taxes', undefined, 'file', true],
    ['full-width letters', 'ＴＡＸ', undefined, 'tax', true],
    ['the description', 'Call', 'about the Rechnung', 'rechnung', true],
    ['words from title and description together', 'Buy', 'milk', 'buy milk', true],
    ['no match across the end of the title', 'Buy', 'milk', 'ymi', false],
    ['a Cyrillic а for a Latin a', 'cat', undefined, 'cаt', false],
    ['a Latin a for a Cyrillic а', 'cаt', undefined, 'cat', false],
    ['Cyrillic case', 'Молоко', undefined, 'молоко', true],
    ['Cyrillic й is not и', 'Йогурт', undefined, 'иогурт', false],
    ['a Greek capital and final sigma', 'ΟΔΟΣ', undefined, 'οδοσ', true],
    ['a Greek ο for a Latin o', 'odos', undefined, 'οdos', false],
    ['Japanese voiced kana are not their plain kana', 'がっこう', undefined, 'かっこう', false],
    ['Japanese', '学校に行く', undefined, '学校', true],
    ['Devanagari keeps its vowel signs', 'किताब', undefined, 'कताब', false],
    ['an emoji', 'Plan trip ✈️', undefined, '✈', true],
    ['an emoji with and without its presentation', 'Plan trip ✈', undefined, '✈️', true],
    ['a skin tone is its own emoji', 'Wave 👋', undefined, '👋🏽', false],
    ['every word, in any order', 'Pay the rent', 'before Friday', 'friday rent', true],
    ['every word, one missing', 'Pay the rent', 'before Friday', 'rent monday', false],
    ['words split by any white space', 'Pay the rent', undefined, '\tpay\u00a0 rent\n', true],
    ['a part of a word', 'Renovation', undefined, 'nova', true],
  ])('%s', (_case, title, description, query, found) => {
    expect(finds(query, title, description)).toBe(found);
  });

  it.each([
    ['an empty query', ''],
    ['a blank query', '   '],
    ['a query of line breaks and tabs', '\n\t \u00a0'],
  ])('%s finds nothing', (_case, query) => {
    expect(searchWords(query)).toEqual([]);
    expect(finds(query, 'Anything')).toBe(false);
  });

  it('folds the query once into distinct words, the ones inside others left out', () => {
    expect(searchWords('Rent  RENT re ÉTÉ')).toEqual(['rent', 'ete']);
  });

  it.each([
    ['Ärger Öl Übel', 'arger ol ubel'],
    ['Æsir Œuvre Ørsted', 'aesir oeuvre orsted'],
    ['Ελληνικά', 'ελληνικά'],
    ['Сыр и йогурт', 'сыр и йогурт'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('search index', () => {
  const projects: Project[] = [
    project('p', { name: 'Home' }),
    project('old', { name: 'Old', archived: true }),
  ];
  const tasks = [
    task('doneEarly', { title: 'Rent paid in May', completed: true, completedAt: 100 }),
    task('open1', { title: 'Pay rent', projectId: 'p' }),
    task('doneLate', { title: 'Rent paid in June', completed: true, completedAt: 200 }),
    task('open2', { title: 'Rent the car', status: 'someday' }),
    task('other', { title: 'Buy milk' }),
  ];

  it('lists open matches in document order, then completed ones, latest first', () => {
    const results = searchTasks(buildSearchIndex(gtdData({ tasks, projects })), 'rent');
    expect(results.open.map((t) => t.id)).toEqual(['open1', 'open2']);
    expect(results.completed.map((t) => t.id)).toEqual(['doneLate', 'doneEarly']);
  });

  it('answers each query alike, whatever was searched before on the same index', () => {
    const index = buildSearchIndex(gtdData({ tasks, projects }));
    const ids = (query: string) => {
      const { open, completed } = searchTasks(index, query);
      return [...open, ...completed].map((t) => t.id);
    };
    expect(ids('paid june')).toEqual(['doneLate']);
    expect(ids('rent')).toEqual(['open1', 'open2', 'doneLate', 'doneEarly']);
    expect(ids('may')).toEqual(['doneEarly']);
    expect(ids('paid')).toEqual(['doneLate', 'doneEarly']);
    expect(ids('rent')).toEqual(['open1', 'open2', 'doneLate', 'doneEarly']);
  });

  it('knows every project by id, archived ones too', () => {
    const index = buildSearchIndex(gtdData({ tasks, projects }));
    expect(index.projects.get('p')?.name).toBe('Home');
    expect(index.projects.get('old')?.name).toBe('Old');
  });

  it('is built once per document', () => {
    const first = gtdData({ tasks, projects });
    expect(selectSearchIndex(first)).toBe(selectSearchIndex(first));
    const second = gtdData({ tasks: [...tasks, task('new', { title: 'Rent a bike' })], projects });
    expect(searchTasks(selectSearchIndex(second), 'bike').open.map((t) => t.id)).toEqual(['new']);
  });

  describe('a new document refolds only what changed', () => {
    const a = task('a', { title: 'Alpha' });
    const b = task('b', { title: 'Beta', description: 'Second' });
    const c = task('c', { title: 'Gamma' });
    const d = task('d', { title: 'Delta' });
    // The previous index's texts are marked, so a text taken over shows as its mark.
    const before = buildSearchIndex(gtdData({ tasks: [a, b, c, d] }));
    const marked = {
      ...before,
      source: { tasks: before.source.tasks, texts: ['A', 'B', 'C', 'D'] },
    };
    const textsOf = (next: Task[]) =>
      buildSearchIndex(gtdData({ tasks: next }), marked).source.texts;

    it.each<[string, Task[], string[]]>([
      ['nothing changed', [a, b, c, d], ['A', 'B', 'C', 'D']],
      ['a completion', [a, { ...b, completed: true }, c, d], ['A', 'B', 'C', 'D']],
      ['a new title', [a, { ...b, title: 'Beta two' }, c, d], ['A', 'beta two\nsecond', 'C', 'D']],
      ['a new description', [a, b, { ...c, description: 'Ω' }, d], ['A', 'B', 'gamma\nω', 'D']],
      ['a record removed', [a, c, d], ['A', 'C', 'D']],
      ['two records removed', [a, d], ['A', 'D']],
      [
        'a record added',
        [a, b, c, d, task('e', { title: 'Épsilon' })],
        ['A', 'B', 'C', 'D', 'epsilon'],
      ],
      ['records moved', [d, c, b, a], ['D', 'C', 'B', 'A']],
      ['all records new (an import)', [task('x', { title: 'Xi' })], ['xi']],
    ])('%s', (_case, next, texts) => {
      expect(textsOf(next)).toEqual(texts);
    });
  });

  describe('a new document lists completed matches in their order', () => {
    const x = task('x', { title: 'Rent x', completed: true, completedAt: 5 });
    const y = task('y', { title: 'Rent y', completed: true, completedAt: 9 });
    const z = task('z', { title: 'Rent z' });
    const before = buildSearchIndex(gtdData({ tasks: [z, x, y] }));
    const found = (next: Task[]) => {
      const index = buildSearchIndex(gtdData({ tasks: next }), before);
      const { open, completed } = searchTasks(index, 'rent');
      return { open: open.map((t) => t.id), completed: completed.map((t) => t.id) };
    };

    it.each<[string, Task[], string[], string[]]>([
      ['a new title', [z, { ...x, title: 'Rent x2' }, y], ['z'], ['y', 'x']],
      ['a new completion time', [z, { ...x, completedAt: 10 }, y], ['z'], ['x', 'y']],
      ['a completion', [{ ...z, completed: true, completedAt: 7 }, x, y], [], ['y', 'z', 'x']],
      ['a reopening', [z, x, { ...y, completed: false }], ['z', 'y'], ['x']],
      ['the first record removed', [x, y], [], ['y', 'x']],
      ['the last record removed', [z, x], ['z'], ['x']],
    ])('%s', (_case, next, open, completed) => {
      expect(found(next)).toEqual({ open, completed });
    });
  });

  it('reads a record without a title or description as empty text', () => {
    const odd = { ...task('odd', { title: 'x' }), title: undefined } as unknown as Task;
    const index = buildSearchIndex(
      gtdData({ tasks: [odd, task('ok', { title: 'Undefined behaviour' })] }),
    );
    expect(searchTasks(index, 'undefined').open.map((t) => t.id)).toEqual(['ok']);
  });
});

describe('keepSearchIndexCurrent', () => {
  it('builds the index of the latest document once after each frame with changes', async () => {
    const paint = new ManualAfterPaint();
    const { storage } = makeServices({ tasks: [task('a')], afterPaint: paint.schedule });
    await storage.getData();
    const select = jest.fn();
    const stop = keepSearchIndexCurrent(storage, paint.schedule, select);
    void storage.update((d) => void d.tasks.push(task('b')));
    void storage.update((d) => void d.tasks.push(task('c')));
    paint.frame();
    expect(select.mock.calls).toEqual([[storage.getSnapshot()]]);
    stop();
    void storage.update((d) => void d.tasks.push(task('d')));
    paint.frame();
    expect(select).toHaveBeenCalledTimes(1);
  });
});

describe('the first index after start-up', () => {
  // A copy of the module as at start-up, before any index was built.
  const startUp = () => {
    let loaded: typeof import('../searchIndex') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('../searchIndex')>('../searchIndex');
    });
    return loaded!;
  };
  const tasks = Array.from({ length: 2_500 }, (_, i) => task(`t${i}`, { title: `Task ${i}` }));
  const found = (index: ReturnType<typeof selectSearchIndex>, query: string) =>
    searchTasks(index, query).open.map((t) => t.id);

  async function kept() {
    const search = startUp();
    const paint = new ManualAfterPaint();
    const { storage } = makeServices({ tasks, afterPaint: paint.schedule });
    await storage.getData();
    const select = jest.fn(search.selectSearchIndex);
    search.keepSearchIndexCurrent(storage, paint.schedule, select);
    return { search, paint, storage, select };
  }

  it('folds its texts a slice per frame, and takes in a change made meanwhile', async () => {
    const { paint, storage, select } = await kept();
    paint.frame();
    void storage.update((d) => void d.tasks.push(task('new', { title: 'Renew passport' })));
    paint.frame();
    expect(select).not.toHaveBeenCalled();
    paint.frame();
    expect(select.mock.calls).toEqual([[storage.getSnapshot()]]);
    expect(found(select.mock.results[0].value, 'passport')).toEqual(['new']);
    expect(found(select.mock.results[0].value, '2499')).toEqual(['t2499']);
    expect(paint.pending).toBe(0);
  });

  it('is built at once for a search typed before the slices are done, which then stop', async () => {
    const { search, paint, storage, select } = await kept();
    paint.frame();
    const index = search.selectSearchIndex(storage.getSnapshot()!);
    // One record folded in the first slice, one left to fold.
    expect(found(index, '999')).toEqual(['t999', 't1999']);
    paint.frame();
    expect(select).toHaveBeenCalledTimes(1);
    expect(select.mock.results[0].value).toBe(index);
    expect(paint.pending).toBe(0);
  });
});
