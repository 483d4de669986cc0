import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  contextWordKey,
  findContext,
  isSet,
  undoLog,
  type GtdData,
  type Project,
  type Tag,
  type Task,
  type TaskChanges,
  type TaskFields,
} from '../../core';
import { askDiscard, useDocumentSelector, useLatest, useLatestRequest } from '../../lib';
import { showAlert, type DatePickerEvent } from '../../platform';
import { sheetDrafts } from '../../platform/sheetDraft';
import { addedNotice } from './addedNotice';
import { SHEET_STAYS_OPEN, type SheetSaveOptions } from '../../ui/sheet';
import {
  applyQuickAdd,
  changesSince,
  endOfLocalDay,
  changedElsewhereMessage,
  draftToSave,
  hasInputBesidesTitle,
  mergeDraftOver,
  newTaskDraft,
  readQuickAdd,
  selectCustomKind,
  selectRepeatPreset,
  setDueDate,
  setIntervalDays,
  setPickedDate,
  toggleChoice,
  toggleWeekday,
  type CustomRepeatKind,
  type QuickAddReading,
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

const NO_TAGS: readonly Tag[] = [];
const documentTags = (document: GtdData): readonly Tag[] => document.tags;

/** The date word under the title: the one the save takes from it, and its day. */
export interface DateChip {
  word: string;
  date: number;
}

/** A context named with "@" in the title: it joins the task at the save. */
export interface ContextChip {
  /** As typed, without the "@". */
  name: string;
  /** No context has that name yet: the save makes one. */
  isNew: boolean;
}

/** The task sheet's form: what it shows and what the user can do in it. */
export interface TaskFormState {
  /** The record as the form shows it: the title as typed, the due date a date word gives. */
  draft: TaskDraft;
  /** The date word the save takes from the title, if any. */
  dateChip: DateChip | null;
  /** The "@" contexts the save takes from the title. */
  contextChips: ContextChip[];
  /** Every context (the document's tags), for the Contexts row. */
  tags: readonly Tag[];
  /** What the Contexts dialog makes, renames and deletes them through. */
  tagService: TaskFormServices['tagService'];
  projects: Project[];
  /** The project whose chip stays: the chosen one, or the one chosen last. */
  keptProjectId?: string;
  isNew: boolean;
  /** The task was deleted here or does not exist: the sheet leaves without saving. */
  gone: boolean;
  showDatePicker: boolean;
  /** The moment the fixed-day buttons and the picker count from. */
  now: number;
  /**
   * Stores the task; true when one was created or updated, false when nothing was saved,
   * `SHEET_STAYS_OPEN` when the user chose to go on editing a task without a title.
   */
  handleSave(options?: SheetSaveOptions): Promise<boolean | typeof SHEET_STAYS_OPEN>;
  /** Whether a close would ask before dropping input (a new task with no title). */
  asksBeforeLeaving(): boolean;
  handleDelete(): void;
  handleTitleChange(text: string): void;
  handleKeepDateWord(): void;
  /** A context chip's ×: "@name" stays text in the title. */
  handleKeepContext(name: string): void;
  /** A context's chip in the Contexts row: chosen or not. */
  handleToggleContext(tagId: string): void;
  /** "+ New": makes the context (or finds it by name) and chooses it; false when it failed. */
  handleNewContext(name: string): Promise<boolean>;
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
  /** Date words kept as text. */
  kept?: string[];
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
  const isNew = isNewId(id);
  // What a new task starts as: closing it with nothing more than this asks nothing.
  const [initial] = useState<TaskDraft>(() => {
    const fresh = newTaskDraft(projectId);
    return dueDay === undefined ? fresh : { ...fresh, dueDate: endOfLocalDay(new Date(dueDay)) };
  });
  // A page reloaded on a new task's sheet finds what was typed before.
  const [restoredNew] = useState(() => (isNew ? readStoredDraft(storedKey) : null));
  // The record as the user made it: the title exactly as typed, the due date as chosen by
  // hand. A date word in the title is read from it, never written into it.
  const [draft, setDraftState] = useState<TaskDraft>(() => restoredNew?.draft ?? initial);
  const [projects, setProjects] = useState<Project[]>([]);
  const { value: tags } = useDocumentSelector(services.tagService.storage, documentTags, {
    fallback: NO_TAGS,
  });
  const [showDatePicker, setShowDatePicker] = useState(false);
  // The project chosen last keeps its chip after it is cleared, so a project reached
  // through the picker can be chosen again with one tap.
  const [keptProjectId, setKeptProjectId] = useState<string | undefined>(projectId);
  // The sheet's close may run the save before a render has caught up with the last edit
  // (Enter straight after a keystroke): it reads the record as it stands, not as drawn.
  const draftRef = useRef(draft);
  const [gone, setGone] = useState(false);
  // The moment the fixed-day buttons and the picker count from, renewed with every edit, so
  // a sheet left open over midnight shows the right day chosen again at the next tap.
  const [now, setNow] = useState(() => Date.now());

  // The stored task as this sheet loaded it: a save writes only what changed since.
  const baseRef = useRef<TaskDraft | null>(null);
  // Its title: a title this sheet has not touched is not read for date words.
  const [baseTitle, setBaseTitle] = useState<string | null>(null);
  const baseTitleRef = useRef<string | null>(null);
  // Date words the user chose to keep as text in this sheet (the chip's ×).
  const [keptWords, setKeptWords] = useState<string[]>(() => restoredNew?.kept ?? []);
  const keptRef = useRef(keptWords);
  const storedKeyRef = useLatest(storedKey);

  const showDraft = useCallback((value: TaskDraft) => {
    draftRef.current = value;
    setDraftState(value);
    if (isSet(value.projectId)) setKeptProjectId(value.projectId);
    setNow(Date.now());
  }, []);

  const keepForReload = useCallback(() => {
    const stored: StoredDraft = {
      draft: draftRef.current,
      base: baseRef.current ?? undefined,
      kept: keptRef.current,
    };
    sheetDrafts.set(storedKeyRef.current, JSON.stringify(stored));
  }, [storedKeyRef]);

  /** A change by the user: shown, and kept for a reload of the page. */
  const setDraft = useCallback(
    (next: TaskDraft | ((current: TaskDraft) => TaskDraft)) => {
      const value = typeof next === 'function' ? next(draftRef.current) : next;
      showDraft(value);
      keepForReload();
    },
    [showDraft, keepForReload],
  );
  const forgetDraft = useCallback(() => sheetDrafts.remove(storedKeyRef.current), [storedKeyRef]);

  const setKept = useCallback((kept: string[]) => {
    keptRef.current = kept;
    setKeptWords(kept);
  }, []);

  /** What quick add reads in the title now; an existing title left alone is not read. */
  const readTitle = useCallback(
    (current: TaskDraft): QuickAddReading | undefined =>
      isNew || (baseTitleRef.current !== null && current.title !== baseTitleRef.current)
        ? readQuickAdd(current.title, keptRef.current)
        : undefined,
    [isNew],
  );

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
        // After a reload on the sheet, the edit goes on from what was typed, laid over the
        // task as it stands now: another tab may have changed it meanwhile.
        const stored = readStoredDraft(draftKey(id));
        const current = { ...task } as TaskDraft;
        let shown = current;
        if (stored?.base && stored.base.id === id) {
          const merged = mergeDraftOver(stored.base, stored.draft, current);
          shown = merged.draft;
          setKept(stored.kept ?? []);
          if (merged.conflicts.length > 0) {
            showAlert('Changed Elsewhere', changedElsewhereMessage(merged.conflicts));
          }
        }
        baseRef.current = current;
        baseTitleRef.current = current.title;
        setBaseTitle(current.title);
        showDraft(shown);
        if (shown !== current) keepForReload();
      } else {
        forgetDraft();
        showAlert('Error', 'Task not found');
        setGone(true);
      }
    } catch {
      showAlert('Error', 'Failed to load data');
    }
  }, [id, services, showDraft, forgetDraft, loadRequest, setKept, keepForReload]);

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

  const asksBeforeLeaving = useCallback(
    () =>
      isNew &&
      draftRef.current.title.trim() === '' &&
      hasInputBesidesTitle(draftRef.current, initial),
    [isNew, initial],
  );

  const projectsRef = useLatest(projects);
  const handleSave = useCallback(
    async (options?: SheetSaveOptions): Promise<boolean | typeof SHEET_STAYS_OPEN> => {
      const draftNow = draftRef.current;
      const base = baseRef.current;
      if (!isNew && loadedId.current !== id) {
        forgetDraft();
        return false;
      }
      if (draftNow.title.trim() === '') {
        if (!isNew) {
          forgetDraft();
          showAlert('Nothing Saved', 'The title was empty, so nothing was changed.');
          return false;
        }
        // A new task that was never begun closes without a word; one with input asks.
        if (!asksBeforeLeaving()) {
          forgetDraft();
          return false;
        }
        // Gone already (a browser's back) there is no sheet to keep open: the input stays
        // kept as a draft, and the next new task's sheet opens with it.
        if (options?.leaving) return false;
        const discard = await askDiscard(
          'Discard this task?',
          'It has no title, so it cannot be saved.',
        );
        if (!discard) return SHEET_STAYS_OPEN;
        forgetDraft();
        return false;
      }
      // What the chips show is what is taken: the same reading, never a new one.
      const reading = readTitle(draftNow);
      let contextIds: string[] = [];
      if (reading && reading.contexts.length > 0) {
        try {
          contextIds = (await services.tagService.ensureContexts(reading.contexts)).map(
            (t) => t.id,
          );
        } catch {
          // The draft stays kept, so nothing typed is lost with the failed write.
          showAlert('Error', 'Failed to save task');
          return false;
        }
      }
      forgetDraft();
      const copy = draftToSave(applyQuickAdd(draftNow, reading, contextIds));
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
    },
    [id, isNew, services, forgetDraft, projectsRef, asksBeforeLeaving, readTitle],
  );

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

  // The field is never rewritten under the typing: whatever the speed, the title holds
  // exactly the keys typed, as a paste of the same text would.
  const handleTitleChange = useCallback(
    (typed: string) => setDraft((d) => ({ ...d, title: typed })),
    [setDraft],
  );

  const reading = useMemo(
    () =>
      isNew || (baseTitle !== null && draft.title !== baseTitle)
        ? readQuickAdd(draft.title, keptWords)
        : undefined,
    [isNew, baseTitle, draft.title, keptWords],
  );
  const dateChip = useMemo(
    (): DateChip | null =>
      reading?.word !== undefined && reading.date !== undefined
        ? { word: reading.word, date: reading.date }
        : null,
    [reading],
  );
  const contextChips = useMemo(
    (): ContextChip[] =>
      (reading?.contexts ?? []).map((name) => ({ name, isNew: !findContext(tags, name) })),
    [reading, tags],
  );
  const shownDraft = useMemo((): TaskDraft => {
    if (!reading) return draft;
    // The contexts that exist already show chosen in the Contexts row.
    const own = Array.isArray(draft.tagIds) ? draft.tagIds : [];
    const named = reading.contexts.flatMap((name) => findContext(tags, name)?.id ?? []);
    return {
      ...draft,
      dueDate: reading.date ?? draft.dueDate,
      tagIds: [...own, ...named.filter((tagId) => !own.includes(tagId))],
    };
  }, [draft, reading, tags]);

  const keep = useCallback(
    (key: string) => {
      setKept([...keptRef.current, key]);
      keepForReload();
      setNow(Date.now());
    },
    [setKept, keepForReload],
  );

  /** The chip's ×: the word stays text in this sheet, and the due date is the one chosen. */
  const handleKeepDateWord = useCallback(() => {
    const found = readTitle(draftRef.current);
    if (found?.word !== undefined) keep(found.word);
  }, [readTitle, keep]);

  const handleKeepContext = useCallback((name: string) => keep(contextWordKey(name)), [keep]);

  const tagsRef = useLatest(tags);
  const handleToggleContext = useCallback(
    (tagId: string) => {
      const current = draftRef.current;
      const own = Array.isArray(current.tagIds) ? current.tagIds : [];
      if (own.includes(tagId)) {
        setDraft({ ...current, tagIds: own.filter((t) => t !== tagId) });
        return;
      }
      // Chosen through an "@" word in the title: unchosen, the word stays text.
      const word = readTitle(current)?.contexts.find(
        (name) => findContext(tagsRef.current, name)?.id === tagId,
      );
      if (word !== undefined) keep(contextWordKey(word));
      else setDraft({ ...current, tagIds: [...own, tagId] });
    },
    [readTitle, keep, setDraft, tagsRef],
  );

  const handleNewContext = useCallback(
    async (name: string) => {
      try {
        const [tag] = await services.tagService.ensureContexts([name]);
        if (!tag) return false;
        setDraft((d) => {
          const own = Array.isArray(d.tagIds) ? d.tagIds : [];
          return own.includes(tag.id) ? d : { ...d, tagIds: [...own, tag.id] };
        });
        return true;
      } catch {
        showAlert('Error', 'Failed to save the context');
        return false;
      }
    },
    [services, setDraft],
  );

  /**
   * A due date chosen by hand wins over a date word in the title, which then stays text, so
   * the chip never shows a day other than the one saved.
   */
  const setDueByHand = useCallback(
    (change: (shown: TaskDraft) => TaskDraft) => {
      const found = readTitle(draftRef.current);
      const dated = found?.word !== undefined && found.date !== undefined;
      if (dated) setKept([...keptRef.current, found.word!]);
      setDraft((d) => change(dated ? { ...d, dueDate: found.date } : d));
    },
    [readTitle, setKept, setDraft],
  );
  const handleDescriptionChange = useCallback(
    (text: string) => setDraft((d) => ({ ...d, description: text })),
    [setDraft],
  );
  const handleDueDays = useCallback(
    (days: number) => setDueByHand((d) => setDueDate(d, days, Date.now())),
    [setDueByHand],
  );
  const handleClearDueDate = useCallback(
    () => setDueByHand((d) => ({ ...d, dueDate: undefined })),
    [setDueByHand],
  );
  const handleDateChange = useCallback(
    (event: DatePickerEvent, date?: Date) => {
      setShowDatePicker(false);
      if (event.type === 'set' && date) setDueByHand((d) => setPickedDate(d, date));
    },
    [setDueByHand],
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
    draft: shownDraft,
    dateChip,
    contextChips,
    tags,
    tagService: services.tagService,
    handleKeepContext,
    handleToggleContext,
    handleNewContext,
    asksBeforeLeaving,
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
