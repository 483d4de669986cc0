import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

import { taskService, type Task } from '../../core';
import { showAlert } from '../../platform';
import { useLatest } from './useLatestRequest';

/** The row's strike, pause and fade (400 + 1,000 + 300 ms) before the list reloads. */
export const COMPLETION_RELOAD_DELAY_MS = 1700;

export interface CompletionService {
  completeTask(id: string): Promise<unknown>;
  uncompleteTask(id: string): Promise<unknown>;
}

export interface CompletionHandoffOptions {
  /** The screen's current list. */
  tasks: readonly Task[];
  setTasks: Dispatch<SetStateAction<Task[]>>;
  /** The screen's loader; the latest one runs, so it sees the filter or day in force then. */
  reload: () => unknown;
  service?: CompletionService;
}

/**
 * The toggle handler of a list of open tasks: a completed row is marked at once and
 * animates, and the list reloads only after the animation, so the row leaves gracefully.
 */
export function useCompletionHandoff({
  tasks,
  setTasks,
  reload,
  service = taskService,
}: CompletionHandoffOptions): (id: string) => Promise<void> {
  const latestRef = useLatest({ tasks, reload, service });
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      // A screen that is gone drops its delayed reloads.
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const reloadNow = useCallback(() => {
    if (mounted.current) void latestRef.current.reload();
  }, [latestRef]);

  return useCallback(
    async (id: string) => {
      const { tasks: current, service: svc } = latestRef.current;
      const task = current.find((t) => t.id === id);
      if (!task) return;
      try {
        if (task.completed) {
          // Still inside the hand-off window: the user took the completion back.
          await svc.uncompleteTask(id);
          reloadNow();
          return;
        }
        // Seen at once by a second press, before the next render.
        latestRef.current = {
          ...latestRef.current,
          tasks: current.map((t) => (t.id === id ? { ...t, completed: true } : t)),
        };
        setTasks((list) => list.map((t) => (t.id === id ? { ...t, completed: true } : t)));
        await svc.completeTask(id);
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          reloadNow();
        }, COMPLETION_RELOAD_DELAY_MS);
        timers.current.add(timer);
      } catch {
        showAlert('Error', 'Failed to update task');
        reloadNow();
      }
    },
    [setTasks, reloadNow, latestRef],
  );
}
