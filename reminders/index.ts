// Reminders: the weekly schedule rules, the notification service and its background refresh.
export {
  DEFAULT_REMINDER_SCHEDULE,
  DEFAULT_REMINDER_TIME,
  REMINDER_WINDOW_DAYS,
  WEEKDAY_DISPLAY_ORDER,
  WEEKDAY_LABELS,
  buildReminderBody,
  buildReminderOccurrences,
  countTasksDueOn,
  createUniformSchedule,
  describeReminderSchedule,
  formatReminderTime,
  getReminderTimeForDate,
  isValidReminderSchedule,
  isValidReminderTime,
  withReminderTimeForWeekday,
  type DueTask,
  type ReminderOccurrence,
  type ReminderSchedule,
  type ReminderTime,
} from './reminderSchedule';
export {
  NotificationService,
  REMINDER_REFRESH_TASK,
  defineReminderRefreshTask,
  installForegroundRule,
  notificationService,
  startNotifications,
  type NotificationServiceOptions,
  type ReminderTaskSource,
} from './notificationService';
export { ReminderPlanner, type ReminderPlannerOptions } from './reminderPlanner';
export {
  ReminderSettings,
  type ReminderSettingsOptions,
  type ReminderSettingsState,
} from './reminderSettings';
export {
  ReminderStatusService,
  formatTaskCount,
  listPlannedReminders,
  notificationsBlocked,
  reminderStatusService,
  summarizeReminderStatus,
  type PermissionState,
  type PlannedReminder,
  type ReminderStatus,
  type ReminderStatusOptions,
  type StatusTone,
} from './reminderStatus';
