import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  findById,
  selectActiveProjects,
  undoLog,
  type GtdData,
  type Task,
  type TaskChanges,
  type TaskFields,
} from '../../core';
import { askDiscard, askKeepDeleted } from '../../lib';
import { showAlert } from '../../platform';
import { SHEET_STAYS_OPEN, type SheetSaveOptions } from '../../ui/sheet';
import { addedNotice } from './addedNotice';
import {
  applyQuickAdd,
  changesSince,
  draftToSave,
  type QuickAddReading,
  type TaskDraft,
} from './taskFormRules';
import type { TaskFormServices } from './taskFormServices';
import type { TaskDraftState } from './useTaskDraft';

export interface TaskRecordOptions {
  id: string;
  services: TaskFormServices;
  draft: TaskDraftState;
  /** The document as the sheet draws it; null until it has loaded. */
  document: GtdData | null;
  /** What quick add reads in the title: the save takes what the chips show. */
  readTitle(current: TaskDraft): QuickAddReading | undefined;
}

export type SaveAnswer = boolean | typeof SHEET_STAYS_OPEN;

export interface TaskRecord {
  /** The task was deleted here or does not exist: the sheet leaves without saving. */
  gone: boolean;
  /**
   * Stores the task; true when one was created or updated, false when nothing was saved,
   * `SHEET_STAYS_OPEN` when the user chose to go on editing a task without a title.
   */
  handleSave(options?: SheetSaveOptions): Promise<SaveAnswer>;
  handleDelete(): void;
}

/** The bar after a new task is saved: where it went, and "Show" to go there. */
function announceAdded(task: Task, services: TaskFormServices) {
  const document = services.taskService.storage.getSnapshot();
  const projects = document ? selectActiveProjects(document) : [];
  const { message, href } = addedNotice(task, projects, Date.now());
  (services.notices ?? undoLog).offer(message, 'Show', () => router.navigate(href));
}

type BlankTitleState = Pick<TaskDraftState, 'isNew' | 'forget' | 'asksBeforeLeaving'>;

/** A save with a blank title: nothing is stored; a new task with other input asks first. */
async function blankTitleAnswer(state: BlankTitleState, options?: SheetSaveOptions) {
  if (!state.isNew) {
    state.forget();
    showAlert('Nothing Saved', 'The title was empty, so nothing was changed.');
    return false;
  }
  // A new task that was never begun closes without a word; one with input asks.
  if (!state.asksBeforeLeaving()) {
    state.forget();
    return false;
  }
  // Gone already (a browser's back) there is no sheet to keep open: the input stays kept
  // as a draft, and the next new task's sheet opens with it.
  if (options?.leaving) return false;
  const discard = await askDiscard('Discard this task?', 'It has no title, so it cannot be saved.');
  if (!discard) return SHEET_STAYS_OPEN;
  state.forget();
  return false;
}

/** Whether the form holds edits of the task as it was loaded (`base`). */
function hasEdits(base: TaskDraft | null, draft: TaskDraft): base is TaskDraft {
  return base !== null && Object.keys(changesSince(base, draft, base)).length > 0;
}

/**
 * The task went away elsewhere (a sync brought its deletion) while this sheet held edits:
 * they are offered as a new task instead of going with it. The sheet leaves either way.
 */
function offerEditsAsNewTask({
  draft,
  services,
  leave,
}: {
  draft: TaskDraft;
  services: TaskFormServices;
  leave: () => void;
}) {
  const keep = () => {
    leave();
    // A new record of the edited fields: its id, times and completion are its own.
    services.taskService.createTask(draftToSave(draft) as TaskFields).then(
      (task) => announceAdded(task, services),
      () => showAlert('Error', 'Failed to save task'),
    );
  };
  askKeepDeleted({ kind: 'task', keep, discard: leave });
}

/**
 * The stored task behind the sheet: followed in the document while the sheet is open (a
 * sync, another tab, a sheet above), saved from the document as it stands, and deleted.
 */
export function useTaskRecord({
  id,
  services,
  draft: state,
  document,
  readTitle,
}: TaskRecordOptions): TaskRecord {
  const { taskService } = services;
  const { isNew, takeStored, forget, asksBeforeLeaving, draftRef, baseRef } = state;
  const stored = document && !isNew ? findById(document.tasks, id) : undefined;
  const [gone, setGone] = useState(false);
  // From its own write or deletion on, the sheet is leaving: what the store shows next is
  // its own doing, not a change made elsewhere.
  const settled = useRef(false);
  const deleting = useRef(false);

  const loaded = document !== null;
  useEffect(() => {
    if (isNew || !loaded || settled.current || deleting.current) return;
    if (stored) {
      takeStored({ ...stored } as TaskDraft);
      return;
    }
    forget();
    if (hasEdits(baseRef.current, draftRef.current)) {
      settled.current = true;
      offerEditsAsNewTask({
        draft: applyQuickAdd(draftRef.current, readTitle(draftRef.current)),
        services,
        leave: () => setGone(true),
      });
      return;
    }
    showAlert('Error', 'Task not found');
    setGone(true);
  }, [isNew, loaded, stored, takeStored, forget, baseRef, draftRef, readTitle, services]);

  const handleSave = useCallback(
    async (options?: SheetSaveOptions): Promise<SaveAnswer> => {
      const draftNow = draftRef.current;
      const base = baseRef.current;
      // Until the task has loaded, a save would write an empty record over it.
      if (!isNew && base?.id !== id) {
        forget();
        return false;
      }
      if (draftNow.title.trim() === '') {
        return blankTitleAnswer({ isNew, forget, asksBeforeLeaving }, options);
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
      forget();
      const copy = draftToSave(applyQuickAdd(draftNow, reading, contextIds));
      if (isNew) {
        taskService.createTask(copy as TaskFields).then(
          (task) => announceAdded(task, services),
          () => showAlert('Error', 'Failed to save task'),
        );
        return true;
      }
      // Only what this sheet changed is written, and never over a field that changed
      // elsewhere since the sheet last took the task: a second sheet of the same task,
      // left open below this one, must not write its older copy back.
      const current = taskService.storage.getSnapshot();
      const storedNow = current ? findById(current.tasks, id) : undefined;
      if (!storedNow || !base) return false;
      const changes = changesSince(base, copy, storedNow as Task & Record<string, unknown>);
      // Nothing changed in this sheet: the task already stands as the form shows it.
      if (Object.keys(changes).length === 0) return true;
      settled.current = true;
      // The change shows as soon as it is made; the sheet need not wait for the write, and a
      // write that fails still says so.
      taskService
        .updateTask(id, changes as TaskChanges)
        .catch(() => showAlert('Error', 'Failed to save task'));
      return true;
    },
    [id, isNew, services, taskService, draftRef, baseRef, forget, asksBeforeLeaving, readTitle],
  );

  const handleDelete = useCallback(() => {
    const remove = async () => {
      if (isNew) return;
      deleting.current = true;
      try {
        await taskService.deleteTask(id);
      } catch {
        showAlert('Error', 'Failed to delete task');
        // A write that failed keeps the deletion in memory: the form stays as it was,
        // without taking the missing task for one deleted elsewhere.
        const current = taskService.storage.getSnapshot();
        deleting.current = !current || !findById(current.tasks, id);
        return;
      }
      forget();
      setGone(true);
    };
    showAlert('Delete Task', 'Are you sure you want to delete this task?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove() },
    ]);
  }, [id, isNew, taskService, forget]);

  return { gone, handleSave, handleDelete };
}
