// Quick add: one German or English date word or phrase typed into a task title becomes its
// due date: today, tomorrow, the day after, next week, in N days, a weekday, a day and month
// ("5.1.", "15. Januar", "Jan 15"), with or without a year. The steps are tried in order and
// the first that finds one decides.

export interface ParsedTaskTitle {
  cleanedTitle: string;
  /** End of the detected day (23:59:59.999 local), absent when no date word was found. */
  detectedDate?: number;
}

// Index 0 = Monday: the parser's own weekday order, not the Sunday-first one of repeat rules.
const GERMAN_WEEKDAYS = [
  'montag',
  'dienstag',
  'mittwoch',
  'donnerstag',
  'freitag',
  'samstag',
  'sonntag',
];
const ENGLISH_WEEKDAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
];

// Spelled out rather than \s so every engine (Hermes, V8, browsers) agrees on the set.
const SPACE_CLASS =
  '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const SPACE_RUN = new RegExp(`[${SPACE_CLASS}]+`, 'g');
const EDGE_SPACE = new RegExp(`^[${SPACE_CLASS}]+|[${SPACE_CLASS}]+$`, 'g');
/** One or more white-space characters between the parts of a phrase. */
const GAP = `[${SPACE_CLASS}]+`;

function trimSpace(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

const UMLAUT_LOWER: Record<string, string> = { Ä: 'ä', Ö: 'ö', Ü: 'ü' };

// Only A-Z and the German umlauts are folded, so the text keeps its length and indices, and
// no look-alike letter (Kelvin sign, long s, dotless i) ever folds into a date word.
function foldCase(text: string): string {
  return text.replace(/[A-ZÄÖÜ]/g, (c) =>
    c in UMLAUT_LOWER ? UMLAUT_LOWER[c] : String.fromCharCode(c.charCodeAt(0) + 32),
  );
}

/** Free of word characters on both sides: the match stands as a whole word. */
function standsAlone(lower: string, at: number, end: number): boolean {
  return (
    (at === 0 || !isWordChar(lower.charCodeAt(at - 1))) &&
    (end === lower.length || !isWordChar(lower.charCodeAt(end)))
  );
}

interface Span {
  at: number;
  end: number;
  /** The match as the tables name it, folded, one space between its parts. */
  key: string;
  /** The day it gives; absent when it names no day (31.2., in 400 days). */
  date?: number;
}

function normalise(text: string): string {
  return foldCase(text).replace(SPACE_RUN, ' ');
}

/** Every whole-word match of `pattern` (global, over the folded text) in `lower`. */
function findAll(
  lower: string,
  pattern: RegExp,
  read: (match: RegExpExecArray, end: number) => { end: number; date?: number } | null,
): Span[] {
  const found: Span[] = [];
  pattern.lastIndex = 0;
  for (let match = pattern.exec(lower); match; match = pattern.exec(lower)) {
    const at = match.index;
    const result = read(match, at + match[0].length);
    if (result && standsAlone(lower, at, result.end)) {
      found.push({ at, key: normalise(lower.slice(at, result.end)), ...result });
      pattern.lastIndex = result.end;
    } else {
      pattern.lastIndex = at + 1;
    }
  }
  return found;
}

function phrasePattern(phrase: string): RegExp {
  return new RegExp(phrase.split(' ').join(GAP), 'g');
}

function endOfDay(daysFromToday: number): number {
  const now = new Date();
  // Calendar arithmetic on the local date: days of 23 or 25 hours still count as one day.
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + daysFromToday,
    23,
    59,
    59,
    999,
  ).getTime();
}

/** End of the next given weekday (0 = Monday ... 6 = Sunday); today's weekday means next week. */
export function getNextWeekday(index: number): number {
  const todayIndex = (new Date().getDay() + 6) % 7;
  let daysAhead = index - todayIndex;
  if (daysAhead <= 0) daysAhead += 7;
  return endOfDay(daysAhead);
}

/** The end of that local day, or undefined when there is no such day (31 February). */
function endOfDate(year: number, month: number, day: number): number | undefined {
  if (year < 1970 || year > 9999 || month < 1 || month > 12 || day < 1) return undefined;
  const date = new Date(year, month - 1, day, 23, 59, 59, 999);
  // Years below 100 would be read as 19xx; none reaches here.
  return date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : undefined;
}

/** A day and month without a year: the next such day, today included, this year or next. */
function nextDate(month: number, day: number): number | undefined {
  const now = new Date();
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const thisYear = endOfDate(now.getFullYear(), month, day);
  if (thisYear !== undefined && thisYear >= startOfToday) return thisYear;
  return endOfDate(now.getFullYear() + 1, month, day);
}

/** A year written right after a date ("5.1.2027", "Jan 15, 2027"), read from `end`. */
function yearAfter(
  lower: string,
  end: number,
  separator: string,
): { end: number; year: number } | null {
  const match = new RegExp(`^${separator}(\\d{4})`).exec(lower.slice(end));
  if (!match) return null;
  const after = end + match[0].length;
  if (after < lower.length && isWordChar(lower.charCodeAt(after))) return null;
  return { end: after, year: Number(match[1]) };
}

const MONTHS: [number, string[]][] = [
  [1, ['january', 'januar', 'jänner', 'jan']],
  [2, ['february', 'februar', 'feb']],
  [3, ['march', 'märz', 'mär', 'mrz', 'mar']],
  [4, ['april', 'apr']],
  [5, ['may', 'mai']],
  [6, ['june', 'juni', 'jun']],
  [7, ['july', 'juli', 'jul']],
  [8, ['august', 'aug']],
  [9, ['september', 'sept', 'sep']],
  [10, ['october', 'oktober', 'oct', 'okt']],
  [11, ['november', 'nov']],
  [12, ['december', 'dezember', 'dec', 'dez']],
];
const MONTH_BY_NAME = new Map(MONTHS.flatMap(([n, names]) => names.map((name) => [name, n])));
// Longest first, so "june" is not read as "jun" and a stray "e".
const MONTH_NAMES = [...MONTH_BY_NAME.keys()].sort((a, b) => b.length - a.length).join('|');

/** "15. Januar", "15 Jan", "15. Jan." (a year may follow). */
const DAY_MONTH = new RegExp(`(\\d{1,2})\\.?${GAP}(${MONTH_NAMES})(?![a-z])\\.?`, 'g');
/** "Jan 15", "January 15th" (a year may follow, with or without a comma). */
const MONTH_DAY = new RegExp(`(${MONTH_NAMES})\\.?${GAP}(\\d{1,2})(?:st|nd|rd|th)?(?![0-9])`, 'g');
/** "5.1.", "05.01." and "5.1.2027". */
const NUMERIC_DATE = /(\d{1,2})\.(\d{1,2})\./g;
const IN_DAYS = new RegExp(`in${GAP}(\\d{1,3})${GAP}(tagen|tag|days|day)`, 'g');

interface DayMonth {
  day: number;
  month: number;
  /** Where the day and month end in the text. */
  end: number;
  /** What may stand between them and a year. */
  separator: string;
}

function readDayMonth(lower: string, { day, month, end, separator }: DayMonth) {
  const year = yearAfter(lower, end, separator);
  if (year) return { end: year.end, date: endOfDate(year.year, month, day) };
  return { end, date: nextDate(month, day) };
}

function findDates(lower: string): Span[] {
  const numeric = findAll(lower, NUMERIC_DATE, (m, end) => {
    // Part of a longer run of numbers ("1.5.1.", "v2.5.1."): no date.
    if (m.index > 0 && lower[m.index - 1] === '.') return null;
    return readDayMonth(lower, { day: Number(m[1]), month: Number(m[2]), end, separator: '' });
  });
  const dayMonth = findAll(lower, DAY_MONTH, (m, end) =>
    readDayMonth(lower, {
      day: Number(m[1]),
      month: MONTH_BY_NAME.get(m[2])!,
      end,
      separator: GAP,
    }),
  );
  const monthDay = findAll(lower, MONTH_DAY, (m, end) =>
    readDayMonth(lower, {
      day: Number(m[2]),
      month: MONTH_BY_NAME.get(m[1])!,
      end,
      separator: `,?${GAP}`,
    }),
  );
  return [...numeric, ...dayMonth, ...monthDay].sort((a, b) => a.at - b.at);
}

function findInDays(lower: string): Span[] {
  return findAll(lower, IN_DAYS, (m, end) => {
    const days = Number(m[1]);
    return { end, date: days >= 1 && days <= 365 ? endOfDay(days) : undefined };
  });
}

/**
 * One step of the parser. A step of words (a pair such as "heute"/"today") is decided by the
 * first of its words in table order that occurs, and all its words leave the title; a step
 * of patterns by the first match in the text that names a day, and only that match's
 * kind ("in 3 days", "5.1.") leaves.
 */
type Step = { words: string[]; date: () => number } | { find: (lower: string) => Span[] };

const STEPS: Step[] = [
  { words: ['heute', 'today'], date: () => endOfDay(0) },
  // Before tomorrow: "übermorgen" holds "morgen" as a whole word ("ü" ends a word).
  { words: ['übermorgen', 'day after tomorrow'], date: () => endOfDay(2) },
  { words: ['morgen', 'tomorrow'], date: () => endOfDay(1) },
  { find: findInDays },
  // The Monday of next week.
  { words: ['nächste woche', 'next week'], date: () => getNextWeekday(0) },
  { find: findDates },
];

function findPhrase(lower: string, phrase: string): Span[] {
  return findAll(lower, phrasePattern(phrase), (_m, end) => ({ end }));
}

function removeSpans(text: string, spans: readonly Span[]): string {
  let out = '';
  let last = 0;
  for (const span of [...spans].sort((a, b) => a.at - b.at)) {
    if (span.at < last) continue;
    out += text.slice(last, span.at);
    last = span.end;
  }
  return out + text.slice(last);
}

interface FoundDate {
  date: number;
  rest: string;
  /** The table word or the match that decided the date, folded. */
  word: string;
}

function findDate(title: string): FoundDate | undefined {
  const lower = foldCase(title);
  for (const step of STEPS) {
    if ('words' in step) {
      const byWord = step.words.map((word) => findPhrase(lower, word));
      const first = byWord.findIndex((spans) => spans.length > 0);
      if (first < 0) continue;
      return {
        date: step.date(),
        rest: trimSpace(removeSpans(title, byWord.flat())),
        word: step.words[first],
      };
    }
    const spans = step.find(lower);
    const winner = spans.find((span) => span.date !== undefined);
    if (!winner) continue;
    return {
      date: winner.date!,
      rest: trimSpace(
        removeSpans(
          title,
          spans.filter((span) => span.key === winner.key),
        ),
      ),
      word: winner.key,
    };
  }
  // Table order, not position in the text, decides between weekdays; German before English.
  for (const names of [GERMAN_WEEKDAYS, ENGLISH_WEEKDAYS]) {
    const byName = names.map((name) => findPhrase(lower, name));
    const index = byName.findIndex((spans) => spans.length > 0);
    if (index >= 0) {
      return {
        date: getNextWeekday(index),
        rest: trimSpace(removeSpans(title, byName[index])),
        word: names[index],
      };
    }
  }
  return undefined;
}

/** Every match of every step, for hiding the ones kept as text. */
function findEveryMatch(lower: string): Span[] {
  const spans: Span[] = [];
  for (const step of STEPS) {
    if ('words' in step) for (const word of step.words) spans.push(...findPhrase(lower, word));
    else spans.push(...step.find(lower));
  }
  for (const name of [...GERMAN_WEEKDAYS, ...ENGLISH_WEEKDAYS]) {
    spans.push(...findPhrase(lower, name));
  }
  return spans;
}

/** Takes one date word out of a task title. Accepts any text and never throws. */
export function parseTaskTitle(title: string): ParsedTaskTitle {
  const { cleanedTitle, detectedDate } = parseTaskTitleKeeping(title, []);
  return detectedDate === undefined ? { cleanedTitle } : { cleanedTitle, detectedDate };
}

export interface ParsedTaskTitleKeeping extends ParsedTaskTitle {
  /** The word or phrase that gave `detectedDate`, folded ("tomorrow", "in 3 days", "5.1."). */
  detectedWord?: string;
}

// Kept words are hidden behind tokens of characters that are neither word characters nor
// white space (the index, too, is written in private-use characters), so they still end the
// words beside them, match no pattern and are put back unchanged.
const KEPT_OPEN = '\ue000';
const KEPT_CLOSE = '\ue001';
const INDEX_BASE = 0xe100;
const KEPT_TOKEN = new RegExp(`${KEPT_OPEN}([\\ue100-\\uf8ff])${KEPT_CLOSE}`, 'g');
const MAX_KEPT = 0xf8ff - INDEX_BASE;

function hideWords(
  text: string,
  kept: readonly string[],
  hidden: string[] = [],
): { text: string; hidden: string[] } {
  if (kept.length === 0) return { text, hidden };
  const keys = new Set(kept);
  let out = '';
  let last = 0;
  const spans = findEveryMatch(foldCase(text))
    .filter((span) => keys.has(span.key))
    // Leftmost first, and the longer of two that start together ("übermorgen", not "morgen").
    .sort((a, b) => a.at - b.at || b.end - a.end);
  for (const span of spans) {
    if (span.at < last || hidden.length >= MAX_KEPT) continue;
    out +=
      text.slice(last, span.at) +
      KEPT_OPEN +
      String.fromCharCode(INDEX_BASE + hidden.length) +
      KEPT_CLOSE;
    hidden.push(text.slice(span.at, span.end));
    last = span.end;
  }
  return { text: out + text.slice(last), hidden };
}
/**
 * `parseTaskTitle` with some date words kept as text: the words the user chose to keep in
 * this title are passed over, and the result names the word that was taken.
 */
export function parseTaskTitleKeeping(
  title: string,
  kept: readonly string[],
): ParsedTaskTitleKeeping {
  const { contexts: _none, ...parsed } = parseTitle(title, kept, false);
  return parsed;
}

export interface ParsedQuickAdd extends ParsedTaskTitleKeeping {
  /** The contexts named with "@" ("@phone", "@Büro"), without the "@", as typed, once each. */
  contexts: string[];
}

/**
 * Everything quick add takes from a title: one date word (as `parseTaskTitleKeeping`) and
 * every "@context". Kept words (date words, and contexts as "@" with the name in lower case)
 * stay text.
 */
export function parseQuickAdd(title: string, kept: readonly string[]): ParsedQuickAdd {
  return parseTitle(title, kept, true);
}

// What ends a context's name in a title: white space and punctuation that ends a phrase.
const CONTEXT_STOP = `${SPACE_CLASS}@,;:!?()[\\]{}"'“”„«»<>/\\\\`;
// "@" and a name: letters of any script, digits and marks such as "-" or "&", up to white
// space or punctuation that ends a phrase. A trailing full stop ends the sentence, not the name.
const CONTEXT_WORD = new RegExp(`@([^${CONTEXT_STOP}]+)`, 'g');
const CONTEXT_STOP_CHAR = new RegExp(`[${CONTEXT_STOP}]|\\.+$`);

/**
 * The first character of a context's name (without its "@") that an "@" word in a title
 * cannot hold, since the name would end there ("two words", "a/b", "Dr."); undefined when
 * the whole name can be typed.
 */
export function contextNameStop(name: string): string | undefined {
  return CONTEXT_STOP_CHAR.exec(name)?.[0].charAt(0);
}

/** The key a kept context is held by: "@" and its name in lower case. */
export function contextWordKey(name: string): string {
  return `@${name.toLowerCase()}`;
}

function findContextWords(text: string): { at: number; end: number; name: string }[] {
  const found: { at: number; end: number; name: string }[] = [];
  CONTEXT_WORD.lastIndex = 0;
  for (let match = CONTEXT_WORD.exec(text); match; match = CONTEXT_WORD.exec(text)) {
    const at = match.index;
    // "mail@example.org" is an address, not a context.
    if (at > 0 && isWordChar(text.charCodeAt(at - 1))) continue;
    const name = match[1].replace(/\.+$/, '');
    if (name === '') continue;
    found.push({ at, end: at + 1 + name.length, name });
  }
  return found;
}

function parseTitle(title: string, kept: readonly string[], withContexts: boolean): ParsedQuickAdd {
  const original = typeof title === 'string' ? title : '';
  const hidden: string[] = [];
  const contexts: string[] = [];
  let text = original;
  if (withContexts) {
    const keptSet = new Set(kept);
    let out = '';
    let last = 0;
    for (const word of findContextWords(original)) {
      out += original.slice(last, word.at);
      const key = contextWordKey(word.name);
      // A kept one stays, hidden so that "@heute" is not read as a date word either.
      if (keptSet.has(key)) {
        out += KEPT_OPEN + String.fromCharCode(INDEX_BASE + hidden.length) + KEPT_CLOSE;
        hidden.push(original.slice(word.at, word.end));
      } else if (!contexts.some((name) => contextWordKey(name) === key)) {
        contexts.push(word.name);
      }
      last = word.end;
    }
    text = out + original.slice(last);
  }
  text = hideWords(text, kept, hidden).text;
  const found = findDate(text);
  const tidied = trimSpace((found ? found.rest : text).replace(SPACE_RUN, ' '));
  // A title made only of date words (or contexts) stays as typed, so the task never ends up
  // untitled.
  const chosen = tidied !== '' ? tidied : trimSpace(original);
  const cleanedTitle =
    hidden.length === 0 || tidied === ''
      ? chosen
      : chosen.replace(
          KEPT_TOKEN,
          (token, index: string) => hidden[index.charCodeAt(0) - INDEX_BASE] ?? token,
        );
  return found
    ? { cleanedTitle, detectedDate: found.date, detectedWord: found.word, contexts }
    : { cleanedTitle, contexts };
}

// German nouns and month names keep their capital in a label.
const CAPITALISED = new Set(['woche', 'tag', 'tagen', ...MONTH_BY_NAME.keys()]);

/** A word or phrase as a user reads it: "tomorrow" → "Tomorrow", "15. januar" → "15. Januar". */
export function dateWordLabel(word: string): string {
  return word
    .split(' ')
    .map((part, index) => {
      const bare = part.replace(/\.$/, '');
      return index === 0 || CAPITALISED.has(bare)
        ? part.charAt(0).toUpperCase() + part.slice(1)
        : part;
    })
    .join(' ');
}

// The de-DE abbreviations as current locale data writes them; a table keeps the text the same
// on every engine, whatever locale data the device ships.
const GERMAN_WEEKDAY_SHORT = ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'];
const GERMAN_MONTH_SHORT = [
  'Jan.',
  'Feb.',
  'März',
  'Apr.',
  'Mai',
  'Juni',
  'Juli',
  'Aug.',
  'Sept.',
  'Okt.',
  'Nov.',
  'Dez.',
];

/** A due date as the German locale writes it: "Fr., 07. März 2025". */
export function formatDate(timestamp: number): string {
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  const day = String(date.getDate()).padStart(2, '0');
  return `${GERMAN_WEEKDAY_SHORT[date.getDay()]}, ${day}. ${GERMAN_MONTH_SHORT[date.getMonth()]} ${date.getFullYear()}`;
}
