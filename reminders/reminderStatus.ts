import { storageService, systemClock, taskService, type Clock } from '../core';
import {
  reminderHealth as defaultHealth,
  type BatteryOptimization,
  type ExactAlarmAccess,
  type ReminderHealth,
  type ReminderSettingsPage,
} from '../platform/reminderHealth';
import type { NotificationPermission, ScheduledNotification } from '../platform/notifications';
import {
  notificationService,
  type NotificationService,
  type ReminderTaskSource,
} from './notificationService';
import {
  countTasksDueOn,
  formatReminderTime,
  REMINDER_WINDOW_DAYS,
  WEEKDAY_LABELS,
  type DueTask,
} from './reminderSchedule';

export type PermissionState = NotificationPermission | 'unknown';

/** One pending reminder as the status screen lists it. */
export interface PlannedReminder {
  triggerAt: Date;
  /** 0 = Sunday. */
  weekday: number;
  /** "HH:MM". */
  time: string;
  /** Open tasks due that day as of now; null when the tasks could not be read. */
  taskCount: number | null;
}

/** Everything the reminders depend on, as the device reports it now. */
export interface ReminderStatus {
  remindersOn: boolean;
  permission: PermissionState;
  exactAlarms: ExactAlarmAccess;
  battery: BatteryOptimization;
  /** "openPage": a browser, where reminders fire only while the page is open. */
  delivery: 'device' | 'openPage';
  /** The next pending reminders, earliest first, at most a window's worth. */
  planned: PlannedReminder[];
  pages: Record<ReminderSettingsPage, boolean>;
}

export type StatusTone = 'ok' | 'warning' | 'problem' | 'off';

const PAGES: ReminderSettingsPage[] = ['app', 'exactAlarms', 'batteryOptimization'];

/** The pending dated notifications after `now`, earliest first, with each day's count as of now. */
export function listPlannedReminders(
  pending: readonly ScheduledNotification[],
  tasks: readonly DueTask[] | null,
  { now, limit = REMINDER_WINDOW_DAYS }: { now: Date; limit?: number },
): PlannedReminder[] {
  return pending
    .flatMap((n) => (n.triggerAt !== null && n.triggerAt > now.getTime() ? [n.triggerAt] : []))
    .sort((a, b) => a - b)
    .slice(0, limit)
    .map((at) => {
      const triggerAt = new Date(at);
      return {
        triggerAt,
        weekday: triggerAt.getDay(),
        time: formatReminderTime({ hour: triggerAt.getHours(), minute: triggerAt.getMinutes() }),
        taskCount: tasks ? countTasksDueOn(tasks, triggerAt) : null,
      };
    });
}

/** Whether reminders that are on cannot be shown at all. */
export function notificationsBlocked(status: Pick<ReminderStatus, 'permission'>): boolean {
  return status.permission === 'denied' || status.permission === 'undetermined';
}

/** "3 tasks", "1 task", "No tasks"; "Count unavailable" when the tasks could not be read. */
export function formatTaskCount(count: number | null): string {
  if (count === null) return 'Count unavailable';
  if (count <= 0) return 'No tasks';
  return `${count} ${count === 1 ? 'task' : 'tasks'}`;
}

/** The one line under the reminder switch. */
export function summarizeReminderStatus(status: ReminderStatus): {
  tone: StatusTone;
  text: string;
} {
  if (!status.remindersOn) return { tone: 'off', text: 'Reminders are off' };
  if (notificationsBlocked(status)) {
    return { tone: 'problem', text: 'Nothing is planned until notifications are allowed' };
  }
  if (status.permission === 'unknown') {
    return { tone: 'warning', text: 'The notification permission could not be read' };
  }
  const next = status.planned[0];
  if (!next) return { tone: 'problem', text: 'No reminder is planned' };
  const head = `Next: ${WEEKDAY_LABELS[next.weekday]} ${next.time}, ${formatTaskCount(next.taskCount).toLowerCase()}`;
  if (status.delivery === 'openPage')
    return { tone: 'ok', text: `${head} · only while this page is open` };
  if (status.exactAlarms === 'denied')
    return { tone: 'warning', text: `${head} · may arrive late` };
  return { tone: 'ok', text: head };
}

export interface ReminderStatusOptions {
  notifications?: Pick<
    NotificationService,
    | 'isDailyReminderEnabled'
    | 'getPermissionStatus'
    | 'listPlannedNotifications'
    | 'requestPermissions'
    | 'refreshDailyNotificationIfEnabled'
    | 'subscribe'
  >;
  health?: ReminderHealth;
  tasks?: Pick<ReminderTaskSource, 'getAllTasks'>;
  /** Tells of every change to the tasks, whose counts the status shows as of now. */
  taskChanges?: { subscribe(listener: () => void): () => void };
  clock?: Clock;
}

/**
 * Reads the reminder status, and sends the user to the system pages that change it. Holds
 * the newest status read for screens to follow; while one does, it reads again whenever the
 * reminders change (a switch, a schedule, a window written anywhere), the tasks change (a
 * day's count) or the permission does.
 */
export class ReminderStatusService {
  private readonly notifications: NonNullable<ReminderStatusOptions['notifications']>;
  private readonly health: ReminderHealth;
  private readonly tasks: Pick<ReminderTaskSource, 'getAllTasks'>;
  private readonly taskChanges: NonNullable<ReminderStatusOptions['taskChanges']>;
  private readonly clock: Clock;
  private status: ReminderStatus | null = null;
  // One read at a time: a burst of saves while a read runs asks for one more read after it,
  // not one each.
  private reading: Promise<void> | null = null;
  private readAgain = false;
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | null = null;

  constructor({
    notifications = notificationService,
    health = defaultHealth,
    tasks = taskService,
    taskChanges = storageService,
    clock = systemClock,
  }: ReminderStatusOptions = {}) {
    this.notifications = notifications;
    this.health = health;
    this.tasks = tasks;
    this.taskChanges = taskChanges;
    this.clock = clock;
  }

  /** The newest status read; null until the first read answers. */
  getSnapshot = (): ReminderStatus | null => this.status;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.stopWatching ??= this.watch();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.stopWatching) {
        this.stopWatching();
        this.stopWatching = null;
      }
    };
  };

  /** Reads the status again; settles once a read begun after this call has shown. Never fails. */
  refresh = (): Promise<void> => {
    if (this.reading) {
      this.readAgain = true;
      return this.reading;
    }
    this.reading = (async () => {
      do {
        this.readAgain = false;
        try {
          this.status = await this.getStatus();
          for (const listener of [...this.listeners]) listener();
        } catch (error) {
          console.error('Failed to read reminder status:', error);
        }
      } while (this.readAgain);
      this.reading = null;
    })();
    return this.reading;
  };

  /** A screen that opens shows the device as it is now, not as it was at the last read. */
  load = (): Promise<void> => this.refresh();

  /** Never fails: what cannot be read is "unknown". */
  async getStatus(): Promise<ReminderStatus> {
    const [remindersOn, permission, exactAlarms, battery, pending, tasks] = await Promise.all([
      this.notifications.isDailyReminderEnabled(),
      this.notifications.getPermissionStatus(),
      this.health.getExactAlarmAccess().catch((error: unknown): ExactAlarmAccess => {
        console.error('Failed to read exact alarm access:', error);
        return 'unknown';
      }),
      this.health.getBatteryOptimization().catch((error: unknown): BatteryOptimization => {
        console.error('Failed to read battery optimisation:', error);
        return 'unknown';
      }),
      this.notifications.listPlannedNotifications(),
      this.tasks.getAllTasks().catch((error: unknown) => {
        console.error('Failed to read tasks for the reminder status:', error);
        return null;
      }),
    ]);
    return {
      remindersOn,
      permission,
      exactAlarms,
      battery,
      delivery: this.health.delivery,
      planned: listPlannedReminders(pending, tasks, { now: new Date(this.clock.now()) }),
      pages: Object.fromEntries(PAGES.map((p) => [p, this.health.canOpenSettings(p)])) as Record<
        ReminderSettingsPage,
        boolean
      >,
    };
  }

  /** Asks for the permission where it can still be asked; plans at once when it is given. */
  async allowNotifications(): Promise<boolean> {
    const granted = await this.notifications.requestPermissions();
    if (granted) await this.notifications.refreshDailyNotificationIfEnabled();
    return granted;
  }

  openSettings(page: ReminderSettingsPage): Promise<void> {
    return this.health.openSettings(page);
  }

  /**
   * A permission changed while the app stayed in front starts the refresh that plans (or
   * clears) the window for it, which the read then waits for.
   */
  private watch(): () => void {
    const stopHealth = this.health.subscribe(() => {
      void this.notifications.refreshDailyNotificationIfEnabled();
      void this.refresh();
    });
    const stopReminders = this.notifications.subscribe(() => void this.refresh());
    const stopTasks = this.taskChanges.subscribe(() => void this.refresh());
    return () => {
      stopHealth();
      stopReminders();
      stopTasks();
    };
  }
}

export const reminderStatusService = new ReminderStatusService();
