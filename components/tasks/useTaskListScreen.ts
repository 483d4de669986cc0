import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import type { Task } from '../../core';
import { showAlert } from '../../platform';
import { useCompletionHandoff, type CompletionService } from './useCompletionHandoff';
import { useLatestRequest } from './useLatestRequest';

export interface TaskListScreenOptions {
  /**
   * Fetches the list the screen shows. A new function (another filter) loads again while
   * the screen is focused, so keep it stable with useCallback.
   */
  fetchTasks: () => Promise<Task[]>;
  service: CompletionService;
  /** A value whose change loads again while focused, besides a new `fetchTasks`. */
  reloadKey?: unknown;
}

export interface TaskListScreen {
  tasks: Task[];
  /** False until the first load has answered: an empty list then means "not read yet". */
  loaded: boolean;
  setTasks: Dispatch<SetStateAction<Task[]>>;
  /** The list's load numbering; a screen that also fills the list another way shares it. */
  listRequest: ReturnType<typeof useLatestRequest>;
  loadTasks: () => Promise<void>;
  handleToggleComplete: (id: string) => Promise<void>;
  handleTaskPress: (task: Task) => void;
  handleAddTask: () => void;
}

/**
 * The wiring of a tab that lists tasks: load on focus (only the newest load applies),
 * "Failed to load tasks" when it fails, the completion hand-off, and the task sheet opened
 * on a row or empty for a new task.
 */
export function useTaskListScreen({
  fetchTasks,
  service,
  reloadKey,
}: TaskListScreenOptions): TaskListScreen {
  const router = useRouter();
  const [tasks, setTasks] = useState<Task[]>([]);
  const [loaded, setLoaded] = useState(false);
  const listRequest = useLatestRequest();

  const loadTasks = useCallback(async () => {
    const ticket = listRequest.start();
    try {
      const list = await fetchTasks();
      if (listRequest.isLatest(ticket)) setTasks(list);
    } catch {
      showAlert('Error', 'Failed to load tasks');
    } finally {
      setLoaded(true);
    }
  }, [fetchTasks, listRequest]);

  useFocusEffect(
    useCallback(() => {
      void loadTasks();
      // reloadKey: a change while focused loads again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [loadTasks, reloadKey]),
  );

  const handleToggleComplete = useCompletionHandoff({
    tasks,
    setTasks,
    reload: loadTasks,
    service,
  });
  const handleTaskPress = useCallback(
    (task: Task) => router.push({ pathname: '/modal', params: { taskId: task.id } }),
    [router],
  );
  const handleAddTask = useCallback(() => router.push('/modal'), [router]);

  return {
    tasks,
    loaded,
    setTasks,
    listRequest,
    loadTasks,
    handleToggleComplete,
    handleTaskPress,
    handleAddTask,
  };
}
