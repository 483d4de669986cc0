// Test harness: the Settings and setup screens over the shared services on in-memory
// fakes, with the reminder and sync services beside them, on a router with the routes they
// reach.
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { ReviewService, type Task } from '../../core';
import {
  FakeAppStateSource,
  FakeBackgroundTaskRunner,
  FakeCredentialStore,
  FakeFilePicker,
  FakeKeyValueStore,
  FakeNetworkState,
  FakeNotificationScheduler,
  FakeReminderHealth,
  FakeTimePicker,
  FakeWebDAVServer,
  immediateAfterPaint,
  type NotificationPermission,
  type TimePickerComponent,
} from '../../platform';
import { NotificationService, ReminderStatusService } from '../../reminders';
import { makeServices, setupRouter } from '../../testing/screen';
import { ReminderStatusScreen } from '../reminderStatus';
import { AutoSync, WebDAVService } from '../../sync';
import { SettingsScreen } from './SettingsScreen';
import type { SettingsServices } from './settingsServices';
import { WebDAVSetupScreen } from '../webdavSetup/WebDAVSetupScreen';

export interface HarnessOptions {
  initialUrl?: '/settings' | '/webdav-setup' | '/reminder-status';
  /** The device's exact-alarm, battery and settings-page state. */
  health?: FakeReminderHealth;
  tasks?: Task[];
  store?: FakeKeyValueStore;
  permission?: NotificationPermission;
  /** The user's answer when asked for notification permission. */
  permissionAnswer?: NotificationPermission;
  TimePicker?: TimePickerComponent;
  server?: FakeWebDAVServer;
  /** A connection made before the screen opens. */
  connection?: { url: string; username: string; password: string };
  /** Wraps the real WebDAV service, e.g. to hold a sync open. */
  wrapWebdav?: (webdav: WebDAVService) => SettingsServices['webdav'];
}

export async function renderSettings(options: HarnessOptions = {}) {
  const {
    store,
    files,
    share,
    storage,
    taskService: tasks,
  } = makeServices({ store: options.store, tasks: options.tasks, afterPaint: immediateAfterPaint });
  const scheduler = new FakeNotificationScheduler({
    permission: options.permission ?? 'granted',
    answer: options.permissionAnswer ?? options.permission ?? 'granted',
  });
  const notifications = new NotificationService({
    store,
    scheduler,
    runner: new FakeBackgroundTaskRunner(),
    tasks,
  });
  const health = options.health ?? new FakeReminderHealth();
  const reminderStatus = new ReminderStatusService({
    notifications,
    health,
    tasks,
    taskChanges: storage,
  });
  const appState = new FakeAppStateSource();
  const server = options.server ?? new FakeWebDAVServer();
  const credentials = new FakeCredentialStore();
  // The sync's pauses (a lock held elsewhere, a file read again) pass at once here.
  const webdav = new WebDAVService({
    storage,
    store,
    credentials,
    createClient: server.factory,
    sleep: async () => undefined,
  });
  const filePicker = new FakeFilePicker();
  if (options.connection) {
    const { url, username, password } = options.connection;
    await webdav.initialize(url, username, password);
  }
  const shownWebdav = options.wrapWebdav ? options.wrapWebdav(webdav) : webdav;
  // Never started here: the screens' tests see only the syncs they press.
  const autoSync = new AutoSync({
    service: shownWebdav,
    changes: storage,
    store,
    network: new FakeNetworkState(),
    runner: new FakeBackgroundTaskRunner(),
  });
  const services: SettingsServices = {
    storage,
    tasks,
    review: new ReviewService(store),
    notifications,
    webdav: shownWebdav,
    reminderStatus,
    autoSync,
  };

  const routes = {
    // A stack stands in for the tabs: jest's pager view cannot switch tabs, and a stack
    // keeps the Settings route when a screen is pushed over it.
    '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
    '(tabs)/index': () => <Text>Inbox screen</Text>,
    '(tabs)/settings': () => (
      <SettingsScreen
        services={services}
        filePicker={filePicker}
        TimePicker={options.TimePicker ?? FakeTimePicker}
        appState={appState}
      />
    ),
    'webdav-setup': () => <WebDAVSetupScreen webdav={services.webdav} autoSync={autoSync} />,
    'reminder-status': () => <ReminderStatusScreen service={reminderStatus} appState={appState} />,
    archive: () => <Text>Archive screen</Text>,
    repeating: () => <Text>Repeating screen</Text>,
  };
  const view = setupRouter(routes, { initialUrl: options.initialUrl ?? '/settings', store });
  return {
    view,
    user: view.user,
    store,
    files,
    share,
    storage,
    tasks,
    scheduler,
    notifications,
    server,
    credentials,
    webdav,
    autoSync,
    filePicker,
    alerts: view.alerts,
    health,
    reminderStatus,
    appState,
  };
}
