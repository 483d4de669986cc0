export { RepeatingTasksScreen, type RepeatingTasksScreenProps } from './RepeatingTasksScreen';
export { formatNextDue } from './formatNextDue';
