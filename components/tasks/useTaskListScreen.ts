import { useRouter } from 'expo-router';
import { useCallback } from 'react';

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
}: TaskListScreenOptions): TaskListScreen {
  const router = useRouter();
  const { value: listed, loaded } = useDocumentSelector(
    service.storage,
    select,
    NONE,
    alertLoadFailed,
  );
  const { tasks, handleToggleComplete } = useCompletionHandoff(listed, service, scope);
  const handleTaskPress = useCallback(
    (task: Task) => router.push({ pathname: '/modal', params: { taskId: task.id } }),
    [router],
  );
  const handleAddTask = useCallback(() => router.push('/modal'), [router]);

  return { tasks, loaded, handleToggleComplete, handleTaskPress, handleAddTask };
}
