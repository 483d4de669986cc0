// Quick add: one German or English date word typed into a task title becomes its due date.

export interface ParsedTaskTitle {
  cleanedTitle: string;
  /** End of the detected day (23:59:59.999 local), absent when no date word was found. */
  detectedDate?: number;
}

const TODAY_WORDS = ['heute', 'today'];
const TOMORROW_WORDS = ['morgen', 'tomorrow'];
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

// Only A-Z are folded, so the text keeps its length and indices, and no look-alike letter
// outside ASCII (Kelvin sign, long s, dotless i) ever folds into a date word.
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));
}

/** Start indices of every whole-word occurrence of `word` (lower case) in `text`. */
function findWord(text: string, word: string): number[] {
  const lower = asciiLower(text);
  const found: number[] = [];
  let from = 0;
  for (;;) {
    const at = lower.indexOf(word, from);
    if (at < 0) return found;
    const end = at + word.length;
    const freeBefore = at === 0 || !isWordChar(lower.charCodeAt(at - 1));
    const freeAfter = end === lower.length || !isWordChar(lower.charCodeAt(end));
    if (freeBefore && freeAfter) {
      found.push(at);
      from = end;
    } else {
      from = at + 1;
    }
  }
}

function hasWord(text: string, word: string): boolean {
  return findWord(text, word).length > 0;
}

function removeWord(text: string, word: string): string {
  let out = '';
  let last = 0;
  for (const at of findWord(text, word)) {
    out += text.slice(last, at);
    last = at + word.length;
  }
  return out + text.slice(last);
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

interface FoundDate {
  date: number;
  rest: string;
  /** The table word that decided the date, in lower case. */
  word: string;
}

function findDate(title: string): FoundDate | undefined {
  for (const [words, days] of [
    [TODAY_WORDS, 0],
    [TOMORROW_WORDS, 1],
  ] as const) {
    const word = words.find((w) => hasWord(title, w));
    if (word)
      return { date: endOfDay(days), rest: trimSpace(words.reduce(removeWord, title)), word };
  }
  // Table order, not position in the text, decides between weekdays; German before English.
  for (const names of [GERMAN_WEEKDAYS, ENGLISH_WEEKDAYS]) {
    const index = names.findIndex((name) => hasWord(title, name));
    if (index >= 0) {
      return {
        date: getNextWeekday(index),
        rest: trimSpace(removeWord(title, names[index])),
        word: names[index],
      };
    }
  }
  return undefined;
}

/** Takes one date word out of a task title. Accepts any text and never throws. */
export function parseTaskTitle(title: string): ParsedTaskTitle {
  const { cleanedTitle, detectedDate } = parseTaskTitleKeeping(title, []);
  return detectedDate === undefined ? { cleanedTitle } : { cleanedTitle, detectedDate };
}

export interface ParsedTaskTitleKeeping extends ParsedTaskTitle {
  /** The word that gave `detectedDate`, in lower case. */
  detectedWord?: string;
}

// Kept words are hidden behind tokens of characters that are neither word characters nor
// white space, so they still end the words beside them and are put back unchanged.
const KEPT_OPEN = '\ue000';
const KEPT_CLOSE = '\ue001';
const KEPT_TOKEN = new RegExp(`${KEPT_OPEN}(\\d+)${KEPT_CLOSE}`, 'g');

function hideWords(text: string, kept: readonly string[]): { text: string; hidden: string[] } {
  const hidden: string[] = [];
  let out = text;
  for (const word of kept) {
    let next = '';
    let last = 0;
    for (const at of findWord(out, word)) {
      next += out.slice(last, at) + `${KEPT_OPEN}${hidden.length}${KEPT_CLOSE}`;
      hidden.push(out.slice(at, at + word.length));
      last = at + word.length;
    }
    out = next + out.slice(last);
  }
  return { text: out, hidden };
}

/**
 * `parseTaskTitle` with some date words kept as text: the words the user chose to keep in
 * this title are passed over, and the result names the word that was taken.
 */
export function parseTaskTitleKeeping(
  title: string,
  kept: readonly string[],
): ParsedTaskTitleKeeping {
  const original = typeof title === 'string' ? title : '';
  const { text, hidden } = hideWords(original, kept);
  const found = findDate(text);
  const tidied = trimSpace((found ? found.rest : text).replace(SPACE_RUN, ' '));
  // A title made only of date words stays as typed, so the task never ends up untitled.
  const chosen = tidied !== '' || trimSpace(text) === '' ? tidied : trimSpace(text);
  const cleanedTitle =
    hidden.length === 0
      ? chosen
      : chosen.replace(KEPT_TOKEN, (token, n: string) => hidden[Number(n)] ?? token);
  return found
    ? { cleanedTitle, detectedDate: found.date, detectedWord: found.word }
    : { cleanedTitle };
}

/** A table word as a user reads it: "tomorrow" → "Tomorrow", "freitag" → "Freitag". */
export function dateWordLabel(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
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
