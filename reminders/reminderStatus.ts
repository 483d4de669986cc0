import { systemClock, taskService, type Clock } from '../core';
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
  now: Date,
  limit = REMINDER_WINDOW_DAYS,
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

/** Reads the reminder status, and sends the user to the system pages that change it. */
export class ReminderStatusService {
  constructor(
    private readonly notifications: Pick<
      NotificationService,
      | 'isDailyReminderEnabled'
      | 'getPermissionStatus'
      | 'listPlannedNotifications'
      | 'requestPermissions'
      | 'refreshDailyNotificationIfEnabled'
    > = notificationService,
    private readonly health: ReminderHealth = defaultHealth,
    private readonly tasks: Pick<ReminderTaskSource, 'getAllTasks'> = taskService,
    private readonly clock: Clock = systemClock,
  ) {}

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
      planned: listPlannedReminders(pending, tasks, new Date(this.clock.now())),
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
   * Calls `listener` when the permission changed while the app stayed in front, after
   * starting the refresh that plans (or clears) the window for it, which a status read then
   * waits for. Returns the function that stops it.
   */
  subscribe(listener: () => void): () => void {
    return this.health.subscribe(() => {
      void this.notifications.refreshDailyNotificationIfEnabled();
      listener();
    });
  }
}

export const reminderStatusService = new ReminderStatusService();
