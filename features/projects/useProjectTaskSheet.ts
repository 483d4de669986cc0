import { router } from 'expo-router';
import { useCallback } from 'react';

import type { Task } from '../../core';
import { openTaskSheet } from '../../lib/openTaskSheet';

/**
 * How the project sheet and the project page open the task sheet: on a row to edit it, or
 * empty with this project already chosen.
 */
export function useProjectTaskSheet(projectId: string): {
  handleAddTask: () => void;
  handleTaskPress: (task: Task) => void;
} {
  const handleAddTask = useCallback(() => {
    openTaskSheet(router, { taskId: 'new', projectId });
  }, [projectId]);

  const handleTaskPress = useCallback((task: Task) => {
    openTaskSheet(router, { taskId: task.id });
  }, []);

  return { handleAddTask, handleTaskPress };
}
