// The task form and the task sheet that carries it.
export { TaskForm, type TaskFormHandle, type TaskFormProps } from './TaskForm';
export { TaskSheetScreen, type TaskSheetScreenProps } from './TaskSheetScreen';
export { defaultTaskFormServices, type TaskFormServices } from './taskFormServices';
export * from './taskFormRules';
export { matchesSearch, PROJECT_CHIP_COUNT } from './projectChoice';
