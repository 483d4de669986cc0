import { STORAGE_KEYS } from '../core';
// Adapter folders, not the platform index: that index also carries screen pieces (React).
import { keyValueStore as defaultStore, type KeyValueStore } from '../platform/keyValueStore';
import type { NotificationScheduler } from '../platform/notifications';
import {
  createUniformSchedule,
  DEFAULT_REMINDER_SCHEDULE,
  isValidReminderSchedule,
  isValidReminderTime,
  type ReminderSchedule,
} from './reminderSchedule';

/** The daily reminder's switch and weekday times, as screens show them. */
export interface ReminderSettingsState {
  /** False until both the flag and the schedule have been read once. */
  loaded: boolean;
  remindersOn: boolean;
  schedule: ReminderSchedule;
}

export interface ReminderSettingsOptions {
  store?: KeyValueStore;
  /** Decides the flag for installations from before it: on when reminders are pending. */
  scheduler: Pick<NotificationScheduler, 'listScheduled'>;
}

function copySchedule(schedule: ReminderSchedule): ReminderSchedule {
  return schedule.map(({ hour, minute }) => ({ hour, minute }));
}

const sameSchedule = (a: ReminderSchedule, b: ReminderSchedule) =>
  a.length === b.length && a.every((t, i) => t.hour === b[i].hour && t.minute === b[i].minute);

/**
 * The reminder flag and schedule in the key-value store, and the snapshot screens follow.
 * Every read or write moves the snapshot to what the store holds; while a change is held
 * (an enable that may still be undone), subscribers hear of it only once it is over.
 */
export class ReminderSettings {
  private readonly store: KeyValueStore;
  private readonly scheduler: Pick<NotificationScheduler, 'listScheduled'>;
  private on: boolean | undefined;
  private schedule: ReminderSchedule | undefined;
  private state: ReminderSettingsState = {
    loaded: false,
    remindersOn: false,
    schedule: DEFAULT_REMINDER_SCHEDULE,
  };
  private held = 0;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor({ store = defaultStore, scheduler }: ReminderSettingsOptions) {
    this.store = store;
    this.scheduler = scheduler;
  }

  getSnapshot = (): ReminderSettingsState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the flag and the schedule once, for the first screen that shows them. */
  load = (): Promise<void> => {
    this.loading ??= Promise.all([this.readEnabled(), this.readSchedule()]).then(() => undefined);
    return this.loading;
  };

  /** Runs `change`, telling subscribers of what it changed only once it has settled. */
  async hold<T>(change: () => Promise<T>): Promise<T> {
    this.held += 1;
    try {
      return await change();
    } finally {
      this.held -= 1;
      this.publish();
    }
  }

  /** The flag as stored, with no decision for a missing one. */
  async isStoredOn(): Promise<boolean> {
    return (await this.store.getItem(STORAGE_KEYS.reminderEnabled)) === 'true';
  }

  async readEnabled(): Promise<boolean> {
    try {
      const stored = await this.store.getItem(STORAGE_KEYS.reminderEnabled);
      if (stored !== null) return this.noteEnabled(stored === 'true');
      // Installations from before the flag: reminders are on if any are pending.
      const enabled = (await this.scheduler.listScheduled()).length > 0;
      await this.store.setItem(STORAGE_KEYS.reminderEnabled, enabled ? 'true' : 'false');
      return this.noteEnabled(enabled);
    } catch (error) {
      console.error('Failed to read reminder state:', error);
      return this.noteEnabled(false);
    }
  }

  async writeEnabled(on: boolean): Promise<void> {
    await this.store.setItem(STORAGE_KEYS.reminderEnabled, on ? 'true' : 'false');
    this.noteEnabled(on);
  }

  async readSchedule(): Promise<ReminderSchedule> {
    const schedule = await this.readStoredSchedule();
    this.noteSchedule(schedule);
    return schedule;
  }

  async writeSchedule(schedule: ReminderSchedule): Promise<void> {
    if (!isValidReminderSchedule(schedule)) throw new Error('Invalid reminder schedule');
    await this.store.setItem(STORAGE_KEYS.reminderSchedule, JSON.stringify(copySchedule(schedule)));
    this.noteSchedule(schedule);
  }

  private async readStoredSchedule(): Promise<ReminderSchedule> {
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

  private noteEnabled(on: boolean): boolean {
    this.on = on;
    this.publish();
    return on;
  }

  private noteSchedule(schedule: ReminderSchedule): void {
    // A copy of its own: the caller may change the records it was given.
    this.schedule = copySchedule(schedule);
    this.publish();
  }

  private publish(): void {
    if (this.held > 0) return;
    const loaded = this.on !== undefined && this.schedule !== undefined;
    const remindersOn = this.on ?? this.state.remindersOn;
    const schedule = this.schedule ?? this.state.schedule;
    const was = this.state;
    if (
      was.loaded === loaded &&
      was.remindersOn === remindersOn &&
      sameSchedule(was.schedule, schedule)
    ) {
      return;
    }
    this.state = { loaded, remindersOn, schedule };
    for (const listener of [...this.listeners]) listener();
  }
}
