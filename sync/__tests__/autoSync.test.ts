import { STORAGE_KEYS } from '../../core';
import {
  FakeAppStateSource,
  FakeBackgroundTaskRunner,
  FakeNetworkState,
  immediateAfterPaint,
  type FakeKeyValueStore,
} from '../../platform';
import { fakeStore, task } from '../../testing/factories';
import { makeServices } from '../../testing/services';
import {
  AUTO_SYNC_TASK,
  AutoSync,
  defineAutoSyncTask,
  FAILURES_BEFORE_TELLING,
  RETRY_PAUSES_MS,
} from '../autoSync';
import type { SyncFailureReason } from '../syncFailure';
import type { SyncResult } from '../types';

const START = Date.UTC(2026, 2, 5, 9, 0, 0);
const SECOND = 1_000;
const MINUTE = 60 * SECOND;

const ok: SyncResult = { success: true, message: 'Sync completed. Everything is up to date.' };
const failure = (reason: SyncFailureReason): SyncResult => ({
  success: false,
  message: `Sync failed. Please check your connection and try again.\n${reason}`,
  reason,
});

/** The WebDAV service as far as automatic syncs use it: answers queued, syncs held open. */
class FakeSyncService {
  connected = true;
  /** When each sync started, in ms since the test's start. */
  readonly started: number[] = [];
  private answers: SyncResult[] = [];
  private held: (() => void)[] | null = null;
  private runningNow = 0;
  maxAtOnce = 0;

  answer(...results: SyncResult[]): void {
    this.answers.push(...results);
  }

  /** Syncs started from now on wait until the returned function is called. */
  hold(): () => void {
    const waiting: (() => void)[] = [];
    this.held = waiting;
    return () => {
      this.held = null;
      for (const release of waiting.splice(0)) release();
    };
  }

  async isConfigured(): Promise<boolean> {
    return this.connected;
  }

  async sync(): Promise<SyncResult> {
    if (!this.connected) throw new Error('WebDAV client not initialized');
    this.started.push(Date.now() - START);
    this.runningNow++;
    this.maxAtOnce = Math.max(this.maxAtOnce, this.runningNow);
    try {
      if (this.held) await new Promise<void>((release) => this.held!.push(release));
      return this.answers.shift() ?? ok;
    } finally {
      this.runningNow--;
    }
  }
}

class FakeChanges {
  private listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  edit() {
    for (const listener of [...this.listeners]) listener();
  }
}

function setup(options: { enabled?: boolean; online?: boolean; store?: FakeKeyValueStore } = {}) {
  // A switch given as undefined was never stored.
  const enabled = 'enabled' in options ? options.enabled : true;
  const { online = true, store = fakeStore(enabled === undefined ? {} : { autoSync: enabled }) } =
    options;
  const service = new FakeSyncService();
  const changes = new FakeChanges();
  const appState = new FakeAppStateSource();
  const network = new FakeNetworkState(online);
  const runner = new FakeBackgroundTaskRunner();
  const auto = new AutoSync({ service, changes, store, network, runner });
  defineAutoSyncTask(runner, auto);
  let stop: () => void = () => undefined;
  return {
    service,
    changes,
    appState,
    network,
    runner,
    store,
    auto,
    /** The app opening: starts watching and lets the start sync run. */
    async open() {
      stop = auto.start(appState);
      await settle();
    },
    close: () => stop(),
  };
}

/** Lets promises run, then moves the fake clock on by `ms` with them. */
async function settle(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

const since = () => Date.now() - START;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('when automatic syncs run', () => {
  it('syncs once when the app starts, and again each time it comes back to the front', async () => {
    const app = setup();
    await app.open();
    expect(app.service.started).toEqual([0]);

    app.appState.emit('inactive');
    app.appState.emit('active'); // never left the front
    await settle(SECOND);
    expect(app.service.started).toHaveLength(1);

    app.appState.emit('background');
    await settle(5 * MINUTE);
    expect(app.service.started).toHaveLength(1); // nothing was changed
    app.appState.emit('active');
    await settle();
    expect(app.service.started).toEqual([0, 5 * MINUTE + SECOND]);
    app.close();
  });

  it.each([
    ['the switch is off', { enabled: false }],
    ['the switch was never set (a connection from before)', { enabled: undefined }],
  ])('syncs nothing by itself while %s', async (_name, options) => {
    const app = setup(options);
    await app.open();
    app.changes.edit();
    app.appState.emit('background');
    app.appState.emit('active');
    await settle(20 * MINUTE);
    expect(await app.auto.runBackgroundTask()).toBe('success');
    expect(app.service.started).toEqual([]);
    expect(app.runner.registered.has(AUTO_SYNC_TASK)).toBe(false);
  });

  it('syncs nothing while not connected', async () => {
    const app = setup();
    app.service.connected = false;
    await app.open();
    app.changes.edit();
    await settle(2 * MINUTE);
    expect(app.service.started).toEqual([]);
    expect(app.runner.registered.has(AUTO_SYNC_TASK)).toBe(false);
  });

  it('syncs ten seconds after the last of a few changes', async () => {
    const app = setup();
    await app.open();
    await settle(MINUTE);
    app.changes.edit();
    await settle(4 * SECOND);
    app.changes.edit();
    await settle(10 * SECOND - 1);
    expect(app.service.started).toEqual([0]);
    await settle(1);
    expect(app.service.started).toEqual([0, MINUTE + 14 * SECOND]);
    await settle(5 * MINUTE);
    expect(app.service.started).toHaveLength(2);
  });

  it('syncs at most once a minute while changes keep coming, and once after they stop', async () => {
    const app = setup();
    await app.open();
    await settle(2 * MINUTE);
    const from = since();
    // An edit every 4 s for five minutes: never ten quiet seconds.
    for (let i = 0; i < 75; i++) {
      app.changes.edit();
      await settle(4 * SECOND);
    }
    await settle(2 * MINUTE);
    const fromChanges = app.service.started.slice(1).map((t) => t - from);
    expect(fromChanges.length).toBeGreaterThanOrEqual(5);
    expect(fromChanges[0]).toBeLessThanOrEqual(MINUTE);
    for (let i = 1; i < fromChanges.length; i++) {
      expect(fromChanges[i] - fromChanges[i - 1]).toBeGreaterThanOrEqual(MINUTE);
    }
    // The last one came after the last edit, so that edit reached the server too.
    expect(fromChanges.at(-1)!).toBeGreaterThan(74 * 4 * SECOND);
  });

  it('syncs on the way to the background only when changes are not yet synced', async () => {
    const app = setup();
    await app.open();
    app.appState.emit('background');
    await settle();
    expect(app.service.started).toEqual([0]);

    app.appState.emit('active');
    await settle(MINUTE);
    app.changes.edit();
    await settle(3 * SECOND);
    app.appState.emit('background');
    await settle();
    expect(app.service.started).toEqual([0, 0, MINUTE + 3 * SECOND]);
    // The change is synced: its timer starts nothing more.
    await settle(MINUTE);
    expect(app.service.started).toHaveLength(3);
  });

  it('takes a change made during a sync along in one more sync, also on the way to the background', async () => {
    const app = setup();
    const release = app.service.hold();
    await app.open();
    app.changes.edit();
    app.appState.emit('background');
    await settle(30 * SECOND);
    expect(app.service.started).toEqual([0]);
    release();
    await settle();
    expect(app.service.started).toEqual([0, 30 * SECOND]);
    await settle(5 * MINUTE);
    expect(app.service.started).toHaveLength(2);
  });
});

describe('one sync at a time', () => {
  it('starts none while one runs, whatever asks', async () => {
    const app = setup();
    const release = app.service.hold();
    await app.open();
    app.changes.edit();
    app.appState.emit('background');
    app.appState.emit('active');
    const task = app.auto.runBackgroundTask();
    await settle(2 * MINUTE);
    expect(app.service.started).toEqual([0]);
    release();
    expect(await task).toBe('success');
    await app.auto.idle();
    expect(app.service.maxAtOnce).toBe(1);
  });

  it('Sync Now during an automatic sync waits for it, then runs and reports its own', async () => {
    const app = setup();
    app.service.answer(failure('unreachable'), { success: true, message: 'pressed' });
    const release = app.service.hold();
    await app.open();
    let pressed: SyncResult | null = null;
    void app.auto.syncNow().then((result) => (pressed = result));
    await settle(5 * SECOND);
    expect(app.service.started).toEqual([0]);
    expect(pressed).toBeNull();
    release();
    await settle();
    expect(app.service.started).toEqual([0, 5 * SECOND]);
    expect(pressed).toEqual({ success: true, message: 'pressed' });
    expect(app.service.maxAtOnce).toBe(1);
    // The pressed sync succeeded: the retry of the failed one is not needed.
    await settle(20 * MINUTE);
    expect(app.service.started).toHaveLength(2);
  });
});

describe('failures', () => {
  it('retries a server it could not reach after 1, 2, 5 and 15 minutes, then every 15', async () => {
    const app = setup();
    app.service.answer(...Array.from({ length: 6 }, () => failure('unreachable')));
    await app.open();
    await settle(60 * MINUTE);
    expect(app.service.started).toEqual(
      [0, 1, 3, 8, 23, 38, 53].map((minutes) => minutes * MINUTE),
    );
    await settle(60 * MINUTE);
    // The seventh sync succeeded: no more retries.
    expect(app.service.started).toHaveLength(7);
  });

  it('lets changes wait for the next retry rather than ask the failing server sooner', async () => {
    const app = setup();
    app.service.answer(failure('unreachable'), failure('unreachable'));
    await app.open();
    await settle(MINUTE); // first retry, fails: the next is 2 minutes on
    app.changes.edit();
    await settle(MINUTE + 59 * SECOND);
    expect(app.service.started).toEqual([0, MINUTE]);
    await settle(SECOND);
    expect(app.service.started).toEqual([0, MINUTE, 3 * MINUTE]);
  });

  it.each(['damaged', 'forbidden', 'storage'] as const)(
    'does not retry a %s failure on a timer, in front or behind, with changes waiting',
    async (reason) => {
      const app = setup();
      app.service.answer(...Array.from({ length: 4 }, () => failure(reason)));
      await app.open();
      app.changes.edit();
      await settle(30 * MINUTE);
      expect(app.service.started).toEqual([0, 10 * SECOND]);
      app.appState.emit('background');
      await settle(30 * MINUTE);
      expect(app.service.started).toEqual([0, 10 * SECOND, 30 * MINUTE]);
    },
  );

  it('syncs nothing while the device has no network, and goes as soon as it is back', async () => {
    const app = setup({ online: false });
    await app.open();
    app.changes.edit();
    app.appState.emit('background');
    app.appState.emit('active');
    await settle(30 * MINUTE);
    expect(await app.auto.runBackgroundTask()).toBe('success');
    expect(app.service.started).toEqual([]);
    app.network.set(true);
    await settle();
    expect(app.service.started).toEqual([30 * MINUTE]);

    // A retry due while offline waits for the network too.
    app.service.answer(failure('unreachable'));
    app.appState.emit('background');
    app.appState.emit('active');
    await settle();
    app.network.set(false);
    await settle(20 * MINUTE);
    expect(app.service.started).toHaveLength(2);
    app.network.set(true);
    await settle();
    expect(app.service.started).toHaveLength(3);
  });

  it('stops after a refused password until the connection is made again', async () => {
    const app = setup();
    app.service.answer(failure('credentials'));
    await app.open();
    // Said at once: no sync will try again by itself.
    expect(app.auto.getSnapshot()).toMatchObject({
      stopped: true,
      showBar: true,
      failure: { reason: 'credentials', cause: 'The server refused the user name or password.' },
    });
    app.changes.edit();
    app.appState.emit('background');
    app.appState.emit('active');
    await settle(30 * MINUTE);
    expect(await app.auto.runBackgroundTask()).toBe('success');
    expect(app.service.started).toEqual([0]);

    await app.auto.noteConnected();
    expect(app.auto.getSnapshot()).toMatchObject({ stopped: false, failure: null, showBar: false });
    app.appState.emit('background');
    app.appState.emit('active');
    await settle();
    expect(app.service.started).toHaveLength(2);
  });

  it('tells of failures only from the third in a row, until a sync succeeds', async () => {
    const app = setup();
    app.service.answer(failure('server'), failure('server'), failure('unreachable'));
    const told = () => app.auto.getSnapshot();
    await app.open();
    expect(told()).toMatchObject({ failure: null, showBar: false });
    await settle(MINUTE);
    expect(told()).toMatchObject({ failure: null, showBar: false });
    await settle(2 * MINUTE);
    expect(app.service.started).toHaveLength(FAILURES_BEFORE_TELLING);
    expect(told()).toMatchObject({
      failure: { reason: 'unreachable', cause: 'Could not reach the server.' },
      showBar: true,
    });
    // Details opened: the bar goes, the dot stays, and the bar does not come back.
    await app.auto.acknowledgeFailure();
    app.service.answer(failure('unreachable'));
    await settle(RETRY_PAUSES_MS[2]);
    expect(app.service.started).toHaveLength(4);
    expect(told()).toMatchObject({ failure: { reason: 'unreachable' }, showBar: false });
    await settle(RETRY_PAUSES_MS[3]);
    expect(told()).toMatchObject({ failure: null, showBar: false });
  });

  it('forgets the failures when the switch is turned off', async () => {
    const app = setup();
    app.service.answer(failure('credentials'));
    await app.open();
    expect(app.auto.getSnapshot().failure).not.toBeNull();
    await app.auto.setEnabled(false);
    expect(app.auto.getSnapshot()).toMatchObject({ failure: null, showBar: false, stopped: false });
    expect(await app.store.getItem(STORAGE_KEYS.syncFailures)).toBeNull();
  });

  it('tells of a failure that has lasted an hour, even in fewer attempts, and after a restart', async () => {
    const store = fakeStore({ autoSync: true });
    const first = setup({ store });
    first.service.answer(failure('damaged'));
    await first.open();
    first.close();
    await settle(61 * MINUTE);

    const again = setup({ store });
    again.service.answer(failure('damaged'));
    await again.open();
    expect(again.service.started).toEqual([61 * MINUTE]);
    expect(again.auto.getSnapshot()).toMatchObject({
      failure: { reason: 'damaged' },
      showBar: true,
    });
    expect(JSON.parse((await store.getItem(STORAGE_KEYS.syncFailures))!)).toMatchObject({
      count: 2,
      since: START,
    });
  });
});

describe('the switch and the background task', () => {
  it('is turned on by a new connection unless the user had turned it off', async () => {
    const fresh = setup({ enabled: undefined });
    await fresh.auto.noteConnected();
    expect(fresh.auto.getSnapshot().enabled).toBe(true);
    expect(await fresh.store.getItem(STORAGE_KEYS.autoSync)).toBe('true');
    expect(fresh.runner.registered.get(AUTO_SYNC_TASK)).toBe(15);

    const off = setup({ enabled: false });
    await off.auto.noteConnected();
    expect(off.auto.getSnapshot().enabled).toBe(false);
    expect(await off.store.getItem(STORAGE_KEYS.autoSync)).toBe('false');
  });

  it('registers the background sync while on and connected, and runs it quietly', async () => {
    const app = setup();
    await app.open();
    expect(app.runner.registered.get(AUTO_SYNC_TASK)).toBe(15);
    expect(await app.runner.run(AUTO_SYNC_TASK)).toBe('success');
    app.service.answer(failure('unreachable'));
    expect(await app.runner.run(AUTO_SYNC_TASK)).toBe('failure');
    expect(app.service.started).toHaveLength(3);

    await app.auto.setEnabled(false);
    expect(app.runner.registered.has(AUTO_SYNC_TASK)).toBe(false);
    expect(await app.store.getItem(STORAGE_KEYS.autoSync)).toBe('false');
    // The retry of the failure above is off with the switch.
    await settle(30 * MINUTE);
    expect(app.service.started).toHaveLength(3);

    await app.auto.setEnabled(true);
    app.service.connected = false;
    await app.auto.noteDisconnected();
    expect(app.runner.registered.has(AUTO_SYNC_TASK)).toBe(false);
  });

  it('runs from the background task in a process started only for it', async () => {
    const app = setup();
    // No start(): no screen, no app state.
    expect(await app.runner.run(AUTO_SYNC_TASK)).toBe('success');
    expect(app.service.started).toEqual([0]);
    app.service.answer(failure('unreachable'));
    expect(await app.runner.run(AUTO_SYNC_TASK)).toBe('failure');
    await settle(30 * MINUTE);
    expect(app.service.started).toHaveLength(2);
  });
});

describe('LocalChanges', () => {
  it("tells edits from sync's own writes and from the first load", async () => {
    const { storage, changes } = makeServices({
      tasks: [task('a')],
      afterPaint: immediateAfterPaint,
    });
    let edits = 0;
    changes.subscribe(() => edits++);
    await storage.getData();
    expect(edits).toBe(0);
    await changes.storage.update((draft) => ({ ...draft, lastSync: 5 }));
    expect(edits).toBe(0);
    await storage.update((draft) => void draft.tasks.push(task('b')));
    expect(edits).toBe(1);
  });
});

describe('a connection stored by an older version', () => {
  it('loads as it was stored, with Auto Sync off and nothing synced by itself', async () => {
    const record = JSON.stringify({
      url: 'https://cloud.example.com/remote.php/dav/files/ann',
      username: 'ann',
    });
    const {
      store,
      server,
      storage,
      webdav,
      autoSync: auto,
    } = makeServices({
      tasks: [task('a')],
      stored: { webdavConfig: record },
      secrets: { [STORAGE_KEYS.webdavConfig]: 'pw-1' },
      afterPaint: immediateAfterPaint,
    });
    const stop = auto.start(new FakeAppStateSource());
    await settle();
    await storage.update((draft) => void draft.tasks.push(task('b')));
    await settle(5 * MINUTE);
    stop();

    expect(await webdav.getConfig()).toEqual({
      url: 'https://cloud.example.com/remote.php/dav/files/ann',
      username: 'ann',
    });
    expect(await store.getItem(STORAGE_KEYS.webdavConfig)).toBe(record);
    expect(auto.getSnapshot().enabled).toBe(false);
    expect(await store.getItem(STORAGE_KEYS.autoSync)).toBeNull();
    expect(server.files.size).toBe(0);
  });
});
