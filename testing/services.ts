// The app's services over in-memory fakes, built in one place: suites of services and of
// screens alike start here, so a constructor that changes is changed here once. No React.
import {
  ProjectService,
  RestorePointService,
  ReviewService,
  StorageService,
  systemClock,
  TagService,
  TaskService,
  UndoLog,
  type Clock,
  type GtdData,
  type Project,
  type Tag,
  type Task,
} from '../core';
import {
  FakeBackgroundTaskRunner,
  FakeCredentialStore,
  FakeFileSystem,
  FakeKeyValueStore,
  FakeNetworkState,
  FakeNotificationScheduler,
  FakeReminderHealth,
  FakeShareSheet,
  FakeWebDAVServer,
  type AfterPaint,
  type KeyValueStore,
  type NotificationPermission,
  type WebDAVClientFactory,
} from '../platform';
import { FakeOffThread, type OffThread } from '../platform/offThread';
import { FakeRecordStore, type RecordStore } from '../platform/recordStore';
import type { NotificationService } from '../reminders/notificationService';
import type { ReminderStatusService } from '../reminders/reminderStatus';
import type { AutoSync, AutoSyncOptions } from '../sync/autoSync';
import { LocalChanges } from '../sync/localChanges';
import type { WebDAVService } from '../sync/webdavService';
import { gtdData, storeContents, storedDocument, type StoredValues } from './factories';

// The sync and reminder modules make the app's own instances as they load (and reach the
// notification platform), so they load when a test first asks for them: a suite of the
// document store runs without them.
/* eslint-disable @typescript-eslint/no-require-imports */
const syncModule = () => require('../sync/webdavService') as typeof import('../sync/webdavService');
const autoSyncModule = () => require('../sync/autoSync') as typeof import('../sync/autoSync');
const reminderModule = () =>
  require('../reminders/notificationService') as typeof import('../reminders/notificationService');
const statusModule = () =>
  require('../reminders/reminderStatus') as typeof import('../reminders/reminderStatus');
/* eslint-enable @typescript-eslint/no-require-imports */

// A promise job, not queueMicrotask: the router's fake timers hold queueMicrotask back until
// time is advanced, and a write must land without that.
export const promptly: AfterPaint = (run) => void Promise.resolve().then(run);

/** The sync's pauses (a lock held elsewhere, a file read again) pass at once. */
export const noPause = async (): Promise<void> => undefined;

/** The sync's pauses as the app takes them: a real server needs the time they give it. */
export const realPause = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

export interface ServicesOptions<
  S extends KeyValueStore = FakeKeyValueStore,
  C extends Clock = Clock,
> {
  /** Stored as the document before anything loads; none of them: nothing is stored. */
  tasks?: Task[];
  projects?: Project[];
  tags?: Tag[];
  /** Other stored values (theme, reminder settings, ...), or a whole document of its own. */
  stored?: StoredValues;
  /**
   * A store of the test's own (one that fails or holds a call), given the values above;
   * a store that is not a fake takes no values.
   */
  store?: S;
  /** The document kept record by record; one value in `store` without it. */
  records?: RecordStore;
  /** Where sync keeps its base record by record; a fresh fake unless given. */
  baseRecords?: RecordStore;
  /** The system clock unless given; a `TestClock` to move it by hand. */
  clock?: C;
  /** One undo log the task, project and tag services share, as in the app; each its own unless given. */
  undo?: UndoLog;
  /**
   * When writes run: right after the current code by default, so a service call settles
   * without a frame; pass a `ManualAfterPaint`'s schedule to see what shows before a write.
   */
  afterPaint?: AfterPaint;
  /** How the text and hash made in slices yield (by default a clock that runs out every few steps), and whether uploads go as bytes (by default they do, as in a browser). */
  offThread?: OffThread;
  /**
   * Restore points from the start, as in the app; without it they are made when the test
   * first reads `points`, and keep nothing before then.
   */
  restorePoints?: boolean;
  /** How many restore points, and how many bytes of them, are kept; the app's limits unless given. */
  restorePointLimits?: { count: number; bytes: number };
  /** The WebDAV server sync talks to; a fresh fake unless given. */
  server?: FakeWebDAVServer;
  /** How sync makes its client; the fake server's by default, a real client for a real server. */
  client?: WebDAVClientFactory;
  /** Secrets already in the credential store (a password saved on an earlier run). */
  secrets?: Record<string, string>;
  /** The sync's pauses; they pass at once unless given. */
  sleep?: (ms: number) => Promise<void>;
  /** The notification permission the device has, and what the user answers when asked. */
  permission?: NotificationPermission;
  permissionAnswer?: NotificationPermission;
  /** The device's exact-alarm, battery and settings-page state. */
  health?: FakeReminderHealth;
  /** What Auto Sync calls to sync; the WebDAV service unless given (a wrapper that holds a sync). */
  autoSyncService?: (webdav: WebDAVService) => AutoSyncOptions['service'];
}

/** Calls `make` the first time the value is asked for, and gives the same value after. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

function seed(
  store: KeyValueStore,
  { tasks, projects, tags, stored = {} }: ServicesOptions<KeyValueStore>,
) {
  const hasRecords = tasks !== undefined || projects !== undefined || tags !== undefined;
  const document = gtdData({ tasks: tasks ?? [], projects: projects ?? [], tags: tags ?? [] });
  const values = storeContents(hasRecords ? { ...stored, gtdData: document } : stored);
  if (Object.keys(values).length === 0) return;
  if (!(store instanceof FakeKeyValueStore)) throw new Error('Only a fake store is seeded');
  for (const [key, value] of Object.entries(values)) store.data.set(key, value);
}

/**
 * The document store and the task, project and tag services over a fake key-value store
 * (a fresh one, or the test's own `store`) seeded with the given records and `stored`
 * values. Restore points, reminders and sync are built the first time a test reads them
 * (restore points keep nothing before then), so a suite that never reads them runs
 * without them.
 */
export function makeServices<S extends KeyValueStore = FakeKeyValueStore, C extends Clock = Clock>(
  options: ServicesOptions<S, C> = {},
) {
  const { clock = systemClock as C, afterPaint = promptly } = options;
  const store = options.store ?? (new FakeKeyValueStore() as KeyValueStore as S);
  seed(store, options);
  const files = new FakeFileSystem();
  const share = new FakeShareSheet();
  const offThread = options.offThread ?? new FakeOffThread(1, true);
  const storage = new StorageService({
    store,
    files,
    share,
    clock,
    afterPaint,
    records: options.records,
    offThread,
  });
  const { undo } = options;
  const taskService = new TaskService(storage, clock, undo);
  const server = options.server ?? new FakeWebDAVServer();
  const credentials = new FakeCredentialStore(options.secrets);
  const scheduler = new FakeNotificationScheduler({
    permission: options.permission ?? 'granted',
    answer: options.permissionAnswer ?? options.permission ?? 'granted',
  });
  const runner = new FakeBackgroundTaskRunner();
  const network = new FakeNetworkState();
  const health = options.health ?? new FakeReminderHealth();
  const changes = new LocalChanges(storage);
  const baseRecords = options.baseRecords ?? new FakeRecordStore();

  const points = once(
    () => new RestorePointService({ storage, store, clock, limits: options.restorePointLimits }),
  );
  // Sync writes through `changes`, as in the app, so Auto Sync tells its writes from edits.
  const syncOver = (sleep = options.sleep ?? noPause) =>
    new (syncModule().WebDAVService)({
      storage: changes.storage,
      store,
      baseRecords,
      offThread,
      credentials,
      createClient: options.client ?? server.factory,
      clock,
      sleep,
    });
  const webdav = once(() => syncOver());
  const notifications = once(
    () =>
      new (reminderModule().NotificationService)({
        store,
        scheduler,
        runner,
        tasks: taskService,
        clock,
      }),
  );
  const reminderStatus = once(
    () =>
      new (statusModule().ReminderStatusService)({
        notifications: notifications(),
        health,
        tasks: taskService,
        taskChanges: storage,
        clock,
      }),
  );
  // Never started here: a test starts it with the app-state source it moves.
  const autoSync = once(
    () =>
      new (autoSyncModule().AutoSync)({
        service: options.autoSyncService?.(webdav()) ?? webdav(),
        changes,
        store,
        network,
        runner,
        clock,
      }),
  );

  const projectService = new ProjectService(storage, clock, undo);
  const tagService = new TagService(storage, clock, undo);
  /** Where the task sheet says where a new task went; each service keeps its own undo log. */
  const notices = new UndoLog();
  const reviewService = new ReviewService(store, clock);
  const made = {
    store,
    files,
    share,
    clock,
    storage,
    taskService,
    projectService,
    tagService,
    notices,
    reviewService,
    /** What the task sheet and its form take. */
    sheetServices: { taskService, projectService, tagService, notices },
    /** What the project sheet, page and list take. */
    projectServices: { projectService, taskService, reviewService },
    server,
    credentials,
    scheduler,
    runner,
    network,
    health,
    changes,
    baseRecords,
    /**
     * The sync service made again over the same stores, as after a restart: it loads the
     * stored connection. `sleep` takes its pauses in place of the kit's.
     */
    restartWebdav: (sleep?: (ms: number) => Promise<void>) => syncOver(sleep),
    /** The document as last written to the store (not the one in memory); empty if none. */
    written: (): GtdData =>
      (store instanceof FakeKeyValueStore ? storedDocument(store) : undefined) ??
      storage.getEmptyData(),
    /** Waits until every change made so far has reached the store (or failed to). */
    settled: () => storage.update(() => undefined),
  };
  if (options.restorePoints) points();
  // Not enumerable, so spreading the services into a test's own object builds none of them.
  const lazy = (make: () => unknown): PropertyDescriptor => ({ get: make, enumerable: false });
  return Object.defineProperties(made, {
    points: lazy(points),
    webdav: lazy(webdav),
    notifications: lazy(notifications),
    reminderStatus: lazy(reminderStatus),
    autoSync: lazy(autoSync),
  }) as typeof made & {
    readonly points: RestorePointService;
    readonly webdav: WebDAVService;
    readonly notifications: NotificationService;
    readonly reminderStatus: ReminderStatusService;
    readonly autoSync: AutoSync;
  };
}

/** What `makeServices` gives; `Services<TestClock>` where the test moves the clock. */
export type Services<C extends Clock = Clock> = ReturnType<
  typeof makeServices<FakeKeyValueStore, C>
>;

/** A WebDAV server several devices share: the fake, or a real one started for the suite. */
export type DeviceServer = FakeWebDAVServer | { factory: WebDAVClientFactory; origin: string };

export interface DeviceOptions extends Omit<ServicesOptions, 'server'> {
  /** Who signs in; "ann" with the fake server's password by default. */
  user?: { username: string; password: string };
  /** The address typed into the setup; the real server's origin, or a fake host. */
  address?: string;
  /** Connects on start (the default); false leaves it to a connection already stored. */
  connect?: boolean;
}

/**
 * One device of a sync scenario: its own stores and services, connected to `server`, which
 * other devices made the same way share. The document given as records is what the device
 * holds before its first sync.
 */
export async function makeDevice(server: DeviceServer, options: DeviceOptions = {}) {
  const fake = server instanceof FakeWebDAVServer ? server : undefined;
  const services = makeServices({
    ...options,
    server: fake,
    client: options.client ?? server.factory,
  });
  const user = options.user ?? { username: 'ann', password: fake?.password ?? 'secret' };
  const address = options.address ?? ('origin' in server ? server.origin : 'https://h.example');
  const { webdav, storage } = services;
  if (options.connect ?? true) await webdav.initialize(address, user.username, user.password);
  await webdav.ensureInitialized();
  return Object.assign(services, {
    user,
    /** Syncs once and gives the message the user sees. */
    sync: async () => (await webdav.sync()).message,
    /** Changes the task list as an edit on this device would. */
    edit: (change: (tasks: Task[]) => Task[]) =>
      storage.update((draft) => {
        draft.tasks = change(draft.tasks);
      }),
    /** The titles of the device's tasks, sorted. */
    titles: async () => (await storage.getData()).tasks.map((t) => t.title).sort(),
  });
}

export type Device = Awaited<ReturnType<typeof makeDevice>>;
