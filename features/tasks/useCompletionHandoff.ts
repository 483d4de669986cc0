import { useCallback, useMemo } from 'react';

import { isSet, taskService, type Task } from '../../core';
import { afterPaint, showAlert } from '../../platform';
import { useLatest } from '../../lib';
import { useHeldRows } from './useHeldRows';

/** The row's strike, pause and fade (400 + 1,000 + 300 ms) before it leaves the list. */
export const COMPLETION_HOLD_MS = 1700;

export interface CompletionService {
  completeTask(id: string): Promise<unknown>;
  uncompleteTask(id: string): Promise<unknown>;
}

interface HeldRow {
  task: Task;
  index: number;
  /** The store's record when the row was pressed. */
  before: Task;
}

// The store has the task back as it was (an undo): its row shows that at once, not the
// completion. A repeating task stays listed through its completion, at its next date.
function takenBack(row: HeldRow, listed: Task): boolean {
  if (listed === row.before) return false;
  return !isSet(row.before.recurrence) || listed.dueDate === row.before.dueDate;
}

// Few rows to find (the one just completed, most often): a pass for each costs less than a
// map of the whole list, built in the frame of the change.
const FEW = 4;

function placesOf(list: readonly Task[], wanted: number): (id: string) => number {
  if (wanted <= FEW) return (id) => list.findIndex((task) => task.id === id);
  const at = new Map<string, number>();
  // The first of a repeated id, as the pass would find it.
  for (let i = list.length - 1; i >= 0; i--) at.set(list[i].id, i);
  return (id) => at.get(id) ?? -1;
}

export interface CompletionHandoff {
  /** The screen's list with the rows still animating out kept in their places. */
  tasks: Task[];
  handleToggleComplete: (id: string) => Promise<void>;
}

/**
 * The toggle handler of a list of open tasks. The store drops a completed task from the
 * list at once; its row is held in place, marked completed, until the animation has run,
 * so it leaves gracefully. The expiry of one completion lets every held row go.
 */
export function useCompletionHandoff(
  listed: readonly Task[],
  service: CompletionService = taskService,
  /** Another list (a new day or filter): rows held for the old one do not show in it. */
  scope?: unknown,
): CompletionHandoff {
  const { held, setHeld, release, releaseLater } = useHeldRows<HeldRow>(scope);

  const tasks = useMemo(() => {
    if (held.size === 0) return listed as Task[];
    // Most often the held row still stands where it was (the store has not yet dropped it):
    // then it takes that place with no pass over the list, so the tap paints at once.
    const list = listed.slice();
    const elsewhere: HeldRow[] = [];
    for (const row of held.values()) {
      const there = list[row.index];
      if (there?.id !== row.task.id) elsewhere.push(row);
      else if (!takenBack(row, there)) list[row.index] = row.task;
    }
    if (elsewhere.length === 0) return list;
    const indexOf = placesOf(list, elsewhere.length);
    const gone: HeldRow[] = [];
    for (const row of elsewhere) {
      // A repeating task stays listed, open at its next date: its row shows the completion first.
      const i = indexOf(row.task.id);
      if (i < 0) gone.push(row);
      else if (!takenBack(row, list[i])) list[i] = row.task;
    }
    gone.sort((a, b) => a.index - b.index);
    for (const row of gone) list.splice(Math.min(row.index, list.length), 0, row.task);
    return list;
  }, [listed, held]);

  const latestRef = useLatest({ tasks, service });

  const handleToggleComplete = useCallback(
    async (id: string) => {
      const { tasks: current, service: svc } = latestRef.current;
      const index = current.findIndex((t) => t.id === id);
      if (index < 0) return;
      const task = current[index];
      try {
        if (task.completed) {
          // Still inside the hand-off window: the user took the completion back.
          release(id);
          await svc.uncompleteTask(id);
          return;
        }
        const marked = { ...task, completed: true };
        // Seen at once by a second press, before the next render.
        const seen = current.slice();
        seen[index] = marked;
        latestRef.current = { ...latestRef.current, tasks: seen };
        setHeld((rows) => new Map(rows).set(id, { task: marked, index, before: task }));
        // The mark is drawn first; the change, and the list it reshapes, come a frame later.
        await new Promise<void>((resolve) => afterPaint(resolve));
        await svc.completeTask(id);
        releaseLater(COMPLETION_HOLD_MS);
      } catch {
        showAlert('Error', 'Failed to update task');
        release(id);
      }
    },
    [latestRef, setHeld, release, releaseLater],
  );

  return { tasks, handleToggleComplete };
}
