import { systemClock, type Clock } from '../core';
// Adapter folders, not the platform index: that index also carries screen pieces (React).
import type { BackgroundTaskRunner } from '../platform/backgroundTask';
import type {
  NotificationChannelSettings,
  NotificationContent,
  NotificationPermission,
  NotificationScheduler,
  ScheduledNotification,
} from '../platform/notifications';
import {
  buildReminderBody,
  buildReminderOccurrences,
  REMINDER_WINDOW_DAYS,
  type DueTask,
} from './reminderSchedule';
import type { ReminderSettings } from './reminderSettings';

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

export interface ReminderPlannerOptions {
  settings: Pick<ReminderSettings, 'readEnabled' | 'isStoredOn' | 'readSchedule'>;
  scheduler: NotificationScheduler;
  runner: BackgroundTaskRunner;
  tasks: ReminderTaskSource;
  clock?: Clock;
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

/**
 * The planned window of reminders, the permission and the background refresh. Subscribers
 * hear of every window written or cleared.
 */
export class ReminderPlanner {
  private readonly settings: ReminderPlannerOptions['settings'];
  private readonly scheduler: NotificationScheduler;
  private readonly runner: BackgroundTaskRunner;
  private readonly tasks: ReminderTaskSource;
  private readonly clock: Clock;
  /** Tail of the chain that keeps window writes (and the disable's cancel) one at a time. */
  private scheduling: Promise<unknown> = Promise.resolve();
  /** Refreshes under way: one may still be reading the flag, its write not yet queued. */
  private readonly refreshing = new Set<Promise<void>>();
  private readonly listeners = new Set<() => void>();

  constructor({ settings, scheduler, runner, tasks, clock = systemClock }: ReminderPlannerOptions) {
    this.settings = settings;
    this.scheduler = scheduler;
    this.runner = runner;
    this.tasks = tasks;
    this.clock = clock;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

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

  refreshIfEnabled(): Promise<void> {
    const run = this.runRefresh();
    this.refreshing.add(run);
    void run.finally(() => this.refreshing.delete(run));
    return run;
  }

  private async runRefresh(): Promise<void> {
    try {
      if (await this.settings.readEnabled()) {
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

  /** Clears every pending reminder, after every window write already queued. */
  cancelQueued(): Promise<void> {
    return this.enqueue(() => this.cancelAllNotifications());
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
    this.notify();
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

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async writeReminderWindow(): Promise<boolean> {
    try {
      return await this.planWindow();
    } catch (error) {
      console.error('Failed to schedule reminder window:', error);
      return false;
    } finally {
      this.notify();
    }
  }

  private async planWindow(): Promise<boolean> {
    // A disable may have landed while this write waited its turn: then plan nothing.
    if (!(await this.settings.isStoredOn())) return false;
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
    const schedule = await this.settings.readSchedule();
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
  }
}
