import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { dayParam, openTaskSheet } from '../../lib/openTaskSheet';
import type { GtdData, Task } from '../../core';
import { useDocumentSelector, type DocumentSource } from '../../lib';
import { showAlert } from '../../platform';
import { useCompletionHandoff, type CompletionService } from './useCompletionHandoff';

/** A screen's services: the store it reads, and the completion calls of its rows. */
export type TaskListService = CompletionService & { storage: DocumentSource };

export interface TaskListScreenOptions {
  /** The list the screen shows, from a per-document selector (keep it stable). */
  select: (document: GtdData) => readonly Task[];
  service: TaskListService;
  /** Names the list shown (a filter, a day): a change drops the rows still animating out. */
  scope?: unknown;
  /** The day a task added here is due on ("today" on Today, the chosen day on the Calendar). */
  newTaskDay?: Date | 'today';
}

export interface TaskListScreen {
  tasks: Task[];
  /** False until the first load has answered: an empty list then means "not read yet". */
  loaded: boolean;
  handleToggleComplete: (id: string) => Promise<void>;
  handleTaskPress: (task: Task) => void;
  handleAddTask: () => void;
}

const NONE: readonly Task[] = [];
const alertLoadFailed = () => showAlert('Error', 'Failed to load tasks');

/**
 * The wiring of a tab that lists tasks: the list follows the store, "Failed to load tasks"
 * when the first load fails, the completion hand-off, and the task sheet opened on a row
 * or empty for a new task.
 */
export function useTaskListScreen({
  select,
  service,
  scope,
  newTaskDay,
}: TaskListScreenOptions): TaskListScreen {
  const router = useRouter();
  const { value: listed, loaded } = useDocumentSelector(service.storage, select, {
    fallback: NONE,
    onLoadError: alertLoadFailed,
  });
  const { tasks, handleToggleComplete } = useCompletionHandoff(listed, service, scope);
  // One sheet per task: a row pressed twice (Enter held down) must not open a second one.
  const handleTaskPress = useCallback(
    (task: Task) => void openTaskSheet(router, { taskId: task.id }),
    [router],
  );
  const dueKey =
    newTaskDay === undefined ? undefined : newTaskDay === 'today' ? 'today' : dayParam(newTaskDay);
  const handleAddTask = useCallback(() => {
    // "today" is read at the press, so a screen left open over midnight adds to the new day.
    const dueDate = dueKey === 'today' ? dayParam(new Date()) : dueKey;
    openTaskSheet(router, { dueDate });
  }, [router, dueKey]);

  return { tasks, loaded, handleToggleComplete, handleTaskPress, handleAddTask };
}
