import { buildSearchIndex, searchTasks, selectSearchIndex } from '../../core/searchIndex';
import type { GtdData, Task } from '../../core/types';
import { buildDocument } from './documents';
import type { BenchSuite } from './types';

// What a user types, one key at a time: accents, a second word, a word that is rare.
const KEYSTROKES = ['r', 're', 'rés', 'résu', 'résumé m', 'résumé mü', 'passport'];
const FIRST_KEY = KEYSTROKES[0];
// The plainest fold: lower case, compatibility forms decomposed, combining marks dropped.
const MARKS = /[\u0300-\u036f]/g;

const suite: BenchSuite = {
  name: 'search',
  setup(size) {
    const document = buildDocument(size);
    const plainTexts = (tasks: readonly Task[]) =>
      tasks.map((t) => `${t.title}\n${t.description ?? ''}`.toLowerCase());
    const lowered = plainTexts(document.tasks);
    const plainFold = () =>
      document.tasks.map((t) =>
        `${t.title}\n${t.description ?? ''}`.toLowerCase().normalize('NFKD').replace(MARKS, ''),
      );
    let fresh = buildSearchIndex(document);
    const index = buildSearchIndex(document);
    let key = 0;
    const nextKeystroke = () => KEYSTROKES[key++ % KEYSTROKES.length];
    // The document after one edit: a new record in the place of the last.
    const last = document.tasks.length - 1;
    let edits = 0;
    const edited = (): GtdData => {
      const tasks = document.tasks.slice();
      tasks[last] = { ...tasks[last], title: `${tasks[last].title} ${edits++}` };
      return { ...document, tasks };
    };
    selectSearchIndex(document);

    return [
      {
        operation: 'search index build',
        baselineLabel: 'one pass that lower-cases title + description',
        baseline: () => plainTexts(document.tasks),
        // Without a previous index every record is folded, as on the first search of a run.
        measured: () => buildSearchIndex(document),
      },
      {
        operation: 'search index after one edit',
        baselineLabel: 'one pass that lower-cases title + description',
        baseline: () => plainTexts(edited().tasks),
        measured: () => selectSearchIndex(edited()),
      },
      {
        operation: 'search per keystroke',
        baselineLabel: 'one Array.filter pass with String.includes',
        baseline: () => {
          const words = nextKeystroke().toLowerCase().split(' ');
          return lowered.filter((text) => words.every((word) => text.includes(word)));
        },
        measured: () => searchTasks(index, nextKeystroke()),
      },
      {
        // Typed before the index was built (at once after start-up): the build is part of it.
        operation: 'search first keystroke, index not built yet',
        baselineLabel: 'fold every text once (lower case, NFKD, marks dropped)',
        baseline: plainFold,
        measured: () => searchTasks(buildSearchIndex(document), FIRST_KEY),
      },
      {
        // The usual case: the index was built after start-up; its texts are read the first time.
        operation: 'search first keystroke, index built',
        baselineLabel: 'one Array.filter pass with String.includes',
        before: (side) => {
          if (side === 'measured') fresh = buildSearchIndex(document);
        },
        baseline: () => lowered.filter((text) => text.includes(FIRST_KEY)),
        measured: () => searchTasks(fresh, FIRST_KEY),
      },
    ];
  },
};

export default suite;
