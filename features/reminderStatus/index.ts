export { ReminderStatusScreen, type ReminderStatusScreenProps } from './ReminderStatusScreen';
export { useReminderStatus, type ReminderStatusReader } from './useReminderStatus';
export { permissionRefusedText } from './reminderStatusTexts';
