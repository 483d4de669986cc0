import { STORAGE_KEYS, systemClock, type Clock } from '../core';
import type { AppStateName, AppStateSource } from '../platform/appState';
import type { BackgroundTaskOutcome, BackgroundTaskRunner } from '../platform/backgroundTask';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { NetworkState } from '../platform/network';
import { FAILURE_TEXT, type SyncFailureReason } from './syncFailure';
import type { SyncResult } from './types';

export const AUTO_SYNC_TASK = 'brimlane-auto-sync';
const TASK_INTERVAL_MINUTES = 15;

/** A change is synced once the device has been quiet this long... */
export const CHANGE_QUIET_MS = 10_000;
/** ...and changes start a sync at most this often, however fast they come. */
export const CHANGE_INTERVAL_MS = 60_000;
/** The pauses before each retry of a server that could not be reached; the last repeats. */
export const RETRY_PAUSES_MS = [1, 2, 5, 15].map((minutes) => minutes * 60_000);
/** A failing automatic sync is told outside Settings after this many failures in a row... */
export const FAILURES_BEFORE_TELLING = 3;
/** ...or once it has been failing this long. */
export const FAILING_BEFORE_TELLING_MS = 60 * 60_000;

// Failures a later attempt may well get past (no answer, a server error, another device
// syncing, a download cut off, a browser that got no answer); the others wait for the next
// change or return to the app, since retrying them on a timer only spends battery.
const PASSING: ReadonlySet<SyncFailureReason> = new Set<SyncFailureReason>([
  'unreachable',
  'server',
  'locked',
  'contention',
  'busy',
  'cutOff',
  'blocked',
]);

export type SyncTrigger = 'start' | 'foreground' | 'change' | 'background' | 'task' | 'retry';

/** What sync needs of the WebDAV service. */
export interface SyncRunner {
  sync(): Promise<SyncResult>;
  isConfigured(): Promise<boolean>;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Failures of automatic syncs since the last sync that succeeded; kept across restarts. */
interface FailureStreak {
  reason: SyncFailureReason;
  count: number;
  /** When the first of them happened. */
  since: number;
  /** The user has opened the details from the bar: it does not come back for this streak. */
  seen: boolean;
}

export interface AutoSyncSnapshot {
  /** The switch as stored; false until it has been read. */
  enabled: boolean;
  /** A failure worth telling outside Settings (the tab's dot), with its cause. */
  failure: { reason: SyncFailureReason; cause: string } | null;
  /** Whether the bar that tells it is still to be shown. */
  showBar: boolean;
  /** The server refused the password: nothing syncs by itself until the connection is made again. */
  stopped: boolean;
}

export interface AutoSyncOptions {
  service: SyncRunner;
  changes: { subscribe(listener: () => void): () => void };
  store: KeyValueStore;
  network: NetworkState;
  runner: BackgroundTaskRunner;
  clock?: Clock;
  timers?: Timers;
}

const ENABLED_KEY = STORAGE_KEYS.autoSync;
const FAILURES_KEY = STORAGE_KEYS.syncFailures;

function readStreak(text: string | null): FailureStreak | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<FailureStreak> | null;
    if (
      value &&
      typeof value.reason === 'string' &&
      value.reason in FAILURE_TEXT &&
      typeof value.count === 'number' &&
      typeof value.since === 'number'
    ) {
      return { reason: value.reason, count: value.count, since: value.since, seen: !!value.seen };
    }
  } catch {
    // Unreadable: as if nothing had failed.
  }
  return null;
}

/**
 * Runs syncs without a button: when the app starts or comes back to the front, a short
 * while after changes, once more on the way to the background when changes are not yet
 * synced, and from the system's background runner. One sync at a time; quiet unless it
 * keeps failing. Pure of React: the app state, the network, the timers and the clock come
 * from outside.
 */
export class AutoSync {
  private readonly service: SyncRunner;
  private readonly store: KeyValueStore;
  private readonly network: NetworkState;
  private readonly runner: BackgroundTaskRunner;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly changes: AutoSyncOptions['changes'];

  private loading: Promise<void> | null = null;
  private enabled = false;
  private streak: FailureStreak | null = null;
  private snapshot: AutoSyncSnapshot = {
    enabled: false,
    failure: null,
    showBar: false,
    stopped: false,
  };
  private readonly listeners = new Set<() => void>();

  private started = false;
  private stopWatching: (() => void)[] = [];
  private online = true;
  private inFront = true;
  // A trigger met no network: its sync runs when the network is back.
  private missedOffline = false;

  // The local changes, counted: those up to `synced` are on the server.
  private changeCount = 0;
  private synced = 0;
  // The changes the latest sync started with, whatever became of it.
  private lastCovered = 0;
  private lastChangeAt = 0;
  // The first change that no sync has started with yet.
  private waitingSince: number | null = null;
  private lastChangeSyncAt: number | null = null;
  private changeTimer: unknown = null;

  private retryStep = 0;
  private retryTimer: unknown = null;

  // The sync running now (automatic or pressed), and the queue of those pressed.
  private running: Promise<unknown> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  // Triggers still deciding whether to sync.
  private readonly asking = new Set<Promise<void>>();

  constructor(options: AutoSyncOptions) {
    this.service = options.service;
    this.changes = options.changes;
    this.store = options.store;
    this.network = options.network;
    this.runner = options.runner;
    this.clock = options.clock ?? systemClock;
    this.timers = options.timers ?? systemTimers;
  }

  /** Reads the switch and the failures once; later calls share that read. */
  ready(): Promise<void> {
    this.loading ??= (async () => {
      const [enabled, failures] = await Promise.all([
        this.store.getItem(ENABLED_KEY).catch(() => null),
        this.store.getItem(FAILURES_KEY).catch(() => null),
      ]);
      // Absent: a connection from before the switch worked, which stays as it was (off).
      this.enabled = enabled === 'true';
      this.streak = readStreak(failures);
      this.publish();
    })();
    return this.loading;
  }

  getSnapshot = (): AutoSyncSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private publish(): void {
    const streak = this.streak;
    const stopped = streak?.reason === 'credentials';
    const told =
      streak !== null &&
      (stopped ||
        streak.count >= FAILURES_BEFORE_TELLING ||
        this.clock.now() - streak.since >= FAILING_BEFORE_TELLING_MS);
    const failure = told ? { reason: streak.reason, cause: FAILURE_TEXT[streak.reason] } : null;
    const next: AutoSyncSnapshot = {
      enabled: this.enabled,
      failure,
      showBar: told && !streak.seen,
      stopped,
    };
    const previous = this.snapshot;
    if (
      previous.enabled === next.enabled &&
      previous.showBar === next.showBar &&
      previous.stopped === next.stopped &&
      previous.failure?.reason === next.failure?.reason
    ) {
      return;
    }
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Turns automatic syncs on or off, as the user chose. */
  async setEnabled(on: boolean): Promise<void> {
    await this.ready();
    await this.store.setItem(ENABLED_KEY, on ? 'true' : 'false');
    this.enabled = on;
    this.publish();
    if (!on) {
      // Syncs by hand from now on: what the automatic ones met no longer needs telling.
      this.cancelTimers();
      await this.clearStreak();
    }
    await this.syncTaskRegistration();
  }

  /**
   * A connection was just made: the failures of the old one no longer count, and a first
   * connection has automatic syncs on unless the user turned them off before.
   */
  async noteConnected(): Promise<void> {
    await this.ready();
    if ((await this.store.getItem(ENABLED_KEY).catch(() => null)) === null) {
      await this.store.setItem(ENABLED_KEY, 'true');
      this.enabled = true;
      this.publish();
    }
    this.retryStep = 0;
    this.cancelTimers();
    await this.clearStreak();
    await this.syncTaskRegistration();
  }

  async noteDisconnected(): Promise<void> {
    await this.ready();
    this.cancelTimers();
    await this.clearStreak();
    await this.syncTaskRegistration();
  }

  /** The user opened the details of the failure from its bar. */
  async acknowledgeFailure(): Promise<void> {
    await this.ready();
    if (!this.streak || this.streak.seen) return;
    this.streak = { ...this.streak, seen: true };
    this.publish();
    await this.saveStreak();
  }

  /**
   * Sync Now: after the sync already running, if any, a sync of its own, whose result the
   * caller reports. Fails only as the service's sync does (not connected).
   */
  syncNow(): Promise<SyncResult> {
    return this.exclusive(async () => {
      const covered = this.changeCount;
      this.lastCovered = covered;
      this.waitingSince = null;
      const result = await this.service.sync();
      if (result.success) await this.succeeded(covered);
      return result;
    });
  }

  /**
   * Watches the app, the network and the document until the returned function is called,
   * and syncs now as the app has just started.
   */
  start(appState: AppStateSource): () => void {
    if (this.started) return () => undefined;
    this.started = true;
    this.inFront = true;
    this.stopWatching = [
      this.changes.subscribe(() => this.changed()),
      appState.subscribe((state) => this.appStateChanged(state)),
      this.network.subscribe((online) => this.networkChanged(online)),
    ];
    void (async () => {
      this.online = await this.network.isOnline().catch(() => true);
      await this.ready();
      await this.syncTaskRegistration();
      await this.request('start');
    })();
    return () => this.stop();
  }

  private stop(): void {
    if (!this.started) return;
    this.started = false;
    for (const stop of this.stopWatching.splice(0)) stop();
    this.cancelTimers();
  }

  /** The body of the background task: one quiet sync, if one may run. */
  async runBackgroundTask(): Promise<BackgroundTaskOutcome> {
    try {
      const online = await this.network.isOnline().catch(() => true);
      if (!online) return 'success';
      this.online = online;
      const result = await this.request('task');
      return result === null || result.success ? 'success' : 'failure';
    } catch (error) {
      console.error('Background sync failed:', error);
      return 'failure';
    }
  }

  /** Resolves when no sync is running or about to start (for tests). */
  async idle(): Promise<void> {
    for (;;) {
      if (this.running) await this.running;
      else if (this.asking.size > 0) await Promise.all(this.asking);
      else return;
    }
  }

  private changed(): void {
    this.changeCount++;
    const now = this.clock.now();
    this.lastChangeAt = now;
    this.waitingSince ??= now;
    this.scheduleChangeSync();
  }

  private scheduleChangeSync(): void {
    if (!this.started || !this.enabled || this.snapshot.stopped) return;
    if (this.changeCount === this.synced && this.waitingSince === null) return;
    // A server being retried is not asked sooner by an edit: the retry takes the edit along.
    if (this.retryTimer !== null) return;
    // Ten seconds after the last change, but no later than a minute after the first one
    // waiting, so steady typing still syncs; and never within a minute of the last sync
    // that changes started.
    let due = this.lastChangeAt + CHANGE_QUIET_MS;
    if (this.waitingSince !== null) due = Math.min(due, this.waitingSince + CHANGE_INTERVAL_MS);
    if (this.lastChangeSyncAt !== null) {
      due = Math.max(due, this.lastChangeSyncAt + CHANGE_INTERVAL_MS);
    }
    if (this.changeTimer !== null) this.timers.clearTimeout(this.changeTimer);
    this.changeTimer = this.timers.setTimeout(
      () => {
        this.changeTimer = null;
        void this.request('change');
      },
      Math.max(0, due - this.clock.now()),
    );
  }

  private appStateChanged(state: AppStateName): void {
    if (state === 'active') {
      if (this.inFront) return;
      this.inFront = true;
      void this.request('foreground');
    } else if (state === 'background') {
      this.inFront = false;
      if (this.changeCount > this.synced) void this.request('background');
    }
  }

  private networkChanged(online: boolean): void {
    const back = online && !this.online;
    this.online = online;
    if (!back) return;
    // Whatever waited for the network goes now: a retry, a missed trigger, unsynced edits.
    if (this.retryTimer !== null || this.missedOffline || this.changeCount > this.synced) {
      this.cancelRetry();
      void this.request('retry');
    }
  }

  /** Starts an automatic sync if one may run now; its result, or null when none ran. */
  private request(trigger: SyncTrigger): Promise<SyncResult | null> {
    const asked = this.decide(trigger);
    const settled = asked.then(
      () => undefined,
      () => undefined,
    );
    this.asking.add(settled);
    void settled.then(() => this.asking.delete(settled));
    return asked;
  }

  private async decide(trigger: SyncTrigger): Promise<SyncResult | null> {
    await this.ready();
    if (trigger !== 'task' && !this.started) return null;
    if (!this.enabled || this.snapshot.stopped) return null;
    if (!this.online) {
      this.missedOffline = true;
      return null;
    }
    // One at a time: what the running sync leaves undone is looked at when it ends.
    if (this.running) return null;
    if (!(await this.service.isConfigured().catch(() => false))) return null;
    if (this.running || (trigger !== 'task' && !this.started)) return null;
    this.missedOffline = false;
    if (trigger === 'change') this.lastChangeSyncAt = this.clock.now();
    if (this.changeTimer !== null) {
      this.timers.clearTimeout(this.changeTimer);
      this.changeTimer = null;
    }
    this.cancelRetry();
    return this.exclusive(() => this.runAutomatic());
  }

  private async runAutomatic(): Promise<SyncResult | null> {
    const covered = this.changeCount;
    this.lastCovered = covered;
    this.waitingSince = null;
    let result: SyncResult;
    try {
      result = await this.service.sync();
    } catch (error) {
      // Disconnected meanwhile: nothing to sync with.
      console.error('Automatic sync did not run:', error);
      return null;
    }
    if (result.success) await this.succeeded(covered);
    else await this.failed(result.reason ?? 'unreachable');
    return result;
  }

  private exclusive<T>(run: () => Promise<T>): Promise<T> {
    const next = this.tail.then(run);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    this.tail = settled;
    this.running = settled;
    void settled.then(() => {
      if (this.running === settled) {
        this.running = null;
        this.afterSync();
      }
    });
    return next;
  }

  /**
   * Changes made while a sync ran go in one more, at once when the app has gone to the
   * background. A sync that failed is not repeated here: its retry, or the next trigger, does.
   */
  private afterSync(): void {
    if (!this.started || this.changeCount === this.lastCovered) return;
    if (!this.inFront) void this.request('background');
    else this.scheduleChangeSync();
  }

  private async succeeded(covered: number): Promise<void> {
    this.synced = Math.max(this.synced, covered);
    this.retryStep = 0;
    this.cancelRetry();
    await this.clearStreak();
  }

  private async failed(reason: SyncFailureReason): Promise<void> {
    const now = this.clock.now();
    const streak = this.streak;
    this.streak = {
      reason,
      count: (streak?.count ?? 0) + 1,
      since: streak?.since ?? now,
      seen: streak?.seen ?? false,
    };
    this.publish();
    await this.saveStreak();
    if (PASSING.has(reason) && this.started) {
      const pause = RETRY_PAUSES_MS[Math.min(this.retryStep, RETRY_PAUSES_MS.length - 1)];
      this.retryStep++;
      this.cancelRetry();
      this.retryTimer = this.timers.setTimeout(() => {
        this.retryTimer = null;
        void this.request('retry');
      }, pause);
    }
  }

  private async clearStreak(): Promise<void> {
    if (!this.streak) return;
    this.streak = null;
    this.publish();
    await this.store.removeItem(FAILURES_KEY).catch((error: unknown) => {
      console.error('Failed to store the sync failures:', error);
    });
  }

  private async saveStreak(): Promise<void> {
    try {
      await this.store.setItem(FAILURES_KEY, JSON.stringify(this.streak));
    } catch (error) {
      console.error('Failed to store the sync failures:', error);
    }
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private cancelTimers(): void {
    this.cancelRetry();
    if (this.changeTimer !== null) this.timers.clearTimeout(this.changeTimer);
    this.changeTimer = null;
  }

  /** The background task runs while automatic syncs are on and a connection is made. */
  private async syncTaskRegistration(): Promise<void> {
    try {
      const wanted = this.enabled && (await this.service.isConfigured().catch(() => false));
      const registered = await this.runner.isTaskRegistered(AUTO_SYNC_TASK);
      if (wanted && !registered) {
        await this.runner.registerTask(AUTO_SYNC_TASK, {
          minimumIntervalMinutes: TASK_INTERVAL_MINUTES,
        });
      } else if (!wanted && registered) {
        await this.runner.unregisterTask(AUTO_SYNC_TASK);
      }
    } catch (error) {
      console.error('Failed to register the background sync:', error);
    }
  }
}

/** Names the background sync; must run at every process start, also a background-only one. */
export function defineAutoSyncTask(
  runner: BackgroundTaskRunner,
  autoSync: Pick<AutoSync, 'runBackgroundTask'>,
): void {
  try {
    runner.defineTask(AUTO_SYNC_TASK, () => autoSync.runBackgroundTask());
  } catch (error) {
    console.error('Failed to define the background sync:', error);
  }
}
