import {
  dayFromParam,
  dayParam,
  markSheetShown,
  openSheetOnce,
  openTaskSheet,
  SHEET_OPENING_MS,
} from '../openTaskSheet';

describe('one sheet per record', () => {
  it('refuses a second open while the first is on its way, and while it is shown', () => {
    const pushed: unknown[] = [];
    const router = { push: (href: unknown) => void pushed.push(href) };
    expect(openTaskSheet(router, { taskId: 'a1' })).toBe(true);
    expect(openTaskSheet(router, { taskId: 'a1' })).toBe(false);
    const unmark = markSheetShown('task:a1');
    expect(openTaskSheet(router, { taskId: 'a1' })).toBe(false);
    // Another record opens as usual.
    expect(openTaskSheet(router, { taskId: 'b1', dueDate: undefined })).toBe(true);
    unmark();
    expect(openTaskSheet(router, { taskId: 'a1' })).toBe(true);
    expect(pushed).toEqual([
      { pathname: '/modal', params: { taskId: 'a1' } },
      { pathname: '/modal', params: { taskId: 'b1' } },
      { pathname: '/modal', params: { taskId: 'a1' } },
    ]);
  });

  it('frees a record whose push never showed a sheet', () => {
    const push = jest.fn();
    expect(openSheetOnce('task:c1', push, 1000)).toBe(true);
    expect(openSheetOnce('task:c1', push, 1000 + SHEET_OPENING_MS - 1)).toBe(false);
    expect(openSheetOnce('task:c1', push, 1000 + SHEET_OPENING_MS)).toBe(true);
  });

  it('counts two sheets of one record until both have gone', () => {
    const first = markSheetShown('project:p1');
    const second = markSheetShown('project:p1');
    first();
    expect(openSheetOnce('project:p1', () => undefined)).toBe(false);
    second();
    expect(openSheetOnce('project:p1', () => undefined)).toBe(true);
  });
});

describe('the dueDate parameter', () => {
  it.each<[string | undefined, [number, number, number] | undefined]>([
    ['2026-12-24', [2026, 11, 24]],
    ['2028-02-29', [2028, 1, 29]],
    ['2027-02-29', undefined],
    ['2026-13-01', undefined],
    ['2026-1-5', undefined],
    ['24.12.2026', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j names the day %j', (text, parts) => {
    const day = dayFromParam(text);
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate()]).toEqual(parts);
    if (day) expect(dayParam(day)).toBe(text);
  });
});
