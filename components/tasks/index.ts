// The task rows, the list and the add button every task screen is built from.
export { TaskList, type TaskListProps } from './TaskList';
export { TaskItem, type TaskItemProps } from './TaskItem';
export { FabButton, FAB_SIZE, type FabButtonProps } from './FabButton';
export { getDueLabel, type DueLabel } from './dueLabel';
export {
  COMPLETION_RELOAD_DELAY_MS,
  useCompletionHandoff,
  type CompletionHandoff,
  type CompletionService,
} from './useCompletionHandoff';
export {
  useTaskListScreen,
  type TaskListScreen,
  type TaskListScreenOptions,
  type TaskListService,
} from './useTaskListScreen';
export { ScreenHeader } from './ScreenHeader';
export { PageHeader } from './PageHeader';
export { countLabel } from './countLabel';
