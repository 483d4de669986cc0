import { useCallback, useMemo } from 'react';

import { isSet, type SearchResults, type Task } from '../../core';
import { afterPaint, showAlert } from '../../platform';
import { useLatest } from '../../lib';
import { COMPLETION_HOLD_MS, useHeldRows, type CompletionService } from '../tasks';

type Group = keyof SearchResults;

interface HeldRow {
  group: Group;
  index: number;
  /** What the user made it; shown even while the store says otherwise (a repeating task). */
  completed: boolean;
  /** The store's record at the first press. */
  before: Task;
}

// The store has the task back as it was before the press (an undo): the row shows that at
// once. A repeating task stays open through its completion, at its next date.
function takenBack(row: HeldRow, task: Task): boolean {
  const { before } = row;
  if (task === before || Boolean(task.completed) !== Boolean(before.completed)) return false;
  return !isSet(before.recurrence) || task.dueDate === before.dueDate;
}

export interface GroupedCompletionHandoff {
  /** The results with each row toggled in the last moments still in its place. */
  shown: SearchResults;
  handleToggleComplete: (id: string) => Promise<void>;
}

const GROUPS: readonly Group[] = ['open', 'completed'];

/**
 * The completion hand-off of results in two groups, open and completed (`useCompletionHandoff`
 * is the one of a list of open tasks). The store moves a toggled task to the other group at
 * once; its row stays where it was, marked, for the length of the row animation,
 * so it does not jump from under the finger, then takes its new place. Another query
 * (`scope`) lets every held row go.
 */
export function useGroupedCompletionHandoff(
  results: SearchResults,
  service: CompletionService,
  scope: unknown,
): GroupedCompletionHandoff {
  const { held, setHeld, release, releaseLater, keep } = useHeldRows<HeldRow>(scope);

  const shown = useMemo((): SearchResults => {
    if (held.size === 0) return results;
    const latest = new Map<string, Task>();
    for (const group of GROUPS) for (const task of results[group]) latest.set(task.id, task);
    const place = (group: Group): Task[] => {
      const list = results[group].filter((task) => !held.has(task.id));
      const rows = [...held].filter(([, row]) => row.group === group);
      rows.sort(([, a], [, b]) => a.index - b.index);
      for (const [id, row] of rows) {
        const task = latest.get(id);
        // Gone from the results (deleted meanwhile): nothing to hold.
        if (!task) continue;
        const marked =
          task.completed === row.completed || takenBack(row, task)
            ? task
            : { ...task, completed: row.completed };
        list.splice(Math.min(row.index, list.length), 0, marked);
      }
      return list;
    };
    return { open: place('open'), completed: place('completed') };
  }, [results, held]);

  const latestRef = useLatest({ shown, held, service });
  const handleToggleComplete = useCallback(
    async (id: string) => {
      const { shown: current, held: rows, service: svc } = latestRef.current;
      let found: { group: Group; index: number; task: Task } | undefined;
      for (const group of GROUPS) {
        const index = current[group].findIndex((task) => task.id === id);
        if (index >= 0) found = { group, index, task: current[group][index] };
      }
      if (!found) return;
      // A held row shows what the user made it, which the store may not say (yet).
      const completed = !(rows.get(id)?.completed ?? found.task.completed);
      const place = { group: found.group, index: found.index, before: found.task };
      const hold = (map: ReadonlyMap<string, HeldRow>) =>
        new Map(map).set(id, { ...(map.get(id) ?? place), completed });
      // Seen at once by a second press, before the next render.
      latestRef.current = { ...latestRef.current, held: hold(rows) };
      setHeld(hold);
      keep(id);
      try {
        // The mark is drawn first; the change, and the index rebuilt for it, a frame later.
        await new Promise<void>((resolve) => afterPaint(resolve));
        await (completed ? svc.completeTask(id) : svc.uncompleteTask(id));
      } catch {
        showAlert('Error', 'Failed to update task');
        release(id);
        return;
      }
      // The latest toggle of a row decides when it moves.
      releaseLater(COMPLETION_HOLD_MS, id);
    },
    [latestRef, setHeld, release, releaseLater, keep],
  );

  return { shown, handleToggleComplete };
}
