import { useCallback } from 'react';

import { selectOverdueTasks, type MoveTarget, type TaskService } from '../../core';
import type { DocumentSource } from '../../lib';
import { showAlert } from '../../platform';

/** What the Overdue page and the review call to put overdue tasks off. */
export type OverdueMoveService = Pick<TaskService, 'moveOverdueToToday' | 'moveTaskTo'> & {
  storage: DocumentSource;
};

/** "Move 1,401 overdue tasks to today?" */
export function moveAllQuestion(count: number): string {
  return `Move ${count.toLocaleString('en-US')} overdue ${count === 1 ? 'task' : 'tasks'} to today?`;
}

const MENU: { target: MoveTarget; label: string }[] = [
  { target: 'tomorrow', label: 'Tomorrow' },
  { target: 'nextWeek', label: 'Next week' },
];

/**
 * "Move all to today", asked first with the count as it stands at the press, and a task's
 * menu of later days. Each change comes with its Undo from the task service.
 */
export function useOverdueMoves(service: OverdueMoveService) {
  const handleMoveAll = useCallback(() => {
    const document = service.storage.getSnapshot();
    const count = document ? selectOverdueTasks(document, Date.now()).length : 0;
    if (count === 0) return;
    showAlert(moveAllQuestion(count), 'Each keeps everything else. Undo puts every date back.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Move',
        onPress: () => {
          service.moveOverdueToToday().catch(() => showAlert('Error', 'Failed to move tasks'));
        },
      },
    ]);
  }, [service]);

  const handleTaskMenu = useCallback(
    (task: { id: string; title: string }) => {
      // Cancel first, as in every confirmation: on Android it is the dialog's left button.
      showAlert(`\u201c${task.title}\u201d`, 'Move to', [
        { text: 'Cancel', style: 'cancel' as const },
        ...MENU.map(({ target, label }) => ({
          text: label,
          onPress: () => {
            service
              .moveTaskTo(task.id, target)
              .catch(() => showAlert('Error', 'Failed to update task'));
          },
        })),
      ]);
    },
    [service],
  );

  return { handleMoveAll, handleTaskMenu };
}
