// Finding tasks by the words of their title and description, ignoring case and accents.
// The folded text of every task is worked out once per document (and kept per record, so
// a change refolds only the records it replaced); a keystroke is one pass of `includes`.

import type { AfterPaint } from '../platform/afterPaint';
import { isSet } from './records';
import { perDocument } from './selectors';
import type { GtdData, Project, Task } from './types';

// Latin letters without a decomposition that a user types without their stroke or as two.
const LETTER_SPELLINGS: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ı: 'i',
  ł: 'l',
  ŧ: 't',
  þ: 'th',
  // Greek's word-final sigma is the same letter as σ.
  ς: 'σ',
};
const SPELLED = /[ßæœøđðħıłŧþς]/g;
// Accents are dropped from Latin letters only: a mark on another script's letter can make a
// letter of its own (Cyrillic й, Devanagari vowel signs), and those compare as themselves.
const LATIN_WITH_MARKS =
  /([a-z\u00df-\u024f\u0250-\u02af\u1d00-\u1dbf\u1e00-\u1eff\u2c60-\u2c7f\ua720-\ua7ff\uab30-\uab6f])[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\ufe20-\ufe2f]+/g;
// Text and emoji presentation of the same symbol.
const VARIATION_SELECTORS = /[\ufe0e\ufe0f]/g;
const WHITESPACE = /\s+/;
const NON_ASCII = /[^\0-\x7f]/;
// A run of characters outside ASCII with the ASCII character before it, if any.
const NON_ASCII_RUNS = /[\0-\x7f]?[^\0-\x7f]+/g;

function foldRun(run: string): string {
  return (
    run
      .normalize('NFKD')
      .replace(LATIN_WITH_MARKS, '$1')
      // Back to composed form, so a mark kept on another script's letter is one letter again.
      .normalize('NFC')
      .replace(SPELLED, (letter) => LETTER_SPELLINGS[letter])
      .replace(VARIATION_SELECTORS, '')
  );
}

// Texts repeat the same few accented words, and normalising is the slow part of folding.
const foldedRuns = new Map<string, string>();
const MAX_FOLDED_RUNS = 20_000;

function foldRunOnce(run: string): string {
  let folded = foldedRuns.get(run);
  if (folded === undefined) {
    if (foldedRuns.size >= MAX_FOLDED_RUNS) foldedRuns.clear();
    folded = foldRun(run);
    foldedRuns.set(run, folded);
  }
  return folded;
}

/**
 * The text as search compares it: lower case, Latin letters without accents (é → e,
 * ß → ss), compatibility forms as their letters (ﬁ → fi, ｆ → f). Other scripts keep their
 * letters, so a Cyrillic а never equals a Latin a.
 */
export function foldForSearch(text: string): string {
  // Lower case over the whole text first: a Greek sigma's form depends on its neighbours.
  const lower = text.toLowerCase();
  // Only the runs of other characters are folded, each with the letter before it, which an
  // accent may belong to: an ASCII character never combines with what precedes it. One
  // replace builds the text flat, so the first search does not have to join pieces first.
  return NON_ASCII.test(lower) ? lower.replace(NON_ASCII_RUNS, foldRunOnce) : lower;
}

/** The words of a query, folded; none for an empty or blank query. */
export function searchWords(query: string): string[] {
  const words: string[] = [];
  for (const word of foldForSearch(query).split(WHITESPACE)) {
    if (word !== '' && !words.includes(word)) words.push(word);
  }
  // A word inside another is matched wherever the longer one is: test only the longer.
  return words.filter((word) => !words.some((other) => other !== word && other.includes(word)));
}

export interface SearchIndex {
  /** The document's tasks, in document order. */
  readonly tasks: readonly Task[];
  /**
   * The folded title and description of `tasks[i]`. In document order, which is the order
   * they were made in and so lie in memory: a keystroke's pass reads them front to back.
   */
  readonly texts: readonly string[];
  /** Where in `tasks` the completed ones are, latest completion first. */
  readonly completedOrder: Int32Array;
  /** How many of `tasks` are open. */
  readonly openCount: number;
  /** Every project by id, archived ones included, for the rows' project names. */
  readonly projects: ReadonlyMap<string, Project>;
  /** The document's tasks and their folded texts, for the next build. */
  readonly source: { readonly tasks: readonly Task[]; readonly texts: readonly string[] };
  /** 1 where `tasks[i]` is completed: read instead of the record, which lies elsewhere. */
  readonly done: Uint8Array;
  /** Marks of completed matches during one search, all clear between searches. */
  readonly scratch: Uint8Array;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function foldTask(task: Task): string {
  const title = textOf(task.title);
  const description = textOf(task.description);
  // A line break between them: no query word holds one, so none matches across the two.
  return foldForSearch(description === '' ? title : `${title}\n${description}`);
}

interface Folded {
  texts: string[];
  /** Where records were replaced, if every record stands where it stood before. */
  replaced?: number[];
}

/**
 * The folded texts of `tasks`, taken from `previous` wherever a record (or its title and
 * description) is unchanged: a change replaces a few records and leaves the rest in place.
 */
function foldTasks(tasks: readonly Task[], previous?: SearchIndex['source']): Folded {
  const texts = new Array<string>(tasks.length);
  const oldTasks = previous?.tasks ?? [];
  const oldTexts = previous?.texts ?? [];
  let replaced: number[] | undefined = oldTasks.length === tasks.length ? [] : undefined;
  let j = 0;
  let moved: Map<Task, string> | undefined;
  for (let i = 0; i < tasks.length; i++) {
    const task = tasks[i];
    let old = oldTasks[j];
    if (old !== task && oldTasks[j + 1] === task) {
      old = oldTasks[++j]; // one record removed
      replaced = undefined;
    }
    if (old === task) {
      texts[i] = oldTexts[j++];
    } else if (old !== undefined && old.id === task.id) {
      // Replaced in place; a completion or a new date leaves the words as they were.
      const same = old.title === task.title && old.description === task.description;
      texts[i] = same ? oldTexts[j] : foldTask(task);
      replaced?.push(i);
      j++;
    } else if (j >= oldTasks.length) {
      // Past the records folded before: added ones, or not folded yet.
      texts[i] = foldTask(task);
      replaced = undefined;
    } else {
      // Out of step (records removed or moved, an import): look the record up instead.
      moved ??= new Map(oldTasks.map((record, k) => [record, oldTexts[k]]));
      texts[i] = moved.get(task) ?? foldTask(task);
      replaced = undefined;
    }
  }
  return { texts, replaced };
}

const sameCompletion = (a: Task, b: Task) =>
  isSet(a.completed) === isSet(b.completed) &&
  (!isSet(b.completed) || a.completedAt === b.completedAt);

type CompletedOrder = Pick<SearchIndex, 'completedOrder' | 'openCount' | 'done' | 'scratch'>;

function orderCompleted(all: readonly Task[]): CompletedOrder {
  const completed: number[] = [];
  const when = new Float64Array(all.length);
  const done = new Uint8Array(all.length);
  for (let i = 0; i < all.length; i++) {
    const task = all[i];
    if (isSet(task.completed)) {
      completed.push(i);
      done[i] = 1;
      when[i] = isSet(task.completedAt) ? Number(task.completedAt) : 0;
    }
  }
  // Latest completion first; equal times keep document order (the sort is stable).
  completed.sort((a, b) => when[b] - when[a]);
  return {
    completedOrder: Int32Array.from(completed),
    openCount: all.length - completed.length,
    done,
    scratch: new Uint8Array(all.length),
  };
}

const pickOrder = ({ completedOrder, openCount, done, scratch }: CompletedOrder) => ({
  completedOrder,
  openCount,
  done,
  scratch,
});

/** The index of `document`'s tasks, reusing what `previous` folded (and ordered). */
export function buildSearchIndex(
  document: GtdData,
  previous?: Pick<SearchIndex, 'source'> | SearchIndex,
): SearchIndex {
  const all = document.tasks;
  const { texts, replaced } = foldTasks(all, previous?.source);
  // An edit that leaves every completion as it was (a title, a date) keeps their order.
  const before = previous && 'done' in previous ? previous : undefined;
  const kept =
    before !== undefined &&
    before.tasks === before.source.tasks &&
    replaced?.every((i) => sameCompletion(before.tasks[i], all[i])) === true;
  const projects = new Map<string, Project>();
  for (const project of document.projects) projects.set(project.id, project);
  return {
    tasks: all,
    texts,
    ...(kept ? pickOrder(before) : orderCompleted(all)),
    projects,
    source: { tasks: all, texts },
  };
}

// The index last built, which the next document's index starts from.
let latest: SearchIndex | undefined;
// Before the first index: the texts folded so far, front to back, of `tasks`.
let pending: { tasks: readonly Task[]; texts: string[] } | undefined;

/** The search index of a document, built once per document. */
export const selectSearchIndex = perDocument((document) => {
  latest = buildSearchIndex(
    document,
    latest ?? {
      source: {
        tasks: pending ? pending.tasks.slice(0, pending.texts.length) : [],
        texts: pending?.texts ?? [],
      },
    },
  );
  pending = undefined;
  return latest;
});

/** Records folded per slice of the first build: a few milliseconds on a phone. */
const SLICE = 1_000;

/**
 * Folds the next slice of `tasks` towards the first index; true once the index can be
 * built without folding them all at once (it has been built, or every text is folded).
 * A document that changed meanwhile is caught up when the index is built from these texts.
 */
function foldSlice(tasks: readonly Task[]): boolean {
  if (latest) return true;
  pending ??= { tasks, texts: [] };
  const { texts } = pending;
  const end = Math.min(pending.tasks.length, texts.length + SLICE);
  for (let i = texts.length; i < end; i++) texts.push(foldTask(pending.tasks[i]));
  return end === pending.tasks.length;
}

export interface SearchResults {
  open: Task[];
  completed: Task[];
}

/** The tasks whose title or description holds every word of `query`, open ones first. */
export function searchTasks(index: SearchIndex, query: string): SearchResults {
  const words = searchWords(query);
  const open: Task[] = [];
  const completed: Task[] = [];
  if (words.length === 0) return { open, completed };
  const { tasks, texts, done, scratch, completedOrder } = index;
  const [first, ...rest] = words;
  let completedMatches = 0;
  // One pass in document order; completed matches are marked and listed in their order after.
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    if (!text.includes(first)) continue;
    let all = true;
    for (const word of rest) {
      if (!text.includes(word)) {
        all = false;
        break;
      }
    }
    if (!all) continue;
    if (done[i] === 1) {
      scratch[i] = 1;
      completedMatches++;
    } else open.push(tasks[i]);
  }
  for (let k = 0; k < completedOrder.length && completedMatches > 0; k++) {
    const at = completedOrder[k];
    if (scratch[at] === 0) continue;
    scratch[at] = 0;
    completedMatches--;
    completed.push(tasks[at]);
  }
  return { open, completed };
}

interface DocumentSource {
  getSnapshot(): GtdData | null;
  subscribe(listener: () => void): () => void;
}

/**
 * Keeps the search index of `source`'s document current: once after each frame with
 * changes, so the Search page opens on an index already built (a change refolds only the
 * records it replaced). The first build folds its texts a slice per frame, so no frame
 * after start-up waits for all of them. Returns the unsubscribe.
 */
export function keepSearchIndexCurrent(
  source: DocumentSource,
  later: AfterPaint,
  select: (document: GtdData) => unknown = selectSearchIndex,
): () => void {
  let scheduled = false;
  const update = () => {
    scheduled = false;
    const document = source.getSnapshot();
    if (!document) return;
    if (foldSlice(document.tasks)) select(document);
    else changed();
  };
  const changed = () => {
    if (scheduled) return;
    scheduled = true;
    later(update);
  };
  changed();
  return source.subscribe(changed);
}
