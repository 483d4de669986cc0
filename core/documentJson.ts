// The one writer of the document's JSON text, and its reader.
//
// Records are plain objects, so the engine keeps their key order, and an optional key held
// with the value undefined is a slot: JSON.stringify leaves it out but it keeps its place.
// JSON.stringify's layout and escapes are exactly the document's (two-space indentation,
// \b \t \n \f \r, other control characters as lower-case \u00xx, nothing else escaped),
// so the common case costs no more than JSON.stringify itself.
//
// The one thing plain objects cannot keep is the place of integer-like keys ("7"): the
// engine always puts them first. Text that may hold such a key is read by a slower reader
// that records the text's key order on the affected objects (KEY_ORDER), and a document that
// holds any such object is marked (ORDERED_DOCUMENT) so that the writer honours them.

import { utf8Length } from './textBytes';

/** On an object whose key order differs from the engine's: the keys in their true order. */
export const KEY_ORDER: unique symbol = Symbol('brimlane.keyOrder');
/** On a document that holds objects with KEY_ORDER. */
export const ORDERED_DOCUMENT: unique symbol = Symbol('brimlane.orderedDocument');

type Ordered = { [KEY_ORDER]?: string[] };
type Marked = { [ORDERED_DOCUMENT]?: true };

/** True when the document's text needs the order-keeping writer. */
export function isOrderedDocument(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && (value as Marked)[ORDERED_DOCUMENT] === true
  );
}

export type RecordListName = 'tasks' | 'projects' | 'tags';
export const RECORD_LISTS: readonly RecordListName[] = ['tasks', 'projects', 'tags'];

/** Writes the document: two-space indented by default, or compact (for the content hash). */
export function writeDocumentJson(
  document: object,
  form: 'indented' | 'compact' = 'indented',
): string {
  return writeJsonValue(document, form, isOrderedDocument(document));
}

/** Writes any value with the document writer's rules (used for a record within a document). */
export function writeJsonValue(
  value: unknown,
  form: 'indented' | 'compact',
  ordered: boolean,
): string {
  const indent = form === 'indented' ? '  ' : '';
  if (!ordered) return (indent ? JSON.stringify(value, null, 2) : JSON.stringify(value)) ?? 'null';
  return writeOrdered(value, indent, '') ?? 'null';
}

function writeOrdered(value: unknown, indent: string, current: string): string | undefined {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify(value);
    case 'bigint':
      return JSON.stringify(value.toString());
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null) return 'null';
  const inner = current + indent;
  const open = indent ? `\n${inner}` : '';
  const close = indent ? `\n${current}` : '';
  const separator = indent ? `,\n${inner}` : ',';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const parts = value.map((item) => writeOrdered(item, indent, inner) ?? 'null');
    return `[${open}${parts.join(separator)}${close}]`;
  }
  const record = value as Record<string, unknown> & Ordered;
  const parts: string[] = [];
  const colon = indent ? ': ' : ':';
  for (const key of orderedKeys(record)) {
    const text = writeOrdered(record[key], indent, inner);
    if (text !== undefined) parts.push(JSON.stringify(key) + colon + text);
  }
  if (parts.length === 0) return '{}';
  return `{${open}${parts.join(separator)}${close}}`;
}

/** The keys of a record in their true order: KEY_ORDER first, keys gained later after. */
function orderedKeys(record: object): string[] {
  const own = Object.keys(record);
  const order = (record as Ordered)[KEY_ORDER];
  if (!order) return own;
  const present = new Set(own);
  const keys = order.filter((key) => present.has(key));
  if (keys.length === own.length) return keys;
  const listed = new Set(order);
  for (const key of own) if (!listed.has(key)) keys.push(key);
  return keys;
}

// Text that may hold a key the engine lists before all others (a canonical integer below
// 2^32 - 1). Broader than that on purpose: a plain pattern scans fastest.
const INDEX_KEY_IN_TEXT = /"\d+"\s*:/;

function isIndexKey(key: string): boolean {
  if (!/^(?:0|[1-9][0-9]{0,9})$/.test(key)) return false;
  return Number(key) < 4294967295;
}

/**
 * Reads JSON text, keeping every object's key order. Fails like JSON.parse on text that
 * is not JSON.
 */
export function parseDocumentText(text: string): unknown {
  const value: unknown = JSON.parse(text);
  // Most texts hold no integer-like key at all; a false alarm (such a key inside a string)
  // only costs the slower read.
  if (!INDEX_KEY_IN_TEXT.test(text)) return value;
  const reader = new OrderedReader(text);
  const ordered = reader.read();
  if (reader.marked && typeof ordered === 'object' && ordered !== null) {
    (ordered as Marked)[ORDERED_DOCUMENT] = true;
  }
  return ordered;
}

/**
 * Reads records' texts (each a JSON object, as `writeRecordText` writes them), keeping key
 * order as `parseDocumentText` does. `ordered`: some record needs the order-keeping writer.
 */
export function parseRecordTexts(texts: readonly string[]): {
  records: unknown[];
  ordered: boolean;
} {
  const records = new Array<unknown>(texts.length);
  let ordered = false;
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    if (!INDEX_KEY_IN_TEXT.test(text)) {
      records[i] = JSON.parse(text);
      continue;
    }
    JSON.parse(text); // fails on text that is not JSON, as the document's reader does
    const reader = new OrderedReader(text);
    records[i] = reader.read();
    if (reader.marked) ordered = true;
  }
  return { records, ordered };
}

/** Marks `document` as holding records whose key order the engine cannot keep. */
export function markOrdered(document: object): void {
  (document as Marked)[ORDERED_DOCUMENT] = true;
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

// Runs only on text that JSON.parse has already accepted, so it need not report errors well.
class OrderedReader {
  private at = 0;
  marked = false;

  constructor(private readonly text: string) {}

  read(): unknown {
    const value = this.value();
    this.space();
    if (this.at !== this.text.length) throw new SyntaxError('Unexpected text after JSON');
    return value;
  }

  private space(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 32 || c === 10 || c === 13 || c === 9) at++;
      else break;
    }
    this.at = at;
  }

  private value(): unknown {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (this.text.startsWith('true', this.at)) return this.literal(4, true);
    if (this.text.startsWith('false', this.at)) return this.literal(5, false);
    if (this.text.startsWith('null', this.at)) return this.literal(4, null);
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) throw new SyntaxError(`Unexpected token at ${this.at}`);
    this.at += match[0].length;
    return Number(match[0]);
  }

  private literal<T>(length: number, value: T): T {
    this.at += length;
    return value;
  }

  private string(): string {
    const text = this.text;
    const start = this.at;
    let at = start + 1;
    let escaped = false;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 92) {
        escaped = true;
        at += 2;
      } else if (c === 34) break;
      else if (Number.isNaN(c)) throw new SyntaxError('Unterminated string');
      else at++;
    }
    this.at = at + 1;
    return escaped ? (JSON.parse(text.slice(start, at + 1)) as string) : text.slice(start + 1, at);
  }

  private array(): unknown[] {
    this.at++;
    const items: unknown[] = [];
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return items;
    }
    for (;;) {
      items.push(this.value());
      this.space();
      const c = this.text[this.at++];
      if (c === ']') return items;
      if (c !== ',') throw new SyntaxError(`Expected , or ] at ${this.at - 1}`);
    }
  }

  private object(): Record<string, unknown> {
    this.at++;
    const record: Record<string, unknown> = {};
    const order: string[] = [];
    let hasIndexKey = false;
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return record;
    }
    for (;;) {
      this.space();
      const key = this.string();
      this.space();
      if (this.text[this.at++] !== ':') throw new SyntaxError(`Expected : at ${this.at - 1}`);
      const value = this.value();
      // A repeated key keeps its first place and its last value, as JSON.parse does.
      if (!Object.prototype.hasOwnProperty.call(record, key)) {
        order.push(key);
        if (isIndexKey(key)) hasIndexKey = true;
      }
      // defineProperty, not assignment: a key "__proto__" must stay a plain member.
      Object.defineProperty(record, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.space();
      const c = this.text[this.at++];
      if (c === '}') break;
      if (c !== ',') throw new SyntaxError(`Expected , or } at ${this.at - 1}`);
    }
    if (hasIndexKey) {
      const natural = Object.keys(record);
      if (natural.some((key, i) => key !== order[i])) {
        (record as Ordered)[KEY_ORDER] = order;
        this.marked = true;
      }
    }
    return record;
  }
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

const RECORD_INDENT = '\n    ';

/**
 * A record's text as it stands inside the indented document: two levels in, so the
 * document's text is its records' texts joined. Line breaks in JSON text are layout only
 * (a line break inside a string is written \n), so the indent is one replace.
 */
export function writeRecordText(record: object, ordered: boolean): string {
  if (ordered) return writeJsonValue(record, 'indented', true).replace(/\n/g, RECORD_INDENT);
  // Written two levels in by the engine itself, then cut out: faster than a replace.
  const nested = JSON.stringify([[record]], null, 2);
  return nested.slice(NESTED_OPEN.length, nested.length - NESTED_CLOSE.length);
}
const NESTED_OPEN = '[\n  [\n    ';
const NESTED_CLOSE = '\n  ]\n]';
// Between two records two levels in. A deeper line starts with more spaces, and a line break
// inside a string is written \n, so this stands nowhere else.
const BETWEEN_RECORDS = '},\n    {';
// After the last record two levels in: the line that closes its list.
const LIST_END = '\n  ]';

/** `writeRecordText` of every record, written as one list: for many records at once. */
export function writeRecordTexts(records: readonly object[], ordered: boolean): string[] {
  if (ordered || records.length < 2) return records.map((r) => writeRecordText(r, ordered));
  const nested = JSON.stringify([records], null, 2);
  const cut = cutRecordTexts(nested, NESTED_OPEN.length, records.length);
  return cut?.end === nested.length - NESTED_CLOSE.length
    ? cut.texts
    : records.map((r) => writeRecordText(r, false));
}

/**
 * The texts of `count` records that lie two levels in from `from` of an indented text, each
 * a slice of it (no copy), and where the last ends; null when the text holds no such records.
 */
function cutRecordTexts(
  text: string,
  from: number,
  count: number,
): { texts: string[]; end: number } | null {
  const texts = new Array<string>(count);
  let start = from;
  for (let i = 0; i < count; i++) {
    if (text.charCodeAt(start) !== 123) return null; // {
    // The last record ends where its list does: a line break and the list's own indent.
    const stop =
      i < count - 1 ? text.indexOf(BETWEEN_RECORDS, start) : text.indexOf(LIST_END, start);
    if (stop < 0) return null;
    texts[i] = text.slice(start, stop + (i < count - 1 ? 1 : 0));
    start = stop + BETWEEN_RECORDS.length - 1;
  }
  const end = start - BETWEEN_RECORDS.length + 1;
  return text.charCodeAt(end - 1) === 125 ? { texts, end } : null; // }
}

// Records written at a time for a whole list: each writing stays small enough to be cut and
// counted while it is in the cache, and the document's text is the writings joined without
// copying (one writing of the whole 19 MB text had to be copied flat before it could be cut).
const RECORDS_AT_ONCE = 100;

interface ListWriting {
  texts: string[];
  /** The list's text as it stands in the document, from its "[". */
  body: string;
  /** Its UTF-8 size beyond its length. */
  extra: number;
}

function writeListInParts(records: readonly unknown[]): ListWriting | null {
  const n = records.length;
  if (n === 0) return { texts: [], body: '[]', extra: 0 };
  const texts = new Array<string>(n);
  let body = `[${RECORD_INDENT}`;
  let extra = 0;
  for (let from = 0; from < n; from += RECORDS_AT_ONCE) {
    const part = records.slice(from, from + RECORDS_AT_ONCE);
    const nested = JSON.stringify([part], null, 2);
    const end = nested.length - NESTED_CLOSE.length;
    const cut = cutRecordTexts(nested, NESTED_OPEN.length, part.length);
    if (cut?.end !== end) return null;
    for (let i = 0; i < part.length; i++) texts[from + i] = cut.texts[i];
    if (from > 0) body += `,${RECORD_INDENT}`;
    body += nested.slice(NESTED_OPEN.length, end);
    extra += utf8Length(nested) - nested.length;
  }
  return { texts, body: body + LIST_END, extra };
}

/**
 * The indented text of a document (`writeDocumentJson`), its records' texts (`writeRecordText`
 * of each, slices of it) and its UTF-8 size: one writing gives all three. Null for an ordered
 * document or one whose lists are not lists of records.
 */
export function writeDocumentAndRecordTexts(
  document: object,
): { text: string; lists: Record<RecordListName, string[]>; bytes: number } | null {
  if (isOrderedDocument(document)) return null;
  const values = document as Record<string, unknown>;
  const frame: Record<string, unknown> = { ...values };
  const lists = {} as Record<RecordListName, string[]>;
  const written: ListWriting[] = [];
  for (const list of RECORD_LISTS) {
    const records = values[list];
    if (!Array.isArray(records)) return null;
    const writing = writeListInParts(records);
    if (!writing) return null;
    lists[list] = writing.texts;
    written.push(writing);
    frame[list] = 0;
  }
  // The other keys as the engine writes them, each list's 0 then replaced by its text. A
  // line two spaces in holds a key of the document itself (deeper lines start with more
  // spaces; a line break inside a string is written \n), and each key stands once.
  const frameText = JSON.stringify(frame, null, 2);
  const places = RECORD_LISTS.map((list, k) => {
    const key = `\n  ${JSON.stringify(list)}: 0`;
    const at = frameText.indexOf(key);
    return { k, at, after: at + key.length };
  }).sort((a, b) => a.at - b.at);
  let text = '';
  let from = 0;
  let extra = utf8Length(frameText) - frameText.length;
  for (const { k, at, after } of places) {
    const next = frameText.charCodeAt(after);
    if (at < 0 || (next !== 44 && next !== 10)) return null; // , or a line break
    text += frameText.slice(from, after - 1) + written[k].body;
    extra += written[k].extra;
    from = after;
  }
  text += frameText.slice(from);
  return { text, lists, bytes: text.length + extra };
}

/**
 * The document's other keys, in their order, with each list held by a 0 in its place:
 * what is stored beside the records. Compact.
 */
export function writeDocumentFrame(document: object): string {
  const frame: Record<string, unknown> = { ...document };
  for (const list of RECORD_LISTS) if (hasOwn(frame, list)) frame[list] = 0;
  return writeJsonValue(frame, 'compact', isOrderedDocument(document));
}

/**
 * The indented text of a document from its frame (`writeDocumentFrame`, read back) and its
 * records' texts (`writeRecordText`): byte for byte what `writeDocumentJson` writes for it.
 */
export function joinDocumentText(
  frame: object,
  lists: Readonly<Record<RecordListName, readonly string[]>>,
): string {
  const values = frame as Record<string, unknown>;
  // Every piece in one array and one join: the text is copied once, however long.
  const pieces: string[] = [];
  for (const key of orderedKeys(frame)) {
    const value = values[key];
    const head = `${pieces.length === 0 ? '{\n  ' : ',\n  '}${JSON.stringify(key)}: `;
    if ((RECORD_LISTS as readonly string[]).includes(key) && value === 0) {
      const texts = lists[key as RecordListName];
      if (texts.length === 0) {
        pieces.push(`${head}[]`);
        continue;
      }
      pieces.push(`${head}[${RECORD_INDENT}`);
      for (let i = 0; i < texts.length; i++) {
        if (i > 0) pieces.push(`,${RECORD_INDENT}`);
        pieces.push(texts[i]);
      }
      pieces.push('\n  ]');
      continue;
    }
    // Small values (version, lastSync, a key of another program): one level in.
    const text = writeOrdered(value, '  ', '  ');
    if (text !== undefined) pieces.push(head + text);
  }
  if (pieces.length === 0) return '{}';
  pieces.push('\n}');
  return pieces.join('');
}
