// Test harness: the Settings and setup screens over the shared services on in-memory
// fakes, with the reminder and sync services beside them, on a router with the routes they
// reach.
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { ReviewService, type Task } from '../../core';
import {
  FakeAppStateSource,
  FakeFilePicker,
  FakeKeyValueStore,
  FakeReminderHealth,
  FakeTimePicker,
  FakeWebDAVServer,
  immediateAfterPaint,
  type NotificationPermission,
  type TimePickerComponent,
} from '../../platform';
import { makeServices, setupRouter } from '../../testing/screen';
import { ReminderStatusScreen } from '../reminderStatus';
import type { WebDAVService } from '../../sync';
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
  const made = makeServices({
    store: options.store,
    tasks: options.tasks,
    afterPaint: immediateAfterPaint,
    server: options.server,
    permission: options.permission,
    permissionAnswer: options.permissionAnswer,
    health: options.health,
    autoSyncService: options.wrapWebdav,
  });
  const { store, storage, taskService: tasks, webdav, notifications, reminderStatus } = made;
  const appState = new FakeAppStateSource();
  const filePicker = new FakeFilePicker();
  if (options.connection) {
    const { url, username, password } = options.connection;
    await webdav.initialize(url, username, password);
  }
  const shownWebdav = options.wrapWebdav ? options.wrapWebdav(webdav) : webdav;
  const autoSync = made.autoSync;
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
    files: made.files,
    share: made.share,
    storage,
    tasks,
    scheduler: made.scheduler,
    notifications,
    server: made.server,
    credentials: made.credentials,
    webdav,
    autoSync,
    filePicker,
    alerts: view.alerts,
    health: made.health,
    reminderStatus,
    appState,
  };
}
