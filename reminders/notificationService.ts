import { systemClock, taskService, type Clock } from '../core';
// Adapter folders, not the platform index: that index also carries screen pieces (React),
// which a service must never load.
import {
  backgroundTaskRunner as defaultRunner,
  type BackgroundTaskOutcome,
  type BackgroundTaskRunner,
} from '../platform/backgroundTask';
import { keyValueStore as defaultStore, type KeyValueStore } from '../platform/keyValueStore';
import {
  notificationScheduler as defaultScheduler,
  type NotificationPermission,
  type NotificationScheduler,
  type ScheduledNotification,
} from '../platform/notifications';
import { REMINDER_REFRESH_TASK, ReminderPlanner, type ReminderTaskSource } from './reminderPlanner';
import {
  withReminderTimeForWeekday,
  type ReminderSchedule,
  type ReminderTime,
} from './reminderSchedule';
import { ReminderSettings, type ReminderSettingsState } from './reminderSettings';

export { REMINDER_REFRESH_TASK, type ReminderTaskSource } from './reminderPlanner';

export interface NotificationServiceOptions {
  store?: KeyValueStore;
  scheduler?: NotificationScheduler;
  runner?: BackgroundTaskRunner;
  tasks?: ReminderTaskSource;
  clock?: Clock;
}

/**
 * The daily reminder as screens and the shell use it: the settings (flag and schedule,
 * with the snapshot screens follow) and the planner (window, permission, background
 * refresh), joined where a change needs both.
 */
export class NotificationService {
  readonly settings: ReminderSettings;
  readonly planner: ReminderPlanner;

  constructor({
    store = defaultStore,
    scheduler = defaultScheduler,
    runner = defaultRunner,
    tasks = taskService,
    clock = systemClock,
  }: NotificationServiceOptions = {}) {
    this.settings = new ReminderSettings({ store, scheduler });
    this.planner = new ReminderPlanner({
      settings: this.settings,
      scheduler,
      runner,
      tasks,
      clock,
    });
  }

  getSnapshot = (): ReminderSettingsState => this.settings.getSnapshot();

  /** Called when the flag or the schedule changed, and when a window was written or cleared. */
  subscribe = (listener: () => void): (() => void) => {
    const stopSettings = this.settings.subscribe(listener);
    const stopPlanner = this.planner.subscribe(listener);
    return () => {
      stopSettings();
      stopPlanner();
    };
  };

  load = (): Promise<void> => this.settings.load();

  requestPermissions(): Promise<boolean> {
    return this.planner.requestPermissions();
  }

  getReminderSchedule(): Promise<ReminderSchedule> {
    return this.settings.readSchedule();
  }

  setReminderSchedule(schedule: ReminderSchedule): Promise<void> {
    return this.settings.hold(async () => {
      await this.settings.writeSchedule(schedule);
      await this.refreshDailyNotificationIfEnabled();
    });
  }

  setReminderTimeForWeekday(weekday: number, time: ReminderTime): Promise<ReminderSchedule> {
    return this.settings.hold(async () => {
      const schedule = withReminderTimeForWeekday(await this.getReminderSchedule(), weekday, time);
      await this.setReminderSchedule(schedule);
      return schedule;
    });
  }

  isDailyReminderEnabled(): Promise<boolean> {
    return this.settings.readEnabled();
  }

  /** The switch shows on only once the window is written; a failed plan turns it off again. */
  enableDailyReminder(): Promise<boolean> {
    return this.settings.hold(async () => {
      if (!(await this.requestPermissions())) return false;
      await this.settings.writeEnabled(true);
      if (await this.scheduleReminderWindow()) {
        await this.registerRefreshTask();
        return true;
      }
      await this.settings.writeEnabled(false);
      return false;
    });
  }

  disableDailyReminder(): Promise<void> {
    return this.settings.hold(async () => {
      await this.settings.writeEnabled(false);
      await this.unregisterRefreshTask();
      // Queued behind any window write in progress, or that write would leave reminders
      // behind; writes queued after this one see the flag off and plan nothing.
      await this.planner.cancelQueued();
    });
  }

  refreshDailyNotificationIfEnabled(): Promise<void> {
    return this.planner.refreshIfEnabled();
  }

  /** Plans the window again, after every write already queued; true when it was written. */
  scheduleReminderWindow(): Promise<boolean> {
    return this.planner.scheduleReminderWindow();
  }

  registerRefreshTask(): Promise<void> {
    return this.planner.registerRefreshTask();
  }

  unregisterRefreshTask(): Promise<void> {
    return this.planner.unregisterRefreshTask();
  }

  isEnabled(): Promise<boolean> {
    return this.planner.isEnabled();
  }

  /** The permission as the system reports it now; "unknown" when it cannot be read. */
  getPermissionStatus(): Promise<NotificationPermission | 'unknown'> {
    return this.planner.getPermissionStatus();
  }

  /** What is pending, never half a window nor one a refresh is about to replace. */
  listPlannedNotifications(): Promise<ScheduledNotification[]> {
    return this.planner.listPlannedNotifications();
  }

  getScheduledNotifications(): Promise<ScheduledNotification[]> {
    return this.planner.getScheduledNotifications();
  }

  cancelAllNotifications(): Promise<void> {
    return this.planner.cancelAllNotifications();
  }

  sendTestNotification(): Promise<void> {
    return this.planner.sendTestNotification();
  }
}

/** Notifications that arrive while the app is in front are shown, with sound and badge. */
export function installForegroundRule(scheduler: NotificationScheduler): void {
  try {
    scheduler.setForegroundRule(() => ({ show: true, sound: true, badge: true }));
  } catch (error) {
    console.error('Failed to install notification presentation rule:', error);
  }
}

/** Names the background refresh; must run at every process start, also a background-only one. */
export function defineReminderRefreshTask(
  runner: BackgroundTaskRunner,
  service: Pick<NotificationService, 'refreshDailyNotificationIfEnabled'>,
): void {
  try {
    runner.defineTask(REMINDER_REFRESH_TASK, async (): Promise<BackgroundTaskOutcome> => {
      try {
        await service.refreshDailyNotificationIfEnabled();
        return 'success';
      } catch (error) {
        console.error('Reminder refresh task failed:', error);
        return 'failure';
      }
    });
  } catch (error) {
    console.error('Failed to define reminder refresh task:', error);
  }
}

export const notificationService = new NotificationService();

let started = false;

/**
 * The presentation rule, then the background refresh's name, over the real adapters. The
 * app's entry calls it once per process start (a background-only one too), before the
 * router loads; importing this module touches neither adapter.
 */
export function startNotifications(): void {
  if (started) return;
  started = true;
  installForegroundRule(defaultScheduler);
  defineReminderRefreshTask(defaultRunner, notificationService);
}
