import { useCallback, useEffect, useRef, useState } from 'react';

import { isSet, type Project, type TaskChanges, type TaskFields } from '../../core';
import { useLatest, useLatestRequest } from '../tasks';
import { showAlert, type DatePickerEvent } from '../../platform';
import {
  applyTitleChange,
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
  id: string;
  projectId?: string;
  onClose?: () => void;
  services: TaskFormServices;
}

const isNewId = (id: string) => id === 'new' || id === '';

/** The task form's state and handlers; the component only draws them. */
export function useTaskForm({ id, projectId, onClose, services }: UseTaskFormOptions) {
  const [draft, setDraftState] = useState<TaskDraft>(() => newTaskDraft(projectId));
  const [projects, setProjects] = useState<Project[]>([]);
  const [showDatePicker, setShowDatePicker] = useState(false);
  // The project chosen last keeps its chip after it is cleared, so a project reached
  // through the picker can be chosen again with one tap.
  const [keptProjectId, setKeptProjectId] = useState<string | undefined>(projectId);
  // The save is called from the sheet through a handle, after the last render: it must
  // read the record as it stands, not as it was when the handle was made.
  const draftRef = useRef(draft);
  const onCloseRef = useLatest(onClose);
  const isNew = isNewId(id);
  // The moment the fixed-day buttons and the picker count from, renewed with every edit, so
  // a sheet left open over midnight shows the right day chosen again at the next tap.
  const [now, setNow] = useState(() => Date.now());

  const setDraft = useCallback((next: TaskDraft | ((current: TaskDraft) => TaskDraft)) => {
    const value = typeof next === 'function' ? next(draftRef.current) : next;
    draftRef.current = value;
    setDraftState(value);
    if (isSet(value.projectId)) setKeptProjectId(value.projectId);
    setNow(Date.now());
  }, []);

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
        setDraft({ ...task });
      } else {
        showAlert('Error', 'Task not found');
        onCloseRef.current?.();
      }
    } catch {
      showAlert('Error', 'Failed to load data');
    }
  }, [id, services, setDraft, onCloseRef, loadRequest]);

  // Once when shown and again when the id changes; not on focus. loadData sets state only
  // after its first await, never synchronously inside the effect.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadData();
  }, [loadData]);

  const handleSave = useCallback(async (): Promise<boolean> => {
    const current = draftRef.current;
    if (current.title.trim() === '') return false;
    if (!isNew && loadedId.current !== id) return false;
    const copy = draftToSave(current);
    const saving = isNew
      ? services.taskService.createTask(copy as TaskFields)
      : services.taskService.updateTask(id, copy as TaskChanges);
    // The change shows as soon as it is made; the sheet need not wait for the write, and a
    // write that fails still says so.
    saving.catch(() => showAlert('Error', 'Failed to save task'));
    return true;
  }, [id, isNew, services]);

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
            onCloseRef.current?.();
          })();
        },
      },
    ]);
  }, [id, services, onCloseRef]);

  // The title a quick add has just left in the field, until typing has moved past it.
  const quickAdded = useRef<string | null>(null);
  const handleTitleChange = useCallback(
    (typed: string) => {
      // A deletion is the user's own edit: a space deleted after it was given back stays gone.
      if (typed.length < draftRef.current.title.length) quickAdded.current = null;
      const text = giveBackSpace(typed, quickAdded.current);
      // Kept while the field has not caught up yet (keys typed before it showed the space).
      if (text === typed) quickAdded.current = null;
      const next = applyTitleChange(draftRef.current, text);
      if (next.title !== text) quickAdded.current = next.title;
      setDraft(next);
    },
    [setDraft],
  );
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

  return {
    draft,
    projects,
    keptProjectId,
    isNew,
    showDatePicker,
    now,
    openDatePicker: () => {
      setNow(Date.now());
      setShowDatePicker(true);
    },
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
