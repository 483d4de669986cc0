// The Settings page and the pages it opens (WebDAV setup, Reminder Status) over the kit's
// services, on a router with the routes they reach.
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { ReminderStatusScreen } from '../features/reminderStatus';
import { SettingsScreen } from '../features/settings/SettingsScreen';
import type { SettingsServices } from '../features/settings/settingsServices';
import { WebDAVSetupScreen } from '../features/webdavSetup/WebDAVSetupScreen';
import {
  FakeAppStateSource,
  FakeFilePicker,
  FakeTimePicker,
  immediateAfterPaint,
  type TimePickerComponent,
} from '../platform';
import type { WebDAVService } from '../sync';
import { setupRouter } from './screen';
import { makeServices, type ServicesOptions } from './services';

export interface SettingsOptions extends Omit<ServicesOptions, 'autoSyncService'> {
  initialUrl?: '/settings' | '/webdav-setup' | '/reminder-status';
  TimePicker?: TimePickerComponent;
  /** A connection made before the screen opens. */
  connection?: { url: string; username: string; password: string };
  /** Wraps the real WebDAV service, e.g. to hold a sync open. */
  wrapWebdav?: (webdav: WebDAVService) => SettingsServices['webdav'];
}

/** Opens Settings (or `initialUrl`); writes land at once unless `afterPaint` says otherwise. */
export async function setupSettings(options: SettingsOptions = {}) {
  const made = makeServices({
    afterPaint: immediateAfterPaint,
    ...options,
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
    review: made.reviewService,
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
