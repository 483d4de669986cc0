// The task sheet, and the form it holds the state of.
export { TaskForm, type TaskFormProps } from './TaskForm';
export { TaskSheetScreen, type TaskSheetScreenProps } from './TaskSheetScreen';
export { useTaskForm, type TaskFormState, type UseTaskFormOptions } from './useTaskForm';
export { defaultTaskFormServices, type TaskFormServices } from './taskFormServices';
export * from './taskFormRules';
export { matchesSearch, PROJECT_CHIP_COUNT } from './projectChoice';
