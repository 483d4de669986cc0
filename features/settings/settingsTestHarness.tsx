// Test harness: the Settings and setup screens over real services on in-memory fakes,
// inside the theme and safe-area providers, on a router with the routes they reach.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StorageService, TaskService, type GtdData, type Task } from '../../core';
import {
  FakeAlertPresenter,
  FakeAppStateSource,
  FakeBackgroundTaskRunner,
  FakeCredentialStore,
  FakeFileSystem,
  FakeFilePicker,
  FakeKeyValueStore,
  FakeNotificationScheduler,
  FakeReminderHealth,
  FakeShareSheet,
  FakeTimePicker,
  FakeWebDAVServer,
  immediateAfterPaint,
  setAlertPresenter,
  type NotificationPermission,
  type TimePickerComponent,
} from '../../platform';
import { NotificationService, ReminderStatusService } from '../../reminders';
import { ThemeProvider } from '../../shell/theme';
import { ReminderStatusScreen } from '../reminderStatus';
import { WebDAVService } from '../../sync';
import { SettingsScreen } from './SettingsScreen';
import type { SettingsServices } from './settingsServices';
import { WebDAVSetupScreen } from '../webdavSetup/WebDAVSetupScreen';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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
  const store = options.store ?? new FakeKeyValueStore();
  const files = new FakeFileSystem();
  const share = new FakeShareSheet();
  const storage = new StorageService(store, files, share, undefined, immediateAfterPaint);
  if (options.tasks) {
    const data: GtdData = { ...storage.getEmptyData(), tasks: options.tasks };
    await storage.saveData(data);
  }
  const tasks = new TaskService(storage);
  const scheduler = new FakeNotificationScheduler({
    permission: options.permission ?? 'granted',
    answer: options.permissionAnswer ?? options.permission ?? 'granted',
  });
  const notifications = new NotificationService(
    store,
    scheduler,
    new FakeBackgroundTaskRunner(),
    tasks,
  );
  const health = options.health ?? new FakeReminderHealth();
  const reminderStatus = new ReminderStatusService(notifications, health, tasks);
  const appState = new FakeAppStateSource();
  const server = options.server ?? new FakeWebDAVServer();
  const credentials = new FakeCredentialStore();
  const webdav = new WebDAVService(storage, store, credentials, server.factory);
  const filePicker = new FakeFilePicker();
  const alerts = new FakeAlertPresenter();
  const restoreAlerts = setAlertPresenter(alerts);
  if (options.connection) {
    const { url, username, password } = options.connection;
    await webdav.initialize(url, username, password);
  }
  const services: SettingsServices = {
    storage,
    tasks,
    notifications,
    webdav: options.wrapWebdav ? options.wrapWebdav(webdav) : webdav,
    reminderStatus,
  };

  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider store={store}>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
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
    'webdav-setup': () => <WebDAVSetupScreen webdav={services.webdav} />,
    'reminder-status': () => <ReminderStatusScreen service={reminderStatus} appState={appState} />,
    archive: () => <Text>Archive screen</Text>,
    repeating: () => <Text>Repeating screen</Text>,
  };
  const view = renderRouter(routes, { initialUrl: options.initialUrl ?? '/settings', wrapper });
  return {
    view,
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
    filePicker,
    alerts,
    restoreAlerts,
    health,
    reminderStatus,
    appState,
  };
}
