import { useCallback, useEffect, useState } from 'react';

import { selectActiveProjects, undoLog, type Project, type Tag } from '../../core';
import { useDocument } from '../../lib';
import { showAlert, type DatePickerEvent } from '../../platform';
import type { SheetSaveOptions } from '../../ui/sheet';
import { formRules, type DraftRule, type TaskDraft } from './taskFormRules';
import type { TaskFormServices } from './taskFormServices';
import { useQuickAdd, type ContextChip, type DateChip } from './useQuickAdd';
import { useTaskDraft, type TaskDraftOptions } from './useTaskDraft';
import { useTaskRecord, type SaveAnswer } from './useTaskRecord';

export type { ContextChip, DateChip } from './useQuickAdd';

export interface UseTaskFormOptions extends TaskDraftOptions {
  services: TaskFormServices;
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
  /** The projects offered: those not archived, in stored order. */
  projects: readonly Project[];
  /** The project whose chip stays: the chosen one, or the one chosen last. */
  keptProjectId?: string;
  isNew: boolean;
  /** The task was deleted here or does not exist: the sheet leaves without saving. */
  gone: boolean;
  showDatePicker: boolean;
  /** The moment the fixed-day buttons and the picker count from. */
  now: number;
  /** Every control's change: a rule of `formRules` applied to the draft. */
  edit(rule: DraftRule): void;
  /**
   * Stores the task; true when one was created or updated, false when nothing was saved,
   * `SHEET_STAYS_OPEN` when the user chose to go on editing a task without a title.
   */
  handleSave(options?: SheetSaveOptions): Promise<SaveAnswer>;
  /** Whether a close would ask before dropping input (a new task with no title). */
  asksBeforeLeaving(): boolean;
  handleDelete(): void;
  handleKeepDateWord(): void;
  /** A context chip's ×: "@name" stays text in the title. */
  handleKeepContext(name: string): void;
  /** A context's chip in the Contexts row: chosen or not. */
  handleToggleContext(tagId: string): void;
  /** "+ New": makes the context (or finds it by name) and chooses it; false when it failed. */
  handleNewContext(name: string): Promise<boolean>;
  openDatePicker(): void;
  handleDateChange(event: DatePickerEvent, date?: Date): void;
}

const NO_TAGS: readonly Tag[] = [];
const NO_PROJECTS: readonly Project[] = [];
const loadFailed = () => showAlert('Error', 'Failed to load data');

/**
 * The task form's state, held by the task sheet: the draft (`useTaskDraft`), quick add
 * over its title (`useQuickAdd`) and the stored task it edits (`useTaskRecord`), all read
 * from the document as the store holds it. The sheet saves through `handleSave` when it
 * closes; `TaskForm` only draws the state and hands every change to `edit`.
 */
export function useTaskForm({ services, ...options }: UseTaskFormOptions): TaskFormState {
  const { document } = useDocument(services.taskService.storage, loadFailed);
  const state = useTaskDraft(options);
  const tags = document?.tags ?? NO_TAGS;
  const quickAdd = useQuickAdd({ draft: state, tags, services });
  const record = useTaskRecord({
    id: options.id,
    services,
    draft: state,
    document,
    readTitle: quickAdd.readTitle,
  });
  const [showDatePicker, setShowDatePicker] = useState(false);
  useDismissAddedNotice(services);

  const { change } = state;
  const { giveWayToHand } = quickAdd;
  const edit = useCallback(
    (rule: DraftRule) => {
      const now = Date.now();
      const day = rule.setsDueDate ? giveWayToHand() : undefined;
      change((d) => rule(day === undefined ? d : { ...d, dueDate: day }, now));
    },
    [change, giveWayToHand],
  );
  const handleDateChange = useCallback(
    (event: DatePickerEvent, date?: Date) => {
      setShowDatePicker(false);
      if (event.type === 'set' && date) edit(formRules.pickedDate(date));
    },
    [edit],
  );
  const { renewNow } = state;
  const openDatePicker = useCallback(() => {
    renewNow();
    setShowDatePicker(true);
  }, [renewNow]);

  return {
    draft: quickAdd.shownDraft,
    dateChip: quickAdd.dateChip,
    contextChips: quickAdd.contextChips,
    tags,
    tagService: services.tagService,
    projects: document ? selectActiveProjects(document) : NO_PROJECTS,
    keptProjectId: state.keptProjectId,
    isNew: state.isNew,
    gone: record.gone,
    showDatePicker,
    now: state.now,
    edit,
    handleSave: record.handleSave,
    asksBeforeLeaving: state.asksBeforeLeaving,
    handleDelete: record.handleDelete,
    handleKeepDateWord: quickAdd.handleKeepDateWord,
    handleKeepContext: quickAdd.handleKeepContext,
    handleToggleContext: quickAdd.handleToggleContext,
    handleNewContext: quickAdd.handleNewContext,
    openDatePicker,
    handleDateChange,
  };
}

/** A note of where the last task went would lie over this sheet's form; it has been read. */
function useDismissAddedNotice(services: TaskFormServices) {
  useEffect(() => {
    const notices = services.notices ?? undoLog;
    const shown = notices.getSnapshot();
    if (shown && shown.actionLabel === 'Show') notices.dismiss(shown.id);
  }, [services]);
}
