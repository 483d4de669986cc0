/*
 * Pins down the exact text of the stored document, the order of its keys through reading, editing
 * and writing, and the form of generated ids. Most cases compare whole strings, because order and
 * spacing are part of what is checked and an object comparison would miss both. The key-order
 * tests run the full path: parseDocumentText, then applyChanges on one record, then
 * writeDocumentJson.
 */
import { applyChanges } from '../records';
import { KEY_ORDER, ORDERED_DOCUMENT, parseDocumentText, writeDocumentJson } from '../documentJson';
import { generateId } from '../generateId';
import type { GtdData } from '../types';

/**
 * Built anew on each call, so no test shares arrays with another.
 */
const empty = (): GtdData => ({ tasks: [], projects: [], tags: [], version: '1.0.0' });

describe('writeDocumentJson', () => {
  it('writes an empty document as six lines without a final line break', () => {
    // Empty arrays stay on one line even in the indented form, which is the default when no layout
    // is named.
    expect(writeDocumentJson(empty())).toBe(
      '{\n  "tasks": [],\n  "projects": [],\n  "tags": [],\n  "version": "1.0.0"\n}',
    );
  });

  it('writes the compact form without spaces or line breaks', () => {
    const doc = { ...empty(), tasks: [{ id: 'a', tagIds: [], nested: { x: [1, {}] } }] };
    expect(writeDocumentJson(doc, 'compact')).toBe(
      '{"tasks":[{"id":"a","tagIds":[],"nested":{"x":[1,{}]}}],"projects":[],"tags":[],"version":"1.0.0"}',
    );
  });

  it('lays out nested records two spaces a level, closing on the opening line’s indent', () => {
    // In the indented form an array of plain numbers is also spread out, one element to a line.
    const doc = { tasks: [{ id: 'a', recurrence: { kind: 'weekdays', weekdays: [1, 3] } }] };
    expect(writeDocumentJson(doc)).toBe(
      [
        '{',
        '  "tasks": [',
        '    {',
        '      "id": "a",',
        '      "recurrence": {',
        '        "kind": "weekdays",',
        '        "weekdays": [',
        '          1,',
        '          3',
        '        ]',
        '      }',
        '    }',
        '  ]',
        '}',
      ].join('\n'),
    );
  });

  // The third column is the complete JSON string with its own quotes, so it can be put straight
  // after the key. Only the quote, the backslash, characters below U+0020 and unpaired surrogates
  // are escaped; the emoji's paired surrogates pass through unchanged.
  it.each([
    ['quote and backslash', 'say "hi" \\ bye', '"say \\"hi\\" \\\\ bye"'],
    ['named control characters', '\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    [
      'other control characters in lower-case hex',
      '\u0000\u0001\u001b\u001f',
      '"\\u0000\\u0001\\u001b\\u001f"',
    ],
    ['slash, DEL and line separators as they are', '/\u007f\u2028\u2029', '"/\u007f\u2028\u2029"'],
    ['umlauts and emoji as they are', 'Müller 📋 ß 👩‍👩‍👧', '"Müller 📋 ß 👩‍👩‍👧"'],
    ['a lone surrogate as an escape', 'a\ud800b', '"a\\ud800b"'],
  ])('escapes %s', (_name, title, written) => {
    expect(writeDocumentJson({ title }, 'compact')).toBe(`{"title":${written}}`);
  });

  // From 1e21 on, JavaScript itself turns numbers into exponent notation, and the writer follows
  // it.
  it.each([
    [0, '0'],
    [-42, '-42'],
    [1718000000000, '1718000000000'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('writes the number %p as %s', (value, written) => {
    expect(writeDocumentJson({ n: value }, 'compact')).toBe(`{"n":${written}}`);
  });

  it('leaves out slots without a value but writes null and false', () => {
    // A key holding undefined disappears from the text, while null is a value and is written.
    const task = { id: 'a', description: undefined, dueDate: null, completed: false };
    expect(writeDocumentJson(task, 'compact')).toBe('{"id":"a","dueDate":null,"completed":false}');
  });
});

describe('key order through edits', () => {
  it('keeps unknown keys in place after an edit and puts gained keys last', () => {
    const text =
      '{"tasks":[{"id":"t1","color":"red","title":"Old","tagIds":[],"completed":false,"createdAt":1,"updatedAt":1}],"projects":[],"tags":[],"version":"1.0.0"}';
    const doc = parseDocumentText(text) as GtdData;
    // title and updatedAt are replaced where they stand; dueDate was not in the record, so it goes
    // to the end. The unknown color key keeps its second place.
    doc.tasks[0] = applyChanges(doc.tasks[0], { title: 'New', dueDate: 5, updatedAt: 2 });
    expect(writeDocumentJson(doc, 'compact')).toBe(
      '{"tasks":[{"id":"t1","color":"red","title":"New","tagIds":[],"completed":false,"createdAt":1,"updatedAt":2,"dueDate":5}],"projects":[],"tags":[],"version":"1.0.0"}',
    );
  });

  it('gives a slot its own place when it gets a value, and clears it back to a slot', () => {
    // The undefined dueDate reserves a place between title and tagIds. Setting it to 7 fills that
    // place instead of appending the key.
    const task = { id: 'a', title: 't', dueDate: undefined as number | undefined, tagIds: [] };
    const set = applyChanges(task, { dueDate: 7 });
    expect(writeDocumentJson(set, 'compact')).toBe(
      '{"id":"a","title":"t","dueDate":7,"tagIds":[]}',
    );
    // Clearing keeps the key with no value: nothing is written for it, yet the 9 set next lands in
    // the same place again.
    const cleared = applyChanges(set, { dueDate: undefined });
    expect(writeDocumentJson(cleared, 'compact')).toBe('{"id":"a","title":"t","tagIds":[]}');
    const again = applyChanges(cleared, { dueDate: 9 });
    expect(writeDocumentJson(again, 'compact')).toBe(
      '{"id":"a","title":"t","dueDate":9,"tagIds":[]}',
    );
  });

  it('keeps a null read from a file as null after an unrelated edit', () => {
    // Turning null into undefined on the way would drop the key from the written text.
    const doc = parseDocumentText('{"tasks":[{"id":"a","dueDate":null,"title":"x"}]}') as GtdData;
    doc.tasks[0] = applyChanges(doc.tasks[0], { title: 'y' });
    expect(writeDocumentJson(doc, 'compact')).toBe(
      '{"tasks":[{"id":"a","dueDate":null,"title":"y"}]}',
    );
  });

  // A JavaScript object lists integer-like keys first and in ascending order, here 2, 10, id,
  // title, so the order of the text survives only if it is recorded apart from the object's own.
  // The edit must carry that record along: 10 and 2 stay put and dueDate joins at the end.
  it('keeps integer-like keys in the place the text gave them, through edits', () => {
    const text =
      '{"tasks":[{"id":"a","10":"ten","title":"x","2":"two"}],"projects":[],"tags":[],"version":"1.0.0"}';
    const doc = parseDocumentText(text) as GtdData;
    expect(writeDocumentJson(doc, 'compact')).toBe(text);
    doc.tasks[0] = applyChanges(doc.tasks[0], { title: 'y', dueDate: 3 });
    expect(writeDocumentJson(doc, 'compact')).toBe(
      '{"tasks":[{"id":"a","10":"ten","title":"y","2":"two","dueDate":3}],"projects":[],"tags":[],"version":"1.0.0"}',
    );
    // This literal is a new object, so it sets ORDERED_DOCUMENT itself; the indented layout has to
    // respect the recorded order just as the compact one does.
    expect(writeDocumentJson({ tasks: doc.tasks, [ORDERED_DOCUMENT]: true })).toBe(
      [
        '{',
        '  "tasks": [',
        '    {',
        '      "id": "a",',
        '      "10": "ten",',
        '      "title": "y",',
        '      "2": "two",',
        '      "dueDate": 3',
        '    }',
        '  ]',
        '}',
      ].join('\n'),
    );
  });

  it('reads integer-like keys at the top level and in nested records', () => {
    const text = '{"tasks":[],"7":{"b":1,"3":2},"projects":[],"tags":[],"version":"1.0.0"}';
    const doc = parseDocumentText(text) as Record<string, unknown>;
    expect(writeDocumentJson(doc, 'compact')).toBe(text);
    // The order is kept on the nested record itself under a symbol, as a list of key strings;
    // plain enumeration would give 3 before b.
    expect((doc['7'] as Record<symbol, unknown>)[KEY_ORDER]).toEqual(['b', '3']);
  });

  // These texts could mislead a search for integer-like keys or the rebuilding of a record. "01"
  // is an ordinary key because it is not how the number 1 is written, and in the repeated case a
  // stays first but ends up as 3.
  it.each([
    ['a string that only looks like such a key', '{"title":"\\"12\\": x","a":1}'],
    ['a key that is not canonical', '{"b":1,"01":2}'],
    ['a "__proto__" key', '{"a":1,"__proto__":{"x":1},"5":2}'],
    ['repeated keys (first place, last value)', '{"a":1,"b":2,"a":3}'],
  ])('reads %s exactly like JSON.parse in content', (_name, text) => {
    const parsed = parseDocumentText(text) as object;
    // A "__proto__" key in the text must become plain data; assigned the ordinary way it would
    // replace the object's prototype.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(JSON.parse(writeDocumentJson(parsed, 'compact'))).toEqual(JSON.parse(text));
  });

  it('fails on text that is not JSON', () => {
    expect(() => parseDocumentText('{"tasks": [')).toThrow(SyntaxError);
    // The integer-like key makes sure that such text is rejected with the same error type too.
    expect(() => parseDocumentText('{"1": }')).toThrow(SyntaxError);
  });
});

describe('generateId', () => {
  it('is the time in base 36, a hyphen and seven random base-36 characters', () => {
    // The random source is injected to reach both ends of the range: 0.999999 × 36 rounds down to
    // 35, the digit z, and 0 gives the digit 0.
    const id = generateId(1_718_000_000_000, () => 0.999999);
    expect(id).toBe('lx8kuby8-zzzzzzz');
    expect(generateId(1_718_000_000_000, () => 0)).toBe('lx8kuby8-0000000');
  });

  it('tells apart ids of one millisecond by the random part', () => {
    // All 200 ids share one time, so only the seven random characters, about 78 billion
    // combinations, can keep them apart.
    const ids = new Set(Array.from({ length: 200 }, () => generateId(1_718_000_000_000)));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^lx8kuby8-[0-9a-z]{7}$/);
  });
});
