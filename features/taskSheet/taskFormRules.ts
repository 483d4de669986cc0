// The task form's rules as pure functions of the form record and the clock, so each can be
// tested without a screen. Every function returns a new record; none changes its input.
import { isValidRecurrence, type Recurrence, type Task } from '../../core';
import { parseQuickAdd } from '../../core';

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

/** What quick add reads in a title: the date word and contexts it takes, and the title left. */
export interface QuickAddReading {
  /** The date word (folded) as the parser's tables hold it; what the chip's × keeps. */
  word?: string;
  date?: number;
  /** The "@" contexts named, without the "@", as typed. */
  contexts: string[];
  title: string;
}

/**
 * Quick add over the title as it stands, exactly as typed (a paste is the same text): the
 * one reading the chips show and the save writes, so they never disagree. Words in `kept`
 * stay text. Undefined when there is nothing to take.
 */
export function readQuickAdd(
  title: string,
  kept: readonly string[] = [],
): QuickAddReading | undefined {
  if (typeof title !== 'string' || title.trim() === '') return undefined;
  const { cleanedTitle, detectedDate, detectedWord, contexts } = parseQuickAdd(title, kept);
  const dated = detectedDate !== undefined && detectedWord !== undefined;
  if (!dated && contexts.length === 0) return undefined;
  return dated
    ? { word: detectedWord, date: detectedDate, contexts, title: cleanedTitle }
    : { contexts, title: cleanedTitle };
}

/**
 * The record as a save writes it: what quick add read leaves the title, its date is the due
 * date, and `contextIds` (the tags of its contexts) join the task's.
 */
export function applyQuickAdd(
  draft: TaskDraft,
  reading: QuickAddReading | undefined,
  contextIds: readonly string[] = [],
): TaskDraft {
  if (!reading) return draft;
  const tagIds = Array.isArray(draft.tagIds) ? draft.tagIds : [];
  return {
    ...draft,
    title: reading.title,
    dueDate: reading.date ?? draft.dueDate,
    tagIds: [...tagIds, ...contextIds.filter((id) => !tagIds.includes(id))],
  };
}

/**
 * Whether a new task's form holds anything beyond its start (`initial`) other than a title:
 * closing it without a title would drop that input.
 */
export function hasInputBesidesTitle(draft: TaskDraft, initial: TaskDraft): boolean {
  for (const key of new Set([...Object.keys(initial), ...Object.keys(draft)])) {
    if (key === 'title') continue;
    const value = draft[key];
    const start = initial[key];
    // An emptied description is no input.
    if (key === 'description' && !value && !start) continue;
    if (!sameValue(value, start)) return true;
  }
  return false;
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
 * there is none, never less than 1 and never more than 3,650 (ten years: what an import
 * of the file accepts).
 */
export function parseIntervalDays(text: string): number {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? 1 : Math.min(MAX_INTERVAL_DAYS, Math.max(1, value));
}
const MAX_INTERVAL_DAYS = 3650;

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

/** How a field is named in a sentence ("your edit of the title"). */
const FIELD_NAMES: Record<string, string> = {
  title: 'the title',
  description: 'the description',
  priority: 'the priority',
  status: 'the status',
  dueDate: 'the due date',
  projectId: 'the project',
  recurrence: 'the repeat rule',
  tagIds: 'the contexts',
};

export function fieldName(key: string): string {
  return FIELD_NAMES[key] ?? `“${key}”`;
}

/**
 * An edit kept over a reload, laid over the task as it stands now (`stored`), which may have
 * changed elsewhere since the edit began from `base`: the fields edited here keep the edit,
 * every other field takes the stored value. `conflicts` names the fields that changed on
 * both sides to different values (the edit is kept there too).
 */
export function mergeDraftOver(
  base: TaskDraft,
  draft: TaskDraft,
  stored: TaskDraft,
): { draft: TaskDraft; conflicts: string[] } {
  const merged: TaskDraft = { ...stored };
  const conflicts: string[] = [];
  for (const key of new Set([...Object.keys(base), ...Object.keys(draft)])) {
    if (RECORD_KEYS.has(key) || sameValue(draft[key], base[key])) continue;
    merged[key] = draft[key];
    if (!sameValue(stored[key], base[key]) && !sameValue(stored[key], draft[key])) {
      conflicts.push(key);
    }
  }
  return { draft: merged, conflicts };
}

/** "This task was changed elsewhere; your edit of the title was kept." */
export function changedElsewhereMessage(conflicts: readonly string[]): string {
  const names = conflicts.map(fieldName);
  const list =
    names.length <= 1
      ? names.join('')
      : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  const edits = names.length === 1 ? 'edit' : 'edits';
  return `This task was changed elsewhere; your ${edits} of ${list} ${names.length === 1 ? 'was' : 'were'} kept.`;
}

/**
 * One edit of the form: the draft it makes of the draft before, with `now` for the rules
 * that count days. The form applies every control's edit through one `edit(rule)`.
 */
export interface DraftRule {
  (draft: TaskDraft, now: number): TaskDraft;
  /** Sets the due date by hand: a date word in the title then stays text. */
  readonly setsDueDate?: true;
}

const dueByHand = (rule: (draft: TaskDraft, now: number) => TaskDraft): DraftRule =>
  Object.assign(rule, { setsDueDate: true as const });

type Choice<K extends 'priority' | 'status'> = NonNullable<TaskDraft[K]>;

/** The rules behind the form's controls, one builder per control. */
export const formRules = {
  /** The title exactly as typed: quick add reads it, never rewrites it. */
  title:
    (text: string): DraftRule =>
    (draft) => ({ ...draft, title: text }),
  description:
    (text: string): DraftRule =>
    (draft) => ({ ...draft, description: text }),
  priority:
    (value: Choice<'priority'>): DraftRule =>
    (draft) =>
      toggleChoice(draft, 'priority', value),
  status:
    (value: Choice<'status'>): DraftRule =>
    (draft) =>
      toggleChoice(draft, 'status', value),
  dueInDays: (days: number) => dueByHand((draft, now) => setDueDate(draft, days, now)),
  clearDueDate: () => dueByHand((draft) => ({ ...draft, dueDate: undefined })),
  pickedDate: (date: Date) => dueByHand((draft) => setPickedDate(draft, date)),
  repeatPreset:
    (preset: RepeatPreset): DraftRule =>
    (draft) =>
      selectRepeatPreset(draft, preset),
  customKind:
    (kind: CustomRepeatKind): DraftRule =>
    (draft, now) =>
      selectCustomKind(draft, kind, now),
  interval:
    (text: string): DraftRule =>
    (draft) =>
      setIntervalDays(draft, text),
  weekday:
    (day: number): DraftRule =>
    (draft) =>
      toggleWeekday(draft, day),
  /** A project's chip: tapped again, the project is cleared. */
  toggleProject:
    (id: string): DraftRule =>
    (draft) =>
      toggleChoice(draft, 'projectId', id),
  /** A project chosen in the picker stays chosen. */
  chooseProject:
    (id: string): DraftRule =>
    (draft) => ({ ...draft, projectId: id }),
  clearProject: (): DraftRule => (draft) => ({ ...draft, projectId: undefined }),
};

/** Whether `draft` differs from `base` in any field the form edits. */
export function hasEdits(base: TaskDraft, draft: TaskDraft): boolean {
  return Object.keys(changesSince(base, draft, base)).length > 0;
}
