// The 31-multiplier hash of a value's compact JSON text, worked out without writing the text.
//
// The hash of a text and 31 to the power of its length, both modulo 2^32, make a Part:
// hash(a + b) = hash(a) · 31^|b| + hash(b), so a text's hash is made from its pieces' parts.
// The walk below visits a value's members in the order JSON.stringify writes them, adds
// the kept part of each fixed token (`{`, `"title":`, `true`, ...) and runs the hash over
// each string's characters itself. Anything it cannot match exactly (a string that needs
// escapes, a value with toJSON, an object that is not plain) is written by the engine and
// that text hashed, so the result is always the hash of `JSON.stringify(value)`.

export interface Part {
  hash: number;
  power: number;
}

/** The 31-multiplier hash of the text's UTF-16 code units, as a signed 32-bit integer. */
export function hashText(text: string): number {
  return hashFrom(0, text);
}

/** `hash` followed by the text's code units. */
function hashFrom(hash: number, text: string): number {
  // Four code units a step: h·31⁴ + a·31³ + b·31² + c·31 + d. The inner sum stays far below
  // 2^53, so it is exact before the wrap to 32 bits.
  const n = text.length;
  const end = n - (n & 3);
  let h = hash;
  let i = 0;
  while (i < end) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    i += 4;
    h = (Math.imul(h, 923521) + (a * 29791 + b * 961 + c * 31 + d)) | 0;
  }
  for (; i < n; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function power31(length: number): number {
  let result = 1;
  let base = 31;
  for (let n = length; n > 0; n >>>= 1) {
    if (n & 1) result = Math.imul(result, base);
    base = Math.imul(base, base);
  }
  return result;
}

export function textPart(text: string): Part {
  return { hash: hashText(text), power: power31(text.length) };
}

/** `hash` followed by a piece whose part is `part`. */
export const addPart = (hash: number, part: Part) => (Math.imul(hash, part.power) + part.hash) | 0;

// A fixed token: its part and its length.
interface Token extends Part {
  length: number;
}

function token(text: string): Token {
  return { ...textPart(text), length: text.length };
}

const OPEN_OBJECT = token('{');
const CLOSE_OBJECT = token('}');
const OPEN_ARRAY = token('[');
const CLOSE_ARRAY = token(']');
const COMMA = token(',');
const NULL = token('null');
const TRUE = token('true');
const FALSE = token('false');

// `"key":` of the keys met so far. Records share a handful of keys; a document whose records
// hold ever new keys (another program's maps keyed by id) stops adding at the cap.
const KEY_TOKENS = new Map<string, Token>();
const KEY_TOKENS_CAP = 4096;

function keyToken(key: string): Token {
  let kept = KEY_TOKENS.get(key);
  if (kept === undefined) {
    kept = token(`${JSON.stringify(key)}:`);
    if (KEY_TOKENS.size < KEY_TOKENS_CAP) KEY_TOKENS.set(key, kept);
  }
  return kept;
}

// Code units a string cannot hold as they stand in the text: control characters, the quote,
// the backslash, surrogates (a pair stands as it is, a lone one is escaped).
const SPECIAL = new Uint8Array(0x10000);
SPECIAL.fill(1, 0, 0x20);
SPECIAL.fill(1, 0xd800, 0xe000);
SPECIAL[0x22] = SPECIAL[0x5c] = 1;

const hasOwn = Object.prototype.hasOwnProperty;

// 31^8 modulo 2^32, for eight digits at once.
const POWER_8 = power31(8);
// Deeper than any record goes; a cycle ends here and the engine reports it.
const MAX_DEPTH = 64;

/** Walks one value at a time; holds the hash and length of the text so far. */
class CompactWalk {
  hash = 0;
  length = 0;
  failed = false;

  add(part: Token): void {
    this.hash = (Math.imul(this.hash, part.power) + part.hash) | 0;
    this.length += part.length;
  }

  value(value: unknown, depth: number): void {
    switch (typeof value) {
      case 'string':
        this.string(value);
        return;
      case 'number':
        this.number(value);
        return;
      case 'boolean':
        this.add(value ? TRUE : FALSE);
        return;
      case 'object':
        if (value === null) this.add(NULL);
        else if (depth >= MAX_DEPTH) this.failed = true;
        else if (Array.isArray(value)) this.array(value, depth + 1);
        else this.object(value, depth + 1);
        return;
      default:
        // undefined, a function or a symbol in an array (members holding them are left out
        // before this); a bigint, which the engine refuses.
        if (typeof value === 'bigint') this.failed = true;
        else this.add(NULL);
    }
  }

  private string(text: string): void {
    const n = text.length;
    let h = (Math.imul(this.hash, 31) + 34) | 0; // "
    let i = 0;
    // Four code units a step while none is special, as in hashFrom.
    for (const end = n - 3; i < end; i += 4) {
      const a = text.charCodeAt(i);
      const b = text.charCodeAt(i + 1);
      const c = text.charCodeAt(i + 2);
      const d = text.charCodeAt(i + 3);
      if (SPECIAL[a] | SPECIAL[b] | SPECIAL[c] | SPECIAL[d]) break;
      h = (Math.imul(h, 923521) + (a * 29791 + b * 961 + c * 31 + d)) | 0;
    }
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (SPECIAL[c]) {
        const next = text.charCodeAt(i + 1);
        if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          h = (Math.imul(h, 961) + c * 31 + next) | 0;
          i++;
          continue;
        }
        // Escaped in the text: the engine writes it.
        const written = JSON.stringify(text);
        this.hash = hashFrom(this.hash, written);
        this.length += written.length;
        return;
      }
      h = (Math.imul(h, 31) + c) | 0;
    }
    this.hash = (Math.imul(h, 31) + 34) | 0;
    this.length += n + 2;
  }

  private number(value: number): void {
    if (!Number.isFinite(value)) this.add(NULL);
    else if (Number.isSafeInteger(value) && value >= 0) this.digits(value);
    else {
      const written = String(value);
      this.hash = hashFrom(this.hash, written);
      this.length += written.length;
    }
  }

  /** The decimal digits of a safe integer ≥ 0, without writing them. */
  private digits(value: number): void {
    if (value >= 1e8) {
      const high = Math.floor(value / 1e8);
      this.digits(high);
      let low = value - high * 1e8;
      let part = 0;
      let power = 1;
      for (let k = 0; k < 8; k++) {
        part = (part + Math.imul(48 + (low % 10), power)) | 0;
        power = Math.imul(power, 31);
        low = Math.floor(low / 10);
      }
      this.hash = (Math.imul(this.hash, POWER_8) + part) | 0;
      this.length += 8;
      return;
    }
    let rest = value;
    let part = 0;
    let power = 1;
    do {
      part = (part + Math.imul(48 + (rest % 10), power)) | 0;
      power = Math.imul(power, 31);
      rest = Math.floor(rest / 10);
      this.length++;
    } while (rest > 0);
    this.hash = (Math.imul(this.hash, power) + part) | 0;
  }

  private array(items: readonly unknown[], depth: number): void {
    this.add(OPEN_ARRAY);
    for (let i = 0; i < items.length && !this.failed; i++) {
      if (i > 0) this.add(COMMA);
      this.value(items[i], depth);
    }
    this.add(CLOSE_ARRAY);
  }

  private object(record: object, depth: number): void {
    const prototype: unknown = Object.getPrototypeOf(record);
    if ((prototype !== Object.prototype && prototype !== null) || 'toJSON' in record) {
      this.failed = true;
      return;
    }
    this.add(OPEN_OBJECT);
    const values = record as Record<string, unknown>;
    let first = true;
    // for-in reads the engine's key cache, where Object.keys makes an array per object.
    for (const key in record) {
      if (!hasOwn.call(record, key)) continue;
      const value = values[key];
      const type = typeof value;
      if (type === 'undefined' || type === 'function' || type === 'symbol') continue;
      if (!first) this.add(COMMA);
      first = false;
      this.add(keyToken(key));
      this.value(value, depth);
      if (this.failed) return;
    }
    this.add(CLOSE_OBJECT);
  }
}

const walk = new CompactWalk();

/** The part of `JSON.stringify(value)`: what `textPart` of that text gives. */
export function compactPart(value: unknown): Part {
  walk.hash = 0;
  walk.length = 0;
  walk.failed = false;
  walk.value(value, 0);
  if (walk.failed) return textPart(JSON.stringify(value) ?? 'null');
  return { hash: walk.hash, power: power31(walk.length) };
}
