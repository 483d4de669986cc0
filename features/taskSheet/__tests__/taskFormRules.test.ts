import {
  applyQuickAdd,
  changedElsewhereMessage,
  changesSince,
  draftToSave,
  endOfDayInDays,
  hasInputBesidesTitle,
  mergeDraftOver,
  readQuickAdd,
  intervalFieldText,
  isDueInDays,
  newTaskDraft,
  parseIntervalDays,
  repeatPresetOf,
  selectCustomKind,
  selectRepeatPreset,
  setDueDate,
  setPickedDate,
  toggleChoice,
  toggleWeekday,
  type TaskDraft,
} from '../taskFormRules';
import { pinClock } from '../../../testing/factories';

pinClock();

const now = () => Date.now();
const endOf = (days: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 23, 59, 59, 999).getTime();
};
const draft = (extra: Partial<TaskDraft> = {}): TaskDraft => ({ ...newTaskDraft(), ...extra });

describe('fixed-day buttons', () => {
  it.each([0, 1, 7])('day +%i sets the end of that day and toggles off on a second tap', (days) => {
    const once = setDueDate(draft(), days, now());
    expect(once.dueDate).toBe(endOf(days));
    expect(isDueInDays(once, days, now())).toBe(true);
    expect(setDueDate(once, days, now()).dueDate).toBeUndefined();
  });

  it('treats any time of the same day as that day, however it was set', () => {
    const morning = draft({ dueDate: new Date(endOf(0)).setHours(8, 0, 0, 0) });
    expect(isDueInDays(morning, 0, now())).toBe(true);
    expect(isDueInDays(morning, 1, now())).toBe(false);
    expect(setDueDate(morning, 0, now()).dueDate).toBeUndefined();
    expect(setDueDate(morning, 1, now()).dueDate).toBe(endOf(1));
  });

  it('counts calendar days, also across a daylight-saving change', () => {
    // 2025-03-28 noon: Berlin and New York change their clocks within the week after.
    const base = new Date(2025, 2, 28, 12).getTime();
    const nextWeek = new Date(endOfDayInDays(7, base));
    expect([nextWeek.getFullYear(), nextWeek.getMonth(), nextWeek.getDate()]).toEqual([2025, 3, 4]);
    expect([nextWeek.getHours(), nextWeek.getMinutes(), nextWeek.getMilliseconds()]).toEqual([
      23, 59, 999,
    ]);
  });

  it('a picked day is stored at the end of its local day', () => {
    const picked = setPickedDate(draft(), new Date(2031, 0, 15, 9, 30));
    expect(picked.dueDate).toBe(new Date(2031, 0, 15, 23, 59, 59, 999).getTime());
  });
});

describe('choices that toggle', () => {
  it('clears the chosen value and sets another', () => {
    const high = toggleChoice(draft(), 'priority', 'high');
    expect(high.priority).toBe('high');
    expect(toggleChoice(high, 'priority', 'low').priority).toBe('low');
    const cleared = toggleChoice(high, 'priority', 'high');
    // Kept as a key without a value, so an update removes the stored field.
    expect('priority' in cleared && cleared.priority === undefined).toBe(true);
  });
});

describe('repeat presets and the custom panel', () => {
  it.each([
    [undefined, 'none'],
    [{ kind: 'weekly' }, 'weekly'],
    [{ kind: 'monthly' }, 'monthly'],
    [{ kind: 'everyNDays', intervalDays: 3 }, 'custom'],
    [{ kind: 'weekdays', weekdays: [1] }, 'custom'],
    [{ kind: 'yearly' }, 'custom'],
  ] as const)('%j is the preset %s', (rule, preset) => {
    expect(repeatPresetOf(rule as never)).toBe(preset);
  });

  it('"Custom" starts every 2 days once, then changes nothing; Weekly twice stays weekly', () => {
    const custom = selectRepeatPreset(draft(), 'custom');
    expect(custom.recurrence).toEqual({ kind: 'everyNDays', intervalDays: 2 });
    const withFive = { ...custom, recurrence: { kind: 'everyNDays' as const, intervalDays: 5 } };
    expect(selectRepeatPreset(withFive, 'custom')).toBe(withFive);
    const weekly = selectRepeatPreset(selectRepeatPreset(draft(), 'weekly'), 'weekly');
    expect(weekly.recurrence).toEqual({ kind: 'weekly' });
    expect(selectRepeatPreset(weekly, 'none').recurrence).toBeUndefined();
  });

  it.each([
    ['weekly', { kind: 'weekly', intervalDays: 3 }],
    ['monthly', { kind: 'monthly', weekdays: [1, 5] }],
  ] as const)('pressing %s again leaves its rule exactly as it is', (preset, rule) => {
    const stored = draft({ recurrence: { ...rule } as TaskDraft['recurrence'] });
    expect(selectRepeatPreset(stored, preset)).toBe(stored);
    expect(stored.recurrence).toEqual(rule);
  });

  it('switching kinds replaces the whole rule', () => {
    const today = new Date().getDay();
    const everyFive = draft({ recurrence: { kind: 'everyNDays', intervalDays: 5 } });
    const weekdays = selectCustomKind(everyFive, 'weekdays', now());
    expect(weekdays.recurrence).toEqual({ kind: 'weekdays', weekdays: [today] });
    expect(selectCustomKind(weekdays, 'everyNDays', now()).recurrence).toEqual({
      kind: 'everyNDays',
      intervalDays: 2,
    });
    expect(selectCustomKind(everyFive, 'everyNDays', now()).recurrence).toEqual({
      kind: 'everyNDays',
      intervalDays: 5,
    });
    const kept = draft({ recurrence: { kind: 'weekdays', weekdays: [2, 4] } });
    expect(selectCustomKind(kept, 'weekdays', now()).recurrence).toEqual({
      kind: 'weekdays',
      weekdays: [2, 4],
    });
  });

  it.each([
    ['', 1],
    ['0', 1],
    ['250', 250],
    ['  7', 7],
    ['+3', 3],
    ['-4', 1],
    ['12a', 12],
    ['a12', 1],
    ['1.5', 1],
    ['3650', 3650],
    ['99999', 3650],
  ])('the interval text %j gives %i days', (text, days) => {
    expect(parseIntervalDays(text)).toBe(days);
  });

  it('the interval field shows the stored number, or 1', () => {
    expect(intervalFieldText({ kind: 'everyNDays', intervalDays: 14 })).toBe('14');
    expect(intervalFieldText({ kind: 'everyNDays' })).toBe('1');
  });

  it('weekday chips add and remove, kept sorted, down to an empty list', () => {
    let d = draft({ recurrence: { kind: 'weekdays', weekdays: [3] } });
    d = toggleWeekday(d, 6);
    d = toggleWeekday(d, 0);
    expect(d.recurrence).toEqual({ kind: 'weekdays', weekdays: [0, 3, 6] });
    for (const day of [0, 3, 6]) d = toggleWeekday(d, day);
    expect(d.recurrence).toEqual({ kind: 'weekdays', weekdays: [] });
  });
});

describe('what a save writes', () => {
  it('drops an invalid rule from the copy and leaves the form record alone', () => {
    const form = draft({ title: 'Gym', recurrence: { kind: 'weekdays', weekdays: [] } });
    const copy = draftToSave(form);
    expect(copy.recurrence).toBeUndefined();
    expect(form.recurrence).toEqual({ kind: 'weekdays', weekdays: [] });
    const valid = draft({ recurrence: { kind: 'monthly' } });
    expect(draftToSave(valid).recurrence).toEqual({ kind: 'monthly' });
  });
});

describe('quick add: one reading of the title for the chip and the save', () => {
  it.each<[string, string[], string | undefined, number | undefined]>([
    ['Buy milk tomorrow', [], 'Buy milk', endOf(1)],
    ['Buy milk tomorrow ', [], 'Buy milk', endOf(1)],
    ['  Zahnarzt heute  ', [], 'Zahnarzt', endOf(0)],
    ['Buy milk', [], undefined, undefined],
    ['Read today', ['today'], undefined, undefined],
    ['today', [], 'today', endOf(0)],
    ['   ', [], undefined, undefined],
  ])('%j keeping %j saves %j', (text, kept, title, dueDate) => {
    const before = draft({ title: text, dueDate: endOf(9) });
    const saved = applyQuickAdd(before, readQuickAdd(text, kept));
    if (title === undefined) expect(saved).toBe(before);
    else expect(saved).toMatchObject({ title, dueDate });
  });
});

describe('a new task with input but no title', () => {
  const fresh = newTaskDraft();
  it.each<[string, Partial<TaskDraft>, TaskDraft, boolean]>([
    ['untouched', {}, fresh, false],
    ['an emptied description', { description: '' }, fresh, false],
    ['a description', { description: 'notes' }, fresh, true],
    ['a priority', { priority: 'high' }, fresh, true],
    ['a chosen then cleared priority', { priority: undefined }, fresh, false],
    ['a repeat rule', { recurrence: { kind: 'weekly' } }, fresh, true],
    ['the day it started on', { dueDate: endOf(0) }, draft({ dueDate: endOf(0) }), false],
    ['another day', { dueDate: endOf(2) }, draft({ dueDate: endOf(0) }), true],
    ['the day cleared', { dueDate: undefined }, draft({ dueDate: endOf(0) }), true],
  ])('%s', (_case, changes, initial, expected) => {
    expect(hasInputBesidesTitle({ ...initial, ...changes }, initial)).toBe(expected);
  });
});

describe('an edit kept over a reload, over a task changed elsewhere', () => {
  const base = draft({ id: 'a', title: 'Call mum', description: '', updatedAt: 1 });
  it.each<[string, Partial<TaskDraft>, Partial<TaskDraft>, Partial<TaskDraft>, string[]]>([
    [
      'other fields: both kept',
      { title: 'Call mum tonight' },
      { priority: 'high', updatedAt: 2 },
      { title: 'Call mum tonight', priority: 'high', updatedAt: 2 },
      [],
    ],
    [
      'the same field: the typed text kept, and said',
      { title: 'Call mum tonight' },
      { title: 'Call dad', updatedAt: 2 },
      { title: 'Call mum tonight', updatedAt: 2 },
      ['title'],
    ],
    [
      'the same field to the same value: nothing to say',
      { description: 'x' },
      { description: 'x', updatedAt: 2 },
      { description: 'x' },
      [],
    ],
  ])('%s', (_case, here, elsewhere, expected, conflicts) => {
    const result = mergeDraftOver(base, { ...base, ...here }, { ...base, ...elsewhere });
    expect(result.draft).toMatchObject(expected);
    expect(result.conflicts).toEqual(conflicts);
  });

  it.each<[string[], string]>([
    [['title'], 'This task was changed elsewhere; your edit of the title was kept.'],
    [
      ['title', 'dueDate', 'priority'],
      'This task was changed elsewhere; your edits of the title, the due date and the priority were kept.',
    ],
  ])('says which edits were kept: %j', (conflicts, message) =>
    expect(changedElsewhereMessage(conflicts)).toBe(message),
  );
});

describe('what a save of an existing task writes', () => {
  const base = draft({ id: 'a', title: 'Call mum', priority: 'low', tagIds: ['t'], updatedAt: 1 });
  it.each<[string, Partial<TaskDraft>, Partial<TaskDraft>, Record<string, unknown>]>([
    ['nothing changed', {}, {}, {}],
    ['the title changed here', { title: 'Call dad' }, {}, { title: 'Call dad' }],
    ['a field cleared here', { priority: undefined }, {}, { priority: undefined }],
    ['a list changed here', { tagIds: ['t', 'u'] }, {}, { tagIds: ['t', 'u'] }],
    ['the same title changed elsewhere since', { title: 'Call dad' }, { title: 'Call gran' }, {}],
    [
      'another field changed elsewhere',
      { title: 'Call dad' },
      { priority: 'high', updatedAt: 9 },
      { title: 'Call dad' },
    ],
    ['only the times differ', { updatedAt: 5 }, { updatedAt: 9 }, {}],
  ])('%s', (_case, here, elsewhere, changes) => {
    expect(changesSince(base, { ...base, ...here }, { ...base, ...elsewhere })).toEqual(changes);
  });
});
