// The task rows and the list every task screen is built from.
export { TaskList, TaskSeparator, type TaskListProps, type TaskSection } from './TaskList';
export { TaskItem, type TaskItemProps } from './TaskItem';
export { getDueLabel, type DueLabel } from './dueLabel';
export {
  COMPLETION_HOLD_MS,
  useCompletionHandoff,
  type CompletionHandoff,
  type CompletionService,
} from './useCompletionHandoff';
export { useHeldRows, type HeldRows } from './useHeldRows';
export {
  useTaskListScreen,
  type TaskListScreen,
  type TaskListScreenOptions,
  type TaskListService,
} from './useTaskListScreen';
export { countLabel } from './countLabel';
