import { compactPart, hashText, textPart } from '../compactHash';

/** What the walk must give: the part of the engine's own compact text. */
const written = (value: unknown) => textPart(JSON.stringify(value) ?? 'null');

class Plain {
  a = 1;
}
const deep = (levels: number): unknown => (levels === 0 ? 'end' : { next: deep(levels - 1) });
const sparse = [1, , 3];

describe('the part of a value, without writing it', () => {
  it.each<[string, unknown]>([
    ['an empty string', ''],
    ['a plain string', 'Buy milk at Müller’s'],
    ['a quote', 'say "hi"'],
    ['a backslash', 'C:\\path'],
    ['control characters', 'tab\there\nline\r\b\f \u0000 \u001f'],
    ['characters not escaped', '\u007f \u2028 \u2029 / <>'],
    ['a surrogate pair', '📋 😀'],
    ['a lone high surrogate', 'a\ud83d'],
    ['a lone low surrogate', '\ude00b'],
    ['a pair the wrong way round', '\ude00\ud83d'],
    ['a high surrogate before an escape', '\ud83d"'],
    ['zero', 0],
    ['minus zero', -0],
    ['small integers', [1, 9, 10, 99999999, 100000000, 100000001]],
    ['timestamps', [1717999999999, 1700000000000, 1000000000000]],
    ['the largest safe integer and above', [2 ** 53 - 1, 2 ** 53, 2 ** 64]],
    ['negative numbers', [-1, -1700000000000, -1.5]],
    ['fractions and exponents', [1.5, 0.1, 1e21, 1e300, 1.5e-7, 5e-324]],
    ['numbers JSON has no form for', [NaN, Infinity, -Infinity]],
    ['literals', [true, false, null]],
    ['undefined alone', undefined],
    ['nothing to write in an array', [undefined, () => 1, Symbol('s')]],
    ['a hole in an array', sparse],
    ['nested empty lists', [[], [[]], {}]],
    [
      'slots and members left out',
      { a: undefined, b: 1, c: () => 1, d: Symbol('d'), e: undefined },
    ],
    ['only slots', { a: undefined }],
    ['a symbol key', { [Symbol('x')]: 1, a: 2 }],
    ['keys that need escapes', { '"\n': 1, '\\': 2, 'ü😀': 3 }],
    ['integer-like keys', { b: 1, 10: 'x', 2: 'y' }],
    ['a "__proto__" member', JSON.parse('{"a": 1, "__proto__": {"x": [1]}}')],
    ['a null-prototype object', Object.assign(Object.create(null), { a: 1 })],
    ['an object with toJSON', { toJSON: () => 'x' }],
    ['a member with toJSON', { at: new Date(0) }],
    ['a toJSON that is not a function', { toJSON: 'text' }],
    ['an instance of a class', { p: new Plain() }],
    ['boxed values', [new String('s'), new Number(3), new Boolean(false)]],
    ['a Map', { m: new Map([[1, 2]]) }],
    ['nesting deeper than the walk goes', deep(100)],
    [
      'a task',
      {
        id: 'lx8kuby8-aaaaaaa',
        title: 'Pay rent "now"',
        tagIds: ['a', 'b'],
        completed: false,
        dueDate: 1718063999999,
        recurrence: { kind: 'weekdays', weekdays: [1, 3, 5] },
        createdAt: 1,
        updatedAt: 1,
      },
    ],
  ])('equals the part of the compact text for %s', (_name, value) => {
    expect(compactPart(value)).toEqual(written(value));
  });

  it.each<[string, unknown]>([
    ['a bigint', { n: BigInt(1) }],
    [
      'a cycle',
      (() => {
        const a: Record<string, unknown> = {};
        a.self = a;
        return a;
      })(),
    ],
  ])('fails as the engine does for %s', (_name, value) => {
    expect(() => JSON.stringify(value)).toThrow(TypeError);
    expect(() => compactPart(value)).toThrow(TypeError);
  });

  it('equals the part of the compact text for random values', () => {
    let seed = 3;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const units = [
      'a',
      'Z',
      ' ',
      '"',
      '\\',
      '\n',
      '\u0001',
      '\u007f',
      'ü',
      '\u2028',
      '\ud83d',
      '\ude00',
      '😀',
    ];
    const text = () => Array.from({ length: Math.floor(random() * 8) }, () => pick(units)).join('');
    const numbers = [0, -0, 7, 1e8, 123456789012, 2 ** 53, -3, 0.5, 1e-7, 1e21, NaN];
    const value = (depth: number): unknown => {
      const kind = Math.floor(random() * (depth > 3 ? 5 : 7));
      if (kind === 0) return text();
      if (kind === 1) return pick(numbers) * (random() < 0.5 ? 1 : Math.floor(random() * 1e6));
      if (kind === 2) return pick([true, false, null]);
      if (kind === 3) return undefined;
      if (kind === 4) return Math.floor(random() * 1e13);
      if (kind === 5)
        return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
      const record: Record<string, unknown> = {};
      for (let i = Math.floor(random() * 5); i > 0; i--)
        record[pick(['id', '7', text()])] = value(depth + 1);
      return record;
    };
    for (let i = 0; i < 2000; i++) {
      const v = value(0);
      expect(compactPart(v)).toEqual(written(v));
    }
  });

  it('keeps the hash of the examples', () => {
    expect(hashText('abcdefg')).toBe(-1206291356);
    expect(compactPart({ tasks: [], projects: [], tags: [] }).hash).toBe(2123000041);
  });
});
