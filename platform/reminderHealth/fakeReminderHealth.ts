/*
 * Plays the device in memory: the two queries answer from plain fields a test may change at any
 * time, and opening a page is logged in `opened`. The three promise-returning methods ask the
 * shared failure queue first, so a planned failure comes before the normal answer. Changing a
 * field tells no listener; a test calls `emitChange` for that.
 */
import { FailureQueue } from '../failureQueue';
import type {
  BatteryOptimization,
  ExactAlarmAccess,
  ReminderHealth,
  ReminderSettingsPage,
} from './types';

type Op = 'getExactAlarmAccess' | 'getBatteryOptimization' | 'openSettings';

/** A device in any state for tests: set the fields, read `opened`; `failNext` fails a call. */
export class FakeReminderHealth implements ReminderHealth {
  delivery: 'device' | 'openPage';
  exactAlarms: ExactAlarmAccess;
  battery: BatteryOptimization;
  /** The pages this device has; by default all of them. */
  pages: ReminderSettingsPage[];
  readonly opened: ReminderSettingsPage[] = [];
  private readonly failures = new FailureQueue<Op>();

  constructor({
    delivery = 'device',
    exactAlarms = 'allowed',
    battery = 'unrestricted',
    pages = ['app', 'exactAlarms', 'batteryOptimization'],
  }: {
    delivery?: 'device' | 'openPage';
    exactAlarms?: ExactAlarmAccess;
    battery?: BatteryOptimization;
    pages?: ReminderSettingsPage[];
  } = {}) {
    this.delivery = delivery;
    this.exactAlarms = exactAlarms;
    this.battery = battery;
    this.pages = pages;
  }

  failNext(op: Op, error = new Error(`${op} failed`)): void {
    this.failures.add(op, error);
  }

  async getExactAlarmAccess(): Promise<ExactAlarmAccess> {
    this.failures.raiseNext('getExactAlarmAccess');
    return this.exactAlarms;
  }

  async getBatteryOptimization(): Promise<BatteryOptimization> {
    this.failures.raiseNext('getBatteryOptimization');
    return this.battery;
  }

  canOpenSettings(page: ReminderSettingsPage): boolean {
    return this.pages.includes(page);
  }

  /**
   * A Set holds the same function once, so subscribing it twice gives one call per change, and
   * either unsubscribe removes it.
   */
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays a permission change the platform reports while the app stays in front. */
  emitChange(): void {
    // Walks a copy, so a listener that subscribes or unsubscribes while running does not alter
    // this round.
    for (const listener of [...this.listeners]) listener();
  }

  async openSettings(page: ReminderSettingsPage): Promise<void> {
    this.failures.raiseNext('openSettings');
    // Checked before the push, so a refused page leaves no entry: with `pages` set to ['app'],
    // asking for 'exactAlarms' rejects and `opened` stays as it was.
    if (!this.canOpenSettings(page)) throw new Error(`No settings page "${page}"`);
    this.opened.push(page);
  }
}
