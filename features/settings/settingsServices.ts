import {
  reviewService,
  storageService,
  taskService,
  type ReviewService,
  type StorageService,
  type TaskService,
} from '../../core';
import {
  notificationService,
  reminderStatusService,
  type NotificationService,
  type ReminderStatusService,
} from '../../reminders';
import { autoSync, webdavService, type AutoSync, type WebDAVService } from '../../sync';

/** The services the Settings and WebDAV setup screens call; tests pass ones over fakes. */
export interface SettingsServices {
  storage: Pick<StorageService, 'exportToFile' | 'importFromFile' | 'clearAll'>;
  tasks: Pick<TaskService, 'archiveOldCompletedTasks'>;
  /** When the weekly review was last done, for its row. */
  review?: Pick<ReviewService, 'getSnapshot' | 'subscribe' | 'load'>;
  notifications: Pick<
    NotificationService,
    | 'getSnapshot'
    | 'subscribe'
    | 'load'
    | 'requestPermissions'
    | 'isDailyReminderEnabled'
    | 'getReminderSchedule'
    | 'enableDailyReminder'
    | 'disableDailyReminder'
    | 'setReminderTimeForWeekday'
    | 'sendTestNotification'
  >;
  webdav: Pick<
    WebDAVService,
    | 'getSnapshot'
    | 'subscribe'
    | 'load'
    | 'isConfigured'
    | 'sync'
    | 'disconnect'
    | 'initialize'
    | 'forcePush'
    | 'forcePull'
    | 'dropSyncBase'
  >;
  reminderStatus: Pick<ReminderStatusService, 'getSnapshot' | 'subscribe' | 'load' | 'refresh'>;
  autoSync: Pick<
    AutoSync,
    | 'getSnapshot'
    | 'subscribe'
    | 'ready'
    | 'setEnabled'
    | 'syncNow'
    | 'noteConnected'
    | 'noteDisconnected'
  >;
}

export const defaultSettingsServices: SettingsServices = {
  storage: storageService,
  tasks: taskService,
  review: reviewService,
  notifications: notificationService,
  webdav: webdavService,
  reminderStatus: reminderStatusService,
  autoSync,
};
