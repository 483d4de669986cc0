import { memo, useCallback } from 'react';

import type { Project, Task } from '../../core';
import { TaskItem } from '../tasks';

export interface SearchResultRowProps {
  task: Task;
  /** The task's project, when it has one that exists. */
  project?: Project;
  onTaskPress: (task: Task) => void;
  onToggleComplete: (id: string) => void;
}

/** A found task, drawn as a list row is, except that a completed one stays: it is still found. */
export const SearchResultRow = memo(function SearchResultRow({
  task,
  project,
  onTaskPress,
  onToggleComplete,
}: SearchResultRowProps) {
  const handlePress = useCallback(() => onTaskPress(task), [onTaskPress, task]);
  const handleToggle = useCallback(() => onToggleComplete(task.id), [onToggleComplete, task.id]);
  return (
    <TaskItem
      task={task}
      project={project ?? null}
      keepsCompleted
      onPress={handlePress}
      onToggleComplete={handleToggle}
      testID={`search-row-${task.id}`}
    />
  );
});
