// The task form's rules as pure functions of the form record and the clock, so each can be
// tested without a screen. Every function returns a new record; none changes its input.
import { isValidRecurrence, type Recurrence, type Task } from '../../core';
import { parseTaskTitleKeeping } from '../../core';

/**
 * The record the form edits: a whole stored task (every key it was loaded with, known to
 * the form or not), or a new task without `id` and times yet.
 */
export type TaskDraft = Omit<Task, 'id' | 'createdAt' | 'updatedAt'> &
  Partial<Pick<Task, 'id' | 'createdAt' | 'updatedAt'>> &
  Record<string, unknown>;

export type RepeatPreset = 'none' | 'weekly' | 'monthly' | 'custom';
export type CustomRepeatKind = 'everyNDays' | 'weekdays';

export const INTERVAL_MAX_LENGTH = 3;
export const DEFAULT_CUSTOM_INTERVAL = 2;

/** A new task as the form starts it; `projectId` as handed in. */
export function newTaskDraft(projectId?: string): TaskDraft {
  return {
    title: '',
    description: '',
    status: undefined,
    priority: undefined,
    dueDate: undefined,
    projectId,
    tagIds: [],
    completed: false,
    recurrence: undefined,
  };
}

/** 23:59:59.999 local time on the day of `date`. */
export function endOfLocalDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999).getTime();
}

/** The end of the local day `days` calendar days after today. */
export function endOfDayInDays(days: number, now: number): number {
  const today = new Date(now);
  return endOfLocalDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days));
}

export function isSameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

function hasDueDate(draft: TaskDraft): draft is TaskDraft & { dueDate: number } {
  return typeof draft.dueDate === 'number' && draft.dueDate !== 0;
}

/** Whether a fixed-day button ("Today" 0, "Tomorrow" 1, "Next Week" 7) shows chosen. */
export function isDueInDays(draft: TaskDraft, days: number, now: number): boolean {
  return hasDueDate(draft) && isSameLocalDay(draft.dueDate, endOfDayInDays(days, now));
}

/** A fixed-day button: sets that day, or clears the due date when it already falls on it. */
export function setDueDate(draft: TaskDraft, days: number, now: number): TaskDraft {
  if (isDueInDays(draft, days, now)) return { ...draft, dueDate: undefined };
  return { ...draft, dueDate: endOfDayInDays(days, now) };
}

/** The day a picker reported, at the end of its local day. */
export function setPickedDate(draft: TaskDraft, date: Date): TaskDraft {
  return { ...draft, dueDate: endOfLocalDay(date) };
}

/**
 * Quick add: only when the text ends with a space and is not blank does a date word set
 * the due date and leave the title; otherwise the text is kept exactly as typed. Words in
 * `kept` stay text.
 */
export function applyTitleChange(
  draft: TaskDraft,
  text: string,
  kept: readonly string[] = [],
): TaskDraft {
  if (text.endsWith(' ') && text.trim() !== '')
    return applyQuickAdd(draft, text, kept) ?? { ...draft, title: text };
  return { ...draft, title: text };
}

/**
 * Quick add over the whole title, as a paste or a save runs it: a date word found sets the
 * due date and leaves the title; undefined when there is none (the title stays as it is).
 */
export function applyQuickAdd(
  draft: TaskDraft,
  text: string,
  kept: readonly string[] = [],
): TaskDraft | undefined {
  if (text.trim() === '') return undefined;
  const { cleanedTitle, detectedDate } = parseTaskTitleKeeping(text.trim(), kept);
  if (detectedDate === undefined) return undefined;
  return { ...draft, title: cleanedTitle, dueDate: detectedDate };
}

/** A change that puts in more than one character at once: a paste, or a dictated phrase. */
export function isInsertion(before: string, after: string): boolean {
  return after.length - before.length > 1;
}

/** The date word quick add would take from `title` now, or undefined. */
export function recognisedDateWord(
  title: string,
  kept: readonly string[] = [],
): { word: string; date: number } | undefined {
  if (title.trim() === '') return undefined;
  const { detectedDate, detectedWord } = parseTaskTitleKeeping(title.trim(), kept);
  return detectedDate !== undefined && detectedWord
    ? { word: detectedWord, date: detectedDate }
    : undefined;
}

/**
 * Quick add takes the space typed after a date word with it. When typing goes straight on
 * after the title it left, the space is given back, so "Call mum tomorrow about it" does
 * not become "Call mumabout it". `quickAdded` is that title, or null.
 */
export function giveBackSpace(text: string, quickAdded: string | null): string {
  if (!quickAdded || text.length <= quickAdded.length || !text.startsWith(quickAdded)) {
    return text;
  }
  if (/\s/.test(text[quickAdded.length])) return text;
  return `${quickAdded} ${text.slice(quickAdded.length)}`;
}

/** Tapping a choice again clears it; tapping another sets it. */
export function toggleChoice<K extends 'priority' | 'status' | 'projectId'>(
  draft: TaskDraft,
  key: K,
  value: NonNullable<TaskDraft[K]>,
): TaskDraft {
  return { ...draft, [key]: draft[key] === value ? undefined : value };
}

export function repeatPresetOf(rule: Recurrence | undefined | null): RepeatPreset {
  if (!rule) return 'none';
  if (rule.kind === 'weekly' || rule.kind === 'monthly') return rule.kind;
  return 'custom';
}

export function selectRepeatPreset(draft: TaskDraft, preset: RepeatPreset): TaskDraft {
  switch (preset) {
    case 'none':
      return { ...draft, recurrence: undefined };
    case 'weekly':
    case 'monthly':
      // Pressed again, the rule stays exactly as it is.
      if (draft.recurrence?.kind === preset) return draft;
      return { ...draft, recurrence: { kind: preset } };
    case 'custom':
      if (repeatPresetOf(draft.recurrence) === 'custom') return draft;
      return {
        ...draft,
        recurrence: { kind: 'everyNDays', intervalDays: DEFAULT_CUSTOM_INTERVAL },
      };
  }
}

/** The custom panel's two buttons; each replaces the whole rule. */
export function selectCustomKind(draft: TaskDraft, kind: CustomRepeatKind, now: number): TaskDraft {
  const rule = draft.recurrence;
  if (kind === 'everyNDays') {
    const intervalDays = rule?.intervalDays ? rule.intervalDays : DEFAULT_CUSTOM_INTERVAL;
    return { ...draft, recurrence: { kind, intervalDays } };
  }
  const weekdays = rule?.weekdays ? [...rule.weekdays] : [new Date(now).getDay()];
  return { ...draft, recurrence: { kind, weekdays } };
}

/**
 * The interval field's text as a number of days: a decimal integer read from the start
 * (leading white space and a sign allowed, stopping at the first other character); 1 when
 * there is none, and never less than 1.
 */
export function parseIntervalDays(text: string): number {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? 1 : Math.max(1, value);
}

export function setIntervalDays(draft: TaskDraft, text: string): TaskDraft {
  return { ...draft, recurrence: { kind: 'everyNDays', intervalDays: parseIntervalDays(text) } };
}

/** The interval field shows the stored number, or 1 when there is none. */
export function intervalFieldText(rule: Recurrence | undefined | null): string {
  return String(rule?.intervalDays ? rule.intervalDays : 1);
}

export function toggleWeekday(draft: TaskDraft, day: number): TaskDraft {
  const current = draft.recurrence?.weekdays ?? [];
  const next = current.includes(day) ? current.filter((d) => d !== day) : [...current, day];
  return { ...draft, recurrence: { kind: 'weekdays', weekdays: next.sort((a, b) => a - b) } };
}

/** What a save writes: the record as it stands, without a rule that is not valid. */
export function draftToSave(draft: TaskDraft): TaskDraft {
  const copy = { ...draft };
  if (copy.recurrence && !isValidRecurrence(copy.recurrence)) copy.recurrence = undefined;
  return copy;
}

const RECORD_KEYS = new Set(['id', 'createdAt', 'updatedAt']);

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * What a save of an existing task writes: the fields this sheet changed from `base` (the
 * task as the sheet loaded it), leaving out any that `stored` (the task as it stands now)
 * has changed meanwhile, so an older copy never writes over a newer edit.
 */
export function changesSince(
  base: TaskDraft,
  draft: TaskDraft,
  stored: Record<string, unknown>,
): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const key of new Set([...Object.keys(base), ...Object.keys(draft)])) {
    if (RECORD_KEYS.has(key)) continue;
    if (sameValue(draft[key], base[key])) continue;
    if (!sameValue(stored[key], base[key])) continue;
    changes[key] = draft[key];
  }
  return changes;
}
