export type {
  ForegroundPresentation,
  NotificationChannelSettings,
  NotificationContent,
  NotificationPermission,
  NotificationScheduler,
  ScheduledNotification,
} from './types';
export { notificationScheduler } from './notificationScheduler';
export { FakeNotificationScheduler } from './fakeNotificationScheduler';
