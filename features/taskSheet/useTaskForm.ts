import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  isSet,
  undoLog,
  type Project,
  type Task,
  type TaskChanges,
  type TaskFields,
} from '../../core';
import { useLatest, useLatestRequest } from '../../lib';
import { showAlert, type DatePickerEvent } from '../../platform';
import { sheetDrafts } from '../../platform/sheetDraft';
import { addedNotice } from './addedNotice';
import {
  applyQuickAdd,
  applyTitleChange,
  changesSince,
  endOfLocalDay,
  isInsertion,
  recognisedDateWord,
  draftToSave,
  giveBackSpace,
  newTaskDraft,
  selectCustomKind,
  selectRepeatPreset,
  setDueDate,
  setIntervalDays,
  setPickedDate,
  toggleChoice,
  toggleWeekday,
  type CustomRepeatKind,
  type RepeatPreset,
  type TaskDraft,
} from './taskFormRules';
import type { TaskFormServices } from './taskFormServices';

export interface UseTaskFormOptions {
  /** The id of the task to edit, or "new". */
  id: string;
  /** The project a new task starts in. */
  projectId?: string;
  /** A new task starts due on this local day (any moment of it). */
  dueDay?: number;
  services: TaskFormServices;
}

const isNewId = (id: string) => id === 'new' || id === '';

/** The date word under the title: one quick add would take, or one it has just taken. */
export interface DateChip {
  word: string;
  date: number;
}

interface TakenWord extends DateChip {
  /** The word as it stood in the text, and the text the quick add took it from. */
  typed: string;
  before: TaskDraft;
  /** The title the quick add left. */
  title: string;
}

/** The task sheet's form: what it shows and what the user can do in it. */
export interface TaskFormState {
  draft: TaskDraft;
  /** The date word quick add would take from the title (or has just taken), if any. */
  dateChip: DateChip | null;
  projects: Project[];
  /** The project whose chip stays: the chosen one, or the one chosen last. */
  keptProjectId?: string;
  isNew: boolean;
  /** The task was deleted here or does not exist: the sheet leaves without saving. */
  gone: boolean;
  showDatePicker: boolean;
  /** The moment the fixed-day buttons and the picker count from. */
  now: number;
  /** Stores the task; true when one was created or updated, false when nothing was saved. */
  handleSave(): Promise<boolean>;
  handleDelete(): void;
  handleTitleChange(text: string): void;
  handleKeepDateWord(): void;
  handleDescriptionChange(text: string): void;
  handleDueDays(days: number): void;
  handleClearDueDate(): void;
  openDatePicker(): void;
  handleDateChange(event: DatePickerEvent, date?: Date): void;
  handleRepeatPreset(preset: RepeatPreset): void;
  handleCustomKind(kind: CustomRepeatKind): void;
  handleIntervalChange(text: string): void;
  handleWeekdayToggle(day: number): void;
  handlePriority(value: NonNullable<TaskDraft['priority']>): void;
  handleStatus(value: NonNullable<TaskDraft['status']>): void;
  handleProject(id: string): void;
  handleChooseProject(id: string): void;
  handleClearProject(): void;
}

/** What a reloaded page needs to open the sheet again as it was. */
interface StoredDraft {
  draft: TaskDraft;
  /** The stored task the edit started from; absent for a new task. */
  base?: TaskDraft;
}

function draftKey(id: string, projectId?: string, dueDay?: number): string {
  return isNewId(id) ? `task:new:${projectId ?? ''}:${dueDay ?? ''}` : `task:${id}`;
}

function readStoredDraft(key: string): StoredDraft | null {
  try {
    const value = JSON.parse(sheetDrafts.get(key) ?? 'null') as StoredDraft | null;
    return value && typeof value.draft === 'object' && value.draft ? value : null;
  } catch {
    return null;
  }
}

/** The bar after a new task is saved: where it went, and "Show" to go there. */
function announceAdded(task: Task, services: TaskFormServices, projects: readonly Project[]) {
  const { message, href } = addedNotice(task, projects, Date.now());
  (services.notices ?? undoLog).offer(message, 'Show', () => router.navigate(href));
}

/** The word as written in `text` ("Tomorrow"), found without regard to case. */
function wordAsTyped(text: string, word: string): string {
  const at = text.toLowerCase().indexOf(word);
  return at >= 0 ? text.slice(at, at + word.length) : word;
}

/**
 * The task form's state and handlers, held by the task sheet: the sheet saves through
 * `handleSave` when it closes, and `TaskForm` only draws the state and calls the handlers.
 */
export function useTaskForm({
  id,
  projectId,
  dueDay,
  services,
}: UseTaskFormOptions): TaskFormState {
  const storedKey = draftKey(id, projectId, dueDay);
  // A page reloaded on a new task's sheet finds what was typed before.
  const [draft, setDraftState] = useState<TaskDraft>(() => {
    const stored = isNewId(id) ? readStoredDraft(storedKey) : null;
    if (stored) return stored.draft;
    const fresh = newTaskDraft(projectId);
    return dueDay === undefined ? fresh : { ...fresh, dueDate: endOfLocalDay(new Date(dueDay)) };
  });
  const [projects, setProjects] = useState<Project[]>([]);
  const [showDatePicker, setShowDatePicker] = useState(false);
  // The project chosen last keeps its chip after it is cleared, so a project reached
  // through the picker can be chosen again with one tap.
  const [keptProjectId, setKeptProjectId] = useState<string | undefined>(projectId);
  // The sheet's close may run the save before a render has caught up with the last edit
  // (Enter straight after a keystroke): it reads the record as it stands, not as drawn.
  const draftRef = useRef(draft);
  const [gone, setGone] = useState(false);
  const isNew = isNewId(id);
  // The moment the fixed-day buttons and the picker count from, renewed with every edit, so
  // a sheet left open over midnight shows the right day chosen again at the next tap.
  const [now, setNow] = useState(() => Date.now());

  // The stored task as this sheet loaded it: a save writes only what changed since.
  const baseRef = useRef<TaskDraft | null>(null);
  // Its title, for the chip: a title this sheet has not touched is not read for date words.
  const [baseTitle, setBaseTitle] = useState<string | null>(null);
  // Date words the user chose to keep as text in this sheet (the chip's ×).
  const [keptWords, setKeptWords] = useState<string[]>([]);
  const keptRef = useRef(keptWords);
  const [taken, setTaken] = useState<TakenWord | null>(null);
  const storedKeyRef = useLatest(storedKey);

  const showDraft = useCallback((value: TaskDraft) => {
    draftRef.current = value;
    setDraftState(value);
    if (isSet(value.projectId)) setKeptProjectId(value.projectId);
    setNow(Date.now());
  }, []);

  /** A change by the user: shown, and kept for a reload of the page. */
  const setDraft = useCallback(
    (next: TaskDraft | ((current: TaskDraft) => TaskDraft)) => {
      const value = typeof next === 'function' ? next(draftRef.current) : next;
      showDraft(value);
      const stored: StoredDraft = { draft: value, base: baseRef.current ?? undefined };
      sheetDrafts.set(storedKeyRef.current, JSON.stringify(stored));
    },
    [showDraft, storedKeyRef],
  );
  const forgetDraft = useCallback(() => sheetDrafts.remove(storedKeyRef.current), [storedKeyRef]);

  // A later load wins over an earlier one that answers late (the id changed meanwhile).
  const loadRequest = useLatestRequest();
  // The id whose stored record the form holds. Until it has loaded, a save would write an
  // empty record over the stored task, so none happens.
  const loadedId = useRef<string | null>(null);

  const loadData = useCallback(async () => {
    const seq = loadRequest.start();
    try {
      const list = await services.projectService.getAllProjects();
      if (!loadRequest.isLatest(seq)) return;
      setProjects(list);
      if (isNewId(id)) return;
      const task = (await services.taskService.getAllTasks()).find((t) => t.id === id);
      if (!loadRequest.isLatest(seq)) return;
      if (task) {
        loadedId.current = id;
        // After a reload on the sheet, the edit goes on from what was typed.
        const stored = readStoredDraft(draftKey(id));
        // Only over the task as the draft found it: a draft left behind and found later
        // (the reload led elsewhere) must not bring back an older edit.
        const restored =
          stored?.base && stored.base.id === id && stored.base.updatedAt === task.updatedAt
            ? stored
            : null;
        baseRef.current = restored ? restored.base! : { ...task };
        setBaseTitle(baseRef.current.title);
        showDraft(restored ? restored.draft : { ...task });
      } else {
        forgetDraft();
        showAlert('Error', 'Task not found');
        setGone(true);
      }
    } catch {
      showAlert('Error', 'Failed to load data');
    }
  }, [id, services, showDraft, forgetDraft, loadRequest]);

  // A note of where the last task went would lie over this sheet's form; it has been read.
  useEffect(() => {
    const notices = services.notices ?? undoLog;
    const shown = notices.getSnapshot();
    if (shown && shown.actionLabel === 'Show') notices.dismiss(shown.id);
  }, [services]);

  // Once when shown and again when the id changes; not on focus. loadData sets state only
  // after its first await, never synchronously inside the effect.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadData();
  }, [loadData]);

  const projectsRef = useLatest(projects);
  const handleSave = useCallback(async (): Promise<boolean> => {
    forgetDraft();
    let current = draftRef.current;
    const base = baseRef.current;
    if (!isNew && loadedId.current !== id) return false;
    if (current.title.trim() === '') {
      // A new task without a title was never begun; an existing one keeps what it had.
      if (!isNew) showAlert('Nothing Saved', 'The title was empty, so nothing was changed.');
      return false;
    }
    // Quick add runs once more over the whole title, as it stands when the sheet closes; a
    // title this sheet left alone is not read for date words again.
    if (isNew || current.title !== base?.title) {
      current = applyQuickAdd(current, current.title, keptRef.current) ?? current;
    }
    const copy = draftToSave(current);
    if (isNew) {
      const creating = services.taskService.createTask(copy as TaskFields);
      creating.then(
        (task) => announceAdded(task, services, projectsRef.current),
        () => showAlert('Error', 'Failed to save task'),
      );
      return true;
    }
    // Only what this sheet changed is written, and never over a field that changed
    // elsewhere since the sheet opened: a second sheet of the same task, left open below
    // this one, must not write its older copy back.
    const stored = (await services.taskService.getAllTasks()).find((t) => t.id === id);
    if (!stored || !base) return false;
    const changes = changesSince(base, copy, stored as Task & Record<string, unknown>);
    // Nothing changed in this sheet: the task already stands as the form shows it.
    if (Object.keys(changes).length === 0) return true;
    // The change shows as soon as it is made; the sheet need not wait for the write, and a
    // write that fails still says so.
    services.taskService
      .updateTask(id, changes as TaskChanges)
      .catch(() => showAlert('Error', 'Failed to save task'));
    return true;
  }, [id, isNew, services, forgetDraft, projectsRef]);

  const handleDelete = useCallback(() => {
    showAlert('Delete Task', 'Are you sure you want to delete this task?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            if (isNewId(id)) return;
            try {
              await services.taskService.deleteTask(id);
            } catch {
              showAlert('Error', 'Failed to delete task');
              return;
            }
            forgetDraft();
            setGone(true);
          })();
        },
      },
    ]);
  }, [id, services, forgetDraft]);

  // The title a quick add has just left in the field, until typing has moved past it.
  const quickAdded = useRef<string | null>(null);
  const handleTitleChange = useCallback(
    (typed: string) => {
      const before = draftRef.current;
      // A deletion is the user's own edit: a space deleted after it was given back stays gone.
      if (typed.length < before.title.length) quickAdded.current = null;
      const text = giveBackSpace(typed, quickAdded.current);
      // Kept while the field has not caught up yet (keys typed before it showed the space).
      if (text === typed) quickAdded.current = null;
      const kept = keptRef.current;
      // A paste is read whole at once; typing, at the space after a word.
      const pasted = isInsertion(before.title, text)
        ? applyQuickAdd(before, text, kept)
        : undefined;
      const next = pasted ?? applyTitleChange(before, text, kept);
      if (next.title !== text) {
        quickAdded.current = next.title;
        const found = recognisedDateWord(text, kept);
        if (found) {
          setTaken({ ...found, typed: text, before, title: next.title });
        }
      }
      setDraft(next);
    },
    [setDraft],
  );

  const dateChip = useMemo((): DateChip | null => {
    if (taken && draft.dueDate === taken.date) return { word: taken.word, date: taken.date };
    // An existing title this sheet has not touched is not read for date words.
    if (!isNew && (baseTitle === null || draft.title === baseTitle)) return null;
    return recognisedDateWord(draft.title, keptWords) ?? null;
  }, [taken, draft, isNew, keptWords, baseTitle]);

  /** The chip's ×: the word stays text in this sheet; one already taken is put back. */
  const handleKeepDateWord = useCallback(() => {
    const chip = dateChip;
    if (!chip) return;
    const kept = [...keptRef.current, chip.word];
    keptRef.current = kept;
    setKeptWords(kept);
    if (taken && draftRef.current.dueDate === taken.date) {
      const current = draftRef.current;
      const title =
        current.title === taken.title
          ? taken.typed.trim()
          : `${current.title.trimEnd()} ${wordAsTyped(taken.typed, taken.word)}`;
      quickAdded.current = null;
      setTaken(null);
      setDraft({ ...current, title, dueDate: taken.before.dueDate });
    }
  }, [dateChip, taken, setDraft]);
  const handleDescriptionChange = useCallback(
    (text: string) => setDraft((d) => ({ ...d, description: text })),
    [setDraft],
  );
  const handleDueDays = useCallback(
    (days: number) => setDraft((d) => setDueDate(d, days, Date.now())),
    [setDraft],
  );
  const handleClearDueDate = useCallback(
    () => setDraft((d) => ({ ...d, dueDate: undefined })),
    [setDraft],
  );
  const handleDateChange = useCallback(
    (event: DatePickerEvent, date?: Date) => {
      setShowDatePicker(false);
      if (event.type === 'set' && date) setDraft((d) => setPickedDate(d, date));
    },
    [setDraft],
  );
  const handleRepeatPreset = useCallback(
    (preset: RepeatPreset) => setDraft((d) => selectRepeatPreset(d, preset)),
    [setDraft],
  );
  const handleCustomKind = useCallback(
    (kind: CustomRepeatKind) => setDraft((d) => selectCustomKind(d, kind, Date.now())),
    [setDraft],
  );
  const handleIntervalChange = useCallback(
    (text: string) => setDraft((d) => setIntervalDays(d, text)),
    [setDraft],
  );
  const handleWeekdayToggle = useCallback(
    (day: number) => setDraft((d) => toggleWeekday(d, day)),
    [setDraft],
  );
  const handlePriority = useCallback(
    (value: NonNullable<TaskDraft['priority']>) =>
      setDraft((d) => toggleChoice(d, 'priority', value)),
    [setDraft],
  );
  const handleStatus = useCallback(
    (value: NonNullable<TaskDraft['status']>) => setDraft((d) => toggleChoice(d, 'status', value)),
    [setDraft],
  );
  const handleProject = useCallback(
    (value: string) => setDraft((d) => toggleChoice(d, 'projectId', value)),
    [setDraft],
  );
  const handleChooseProject = useCallback(
    (value: string) => setDraft((d) => ({ ...d, projectId: value })),
    [setDraft],
  );
  const handleClearProject = useCallback(
    () => setDraft((d) => ({ ...d, projectId: undefined })),
    [setDraft],
  );

  const openDatePicker = useCallback(() => {
    setNow(Date.now());
    setShowDatePicker(true);
  }, []);

  return {
    draft,
    dateChip,
    handleKeepDateWord,
    projects,
    keptProjectId,
    isNew,
    gone,
    showDatePicker,
    now,
    openDatePicker,
    handleSave,
    handleDelete,
    handleTitleChange,
    handleDescriptionChange,
    handleDueDays,
    handleClearDueDate,
    handleDateChange,
    handleRepeatPreset,
    handleCustomKind,
    handleIntervalChange,
    handleWeekdayToggle,
    handlePriority,
    handleStatus,
    handleProject,
    handleChooseProject,
    handleClearProject,
  };
}
