/*
 * Stands in for the device scheduler with plain arrays and a map that tests read directly. Every
 * interface method first passes through `check`, which logs the call and raises a failure queued
 * for that operation; only then does it touch the state. No clock is involved, so a dated
 * notification stays in `scheduled` until everything is cancelled.
 */
import { FailureQueue } from '../failureQueue';
import type {
  ForegroundPresentation,
  NotificationChannelSettings,
  NotificationContent,
  NotificationPermission,
  NotificationScheduler,
  ScheduledNotification,
} from './types';

type Op = keyof NotificationScheduler;

/**
 * In-memory scheduler for tests: keeps what is pending, what was shown at once and the
 * channels; `failNext` makes the next call of an operation fail.
 */
export class FakeNotificationScheduler implements NotificationScheduler {
  permission: NotificationPermission;
  /** The status a permission request turns into (the user's answer). */
  answer: NotificationPermission;
  readonly scheduled: ScheduledNotification[] = [];
  readonly presented: NotificationContent[] = [];
  readonly channels = new Map<string, NotificationChannelSettings>();
  readonly calls: Op[] = [];
  foregroundRule: (() => ForegroundPresentation) | null = null;
  /** Called as each dated notification is scheduled, with how many are then pending. */
  onScheduled: ((pending: number) => void) | null = null;
  private readonly failures = new FailureQueue<Op>();
  private nextId = 1;

  constructor({
    permission = 'granted',
    answer = permission,
  }: { permission?: NotificationPermission; answer?: NotificationPermission } = {}) {
    this.permission = permission;
    this.answer = answer;
  }

  failNext(op: Op, error = new Error(`${op} failed`)): void {
    this.failures.add(op, error);
  }

  /**
   * Logging comes before raising, so `calls` also holds the calls that failed. In the async
   * methods the error becomes a rejection; `setForegroundRule` throws it directly.
   */
  private check(op: Op): void {
    this.calls.push(op);
    this.failures.raiseNext(op);
  }

  async getPermissionStatus(): Promise<NotificationPermission> {
    this.check('getPermissionStatus');
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.check('requestPermission');
    // Only an open question takes the answer: 'undetermined' with answer 'granted' becomes
    // 'granted', while 'denied' stays 'denied' whatever the answer is.
    if (this.permission === 'undetermined') this.permission = this.answer;
    return this.permission;
  }

  async setChannel(channel: NotificationChannelSettings): Promise<void> {
    this.check('setChannel');
    // Copies the pattern array as well, so a caller changing its own settings later does not alter
    // the record.
    this.channels.set(channel.id, { ...channel, vibrationPattern: [...channel.vibrationPattern] });
  }

  async schedule(content: NotificationContent, at: Date | null): Promise<void> {
    this.check('schedule');
    if (at === null) {
      this.presented.push(content);
    } else {
      // Ids count up from fake-1 and are not reused after a cancel; undated notifications take
      // none.
      this.scheduled.push({ id: `fake-${this.nextId++}`, content, triggerAt: at.getTime() });
      this.onScheduled?.(this.scheduled.length);
    }
  }

  async cancelAllScheduled(): Promise<void> {
    this.check('cancelAllScheduled');
    // Empties the array in place, so a reference a test already holds sees the change.
    this.scheduled.length = 0;
  }

  async listScheduled(): Promise<ScheduledNotification[]> {
    this.check('listScheduled');
    return this.scheduled.map((n) => ({ ...n }));
  }

  setForegroundRule(rule: () => ForegroundPresentation): void {
    this.check('setForegroundRule');
    this.foregroundRule = rule;
  }
}
