import { validateDocument, validateDocumentTypes } from '../documentCheck';

const withTask = (fields: Record<string, unknown>) => ({
  tasks: [{ id: 't', title: 'T', tagIds: [], ...fields }],
  projects: [],
  tags: [],
});
const AFTER_9999 = Date.UTC(10000, 0, 1);

describe('the two strengths of the document check', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    // name, task fields, passes the types, passes an import
    ['plain dates', { dueDate: 1735689600000, createdAt: 0 }, true, true],
    ['a date after 9999', { dueDate: AFTER_9999 }, true, false],
    ['a date before 1970', { createdAt: -1 }, true, false],
    ['an interval of 0 days', { recurrence: { kind: 'everyNDays', intervalDays: 0 } }, true, false],
    ['an interval of 3,651 days', { recurrence: { intervalDays: 3651 } }, true, false],
    ['a date of Infinity', { dueDate: Infinity }, false, false],
    ['an interval of NaN', { recurrence: { intervalDays: NaN } }, false, false],
    ['a date as text', { dueDate: '1735689600000' }, false, false],
    ['an interval as text', { recurrence: { intervalDays: '3' } }, false, false],
    ['a title as a number', { title: 7 }, false, false],
  ])('%s', (_name, fields, types, ranges) => {
    expect(validateDocumentTypes(withTask(fields))).toBe(types);
    expect(validateDocument(withTask(fields))).toBe(ranges);
  });

  it.each([
    ['a lastSync after 9999', { lastSync: AFTER_9999 }, true, false],
    ['a lastSync as text', { lastSync: 'soon' }, false, false],
    ['no tags list', { tags: undefined }, false, false],
  ])('%s on the document', (_name, change, types, ranges) => {
    const document = { ...withTask({}), ...change };
    expect(validateDocumentTypes(document)).toBe(types);
    expect(validateDocument(document)).toBe(ranges);
  });

  it.each([
    [
      'keys named like object members',
      '{"constructor": 5, "__proto__": {"title": 7}, "toString": []}',
      true,
    ],
    ['a wrong type after unknown keys', '{"x": 1, "y": {"title": 2}, "title": 7}', false],
    ['a wrong type in an integer-like place', '{"7": "x", "completed": "yes"}', false],
  ])('%s', (_name, record, types) => {
    const document = JSON.parse(`{"tasks": [${record}], "projects": [], "tags": []}`);
    expect(validateDocumentTypes(document)).toBe(types);
  });
});
