export type {
  BatteryOptimization,
  ExactAlarmAccess,
  ReminderHealth,
  ReminderSettingsPage,
} from './types';
export { reminderHealth } from './reminderHealth';
export { FakeReminderHealth } from './fakeReminderHealth';
