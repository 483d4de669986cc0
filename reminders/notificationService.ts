import { STORAGE_KEYS, systemClock, taskService, type Clock } from '../core';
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
  type NotificationChannelSettings,
  type NotificationContent,
  type NotificationPermission,
  type NotificationScheduler,
  type ScheduledNotification,
} from '../platform/notifications';
import {
  buildReminderBody,
  buildReminderOccurrences,
  createUniformSchedule,
  DEFAULT_REMINDER_SCHEDULE,
  isValidReminderSchedule,
  isValidReminderTime,
  REMINDER_WINDOW_DAYS,
  withReminderTimeForWeekday,
  type DueTask,
  type ReminderSchedule,
  type ReminderTime,
} from './reminderSchedule';

export const REMINDER_REFRESH_TASK = 'brimlane-reminder-refresh';

const REMINDER_CHANNEL: NotificationChannelSettings = {
  id: 'daily-tasks',
  name: 'Daily Task Reminders',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  sound: 'default',
};
const REMINDER_TITLE = '📋 Daily Task Reminder';
const TEST_TITLE = '📋 Daily Task Reminder (Test)';
const PAYLOAD = { screen: '/(tabs)/today' };
const REFRESH_INTERVAL_MINUTES = 15;

/** What reminders read of the tasks. */
export interface ReminderTaskSource {
  getAllTasks(): Promise<readonly DueTask[]>;
  getTodayTasks(): Promise<readonly unknown[]>;
}

function reminderContent(title: string, body: string): NotificationContent {
  return {
    title,
    body,
    sound: true,
    priority: 'high',
    data: { ...PAYLOAD },
    // Presented on the channel set up at every permission check, with its importance
    // and vibration, rather than on the scheduler's fallback channel.
    channelId: REMINDER_CHANNEL.id,
  };
}

function copySchedule(schedule: ReminderSchedule): ReminderSchedule {
  return schedule.map(({ hour, minute }) => ({ hour, minute }));
}

/** The daily reminder: its flag and schedule, the planned window, the background refresh. */
export class NotificationService {
  /** Tail of the chain that keeps window writes (and the disable's cancel) one at a time. */
  private scheduling: Promise<unknown> = Promise.resolve();
  /** Refreshes under way: one may still be reading the flag, its write not yet queued. */
  private readonly refreshing = new Set<Promise<void>>();

  constructor(
    private readonly store: KeyValueStore = defaultStore,
    private readonly scheduler: NotificationScheduler = defaultScheduler,
    private readonly runner: BackgroundTaskRunner = defaultRunner,
    private readonly tasks: ReminderTaskSource = taskService,
    private readonly clock: Clock = systemClock,
  ) {}

  async requestPermissions(): Promise<boolean> {
    try {
      let status = await this.scheduler.getPermissionStatus();
      if (status !== 'granted') status = await this.scheduler.requestPermission();
      if (status !== 'granted') {
        console.log('Notification permission not granted');
        return false;
      }
      await this.scheduler.setChannel(REMINDER_CHANNEL);
      return true;
    } catch (error) {
      console.error('Failed to request notification permissions:', error);
      return false;
    }
  }

  async getReminderSchedule(): Promise<ReminderSchedule> {
    try {
      const scheduleText = await this.store.getItem(STORAGE_KEYS.reminderSchedule);
      if (scheduleText) {
        const parsed: unknown = JSON.parse(scheduleText);
        if (Array.isArray(parsed) && parsed.some((entry) => entry == null)) {
          throw new TypeError('Stored reminder schedule holds an empty entry');
        }
        if (isValidReminderSchedule(parsed)) return copySchedule(parsed);
      }
      // The older form: one time for every day. Only read, never written back.
      const timeText = await this.store.getItem(STORAGE_KEYS.reminderTime);
      if (timeText) {
        const parsed: unknown = JSON.parse(timeText);
        if (parsed == null) throw new TypeError('Stored reminder time is empty');
        if (isValidReminderTime(parsed)) return createUniformSchedule(parsed);
      }
    } catch (error) {
      console.error('Failed to load reminder schedule:', error);
    }
    // The constant is frozen; a caller gets records it may change.
    return copySchedule(DEFAULT_REMINDER_SCHEDULE);
  }

  async setReminderSchedule(schedule: ReminderSchedule): Promise<void> {
    if (!isValidReminderSchedule(schedule)) throw new Error('Invalid reminder schedule');
    await this.store.setItem(STORAGE_KEYS.reminderSchedule, JSON.stringify(copySchedule(schedule)));
    await this.refreshDailyNotificationIfEnabled();
  }

  async setReminderTimeForWeekday(weekday: number, time: ReminderTime): Promise<ReminderSchedule> {
    const schedule = withReminderTimeForWeekday(await this.getReminderSchedule(), weekday, time);
    await this.setReminderSchedule(schedule);
    return schedule;
  }

  async isDailyReminderEnabled(): Promise<boolean> {
    try {
      const stored = await this.store.getItem(STORAGE_KEYS.reminderEnabled);
      if (stored !== null) return stored === 'true';
      // Installations from before the flag: reminders are on if any are pending.
      const enabled = (await this.scheduler.listScheduled()).length > 0;
      await this.store.setItem(STORAGE_KEYS.reminderEnabled, enabled ? 'true' : 'false');
      return enabled;
    } catch (error) {
      console.error('Failed to read reminder state:', error);
      return false;
    }
  }

  async enableDailyReminder(): Promise<boolean> {
    if (!(await this.requestPermissions())) return false;
    await this.store.setItem(STORAGE_KEYS.reminderEnabled, 'true');
    if (await this.scheduleReminderWindow()) {
      await this.registerRefreshTask();
      return true;
    }
    await this.store.setItem(STORAGE_KEYS.reminderEnabled, 'false');
    return false;
  }

  async disableDailyReminder(): Promise<void> {
    await this.store.setItem(STORAGE_KEYS.reminderEnabled, 'false');
    await this.unregisterRefreshTask();
    // Queued behind any window write in progress, or that write would leave reminders
    // behind; writes queued after this one see the flag off and plan nothing.
    await this.enqueue(() => this.cancelAllNotifications());
  }

  refreshDailyNotificationIfEnabled(): Promise<void> {
    const run = this.refreshIfEnabled();
    this.refreshing.add(run);
    void run.finally(() => this.refreshing.delete(run));
    return run;
  }

  private async refreshIfEnabled(): Promise<void> {
    try {
      if (await this.isDailyReminderEnabled()) {
        await this.scheduleReminderWindow();
        await this.registerRefreshTask();
      }
    } catch (error) {
      console.error('Failed to refresh daily notification:', error);
    }
  }

  /** Plans the window again, after every write already queued; true when it was written. */
  scheduleReminderWindow(): Promise<boolean> {
    return this.enqueue(() => this.writeReminderWindow());
  }

  async registerRefreshTask(): Promise<void> {
    try {
      if (!(await this.runner.isTaskRegistered(REMINDER_REFRESH_TASK))) {
        await this.runner.registerTask(REMINDER_REFRESH_TASK, {
          minimumIntervalMinutes: REFRESH_INTERVAL_MINUTES,
        });
      }
    } catch (error) {
      console.error('Failed to register reminder refresh task:', error);
    }
  }

  async unregisterRefreshTask(): Promise<void> {
    try {
      if (await this.runner.isTaskRegistered(REMINDER_REFRESH_TASK)) {
        await this.runner.unregisterTask(REMINDER_REFRESH_TASK);
      }
    } catch (error) {
      console.error('Failed to unregister reminder refresh task:', error);
    }
  }

  async isEnabled(): Promise<boolean> {
    try {
      return (await this.scheduler.getPermissionStatus()) === 'granted';
    } catch {
      return false;
    }
  }

  /** The permission as the system reports it now; "unknown" when it cannot be read. */
  async getPermissionStatus(): Promise<NotificationPermission | 'unknown'> {
    try {
      return await this.scheduler.getPermissionStatus();
    } catch (error) {
      console.error('Failed to read notification permission:', error);
      return 'unknown';
    }
  }

  /**
   * What is pending once every refresh already started has written its window, so never
   * half a window, nor the one a refresh (on return to the app) is about to replace.
   */
  async listPlannedNotifications(): Promise<ScheduledNotification[]> {
    await Promise.all([...this.refreshing]);
    return this.enqueue(() => this.getScheduledNotifications());
  }

  async getScheduledNotifications(): Promise<ScheduledNotification[]> {
    try {
      return await this.scheduler.listScheduled();
    } catch (error) {
      console.error('Failed to get scheduled notifications:', error);
      return [];
    }
  }

  async cancelAllNotifications(): Promise<void> {
    try {
      await this.scheduler.cancelAllScheduled();
    } catch (error) {
      console.error('Failed to cancel all notifications:', error);
    }
  }

  async sendTestNotification(): Promise<void> {
    try {
      const today = await this.tasks.getTodayTasks();
      await this.scheduler.schedule(
        reminderContent(TEST_TITLE, buildReminderBody(today.length)),
        null,
      );
    } catch (error) {
      console.error('Failed to send test notification:', error);
    }
  }

  /** Runs `step` after every step already queued, whether that one succeeded or failed. */
  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.scheduling.then(step, step);
    this.scheduling = run.catch(() => undefined);
    return run;
  }

  private async writeReminderWindow(): Promise<boolean> {
    try {
      // A disable may have landed while this write waited its turn: then plan nothing.
      if ((await this.store.getItem(STORAGE_KEYS.reminderEnabled)) !== 'true') return false;
      // Without permission every reminder would fail unseen, so none stays planned; the
      // flag stays on, and the first refresh after permission comes back plans again. Read
      // before the cancel, so a status that cannot be read leaves the last window alone.
      const permitted = (await this.scheduler.getPermissionStatus()) === 'granted';
      await this.scheduler.cancelAllScheduled();
      if (!permitted) {
        console.log('Notification permission not granted');
        return false;
      }
      const tasks = await this.tasks.getAllTasks();
      const schedule = await this.getReminderSchedule();
      const occurrences = buildReminderOccurrences(tasks, schedule, {
        now: new Date(this.clock.now()),
        days: REMINDER_WINDOW_DAYS,
      });
      for (const occurrence of occurrences) {
        await this.scheduler.schedule(
          reminderContent(REMINDER_TITLE, occurrence.body),
          occurrence.triggerAt,
        );
      }
      return true;
    } catch (error) {
      console.error('Failed to schedule reminder window:', error);
      return false;
    }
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

// Module-load work, in this order: the presentation rule, the one instance, the task.
installForegroundRule(defaultScheduler);
export const notificationService = new NotificationService();
defineReminderRefreshTask(defaultRunner, notificationService);
