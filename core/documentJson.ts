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

/**
 * The indented text of a document (`writeDocumentJson`) and its records' texts cut from it
 * (`writeRecordText` of each): one writing gives both. Null for an ordered document.
 */
export function writeDocumentAndRecordTexts(
  document: object,
): { text: string; lists: Record<RecordListName, string[]> } | null {
  if (isOrderedDocument(document)) return null;
  const text = writeDocumentJson(document);
  const values = document as Record<string, unknown>;
  const lists = {} as Record<RecordListName, string[]>;
  // Lists mostly follow one another, so each is looked for after the last one first.
  let after = 0;
  for (const list of RECORD_LISTS) {
    const records = values[list];
    if (!Array.isArray(records)) return null;
    if (records.length === 0) {
      lists[list] = [];
      continue;
    }
    // A key two spaces in stands at the top: deeper lines start with more spaces. Looked
    // for up to its "[" (a rare last character scans fastest), then checked whole.
    const key = `\n  ${JSON.stringify(list)}: [`;
    let at = text.indexOf(key, after);
    if (at < 0) at = text.indexOf(key);
    const from = at + key.length;
    const head = at >= 0 && text.startsWith(RECORD_INDENT, from);
    const cut = head ? cutRecordTexts(text, from + RECORD_INDENT.length, records.length) : null;
    if (!cut) return null;
    lists[list] = cut.texts;
    after = cut.end;
  }
  return { text, lists };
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
