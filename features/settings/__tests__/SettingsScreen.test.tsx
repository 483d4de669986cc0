import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { STORAGE_KEYS, type Task } from '../../../core';
import { FakeReminderHealth, makeFakeTimePicker, type ShownAlert } from '../../../platform';
import type { SyncResult } from '../../../sync';
import { pinClock, task } from '../../../testing/factories';
import type { User } from '../../../testing/screen';
import { setupSettings, type SettingsOptions } from '../../../testing/settings';

pinClock();

const DAY = 24 * 60 * 60 * 1000;

let user: User;
beforeAll(() => {
  // The app's singletons start on import and log that jest has no SQLite; not ours to see.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

async function open(options?: SettingsOptions) {
  const h = await setupSettings(options);
  user = h.user;
  await screen.findByText('Settings');
  // Let the focus reads of the reminder and WebDAV state land.
  await act(async () => undefined);
  return h;
}

function texts(
  node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null,
  out: string[] = [],
) {
  if (node === null) return out;
  if (typeof node === 'string') {
    // Icons draw a glyph of the icon font, which reads as an empty text here.
    if (node.trim() && !/^[\uE000-\uF8FF]+$/.test(node)) out.push(node);
  } else if (Array.isArray(node)) node.forEach((child) => texts(child, out));
  else node.children?.forEach((child) => texts(child, out));
  return out;
}

const shownTexts = () => texts(screen.toJSON() as ReactTestRendererJSON).join('|');

function lastAlert(alerts: { last(): ShownAlert | undefined }) {
  const alert = alerts.last();
  return alert && { title: alert.title, message: alert.message };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const press = (text: string | RegExp) => user.press(screen.getByText(text));

const pressButton = (name: string) => user.press(screen.getByRole('button', { name }));

const alertPress = async (alerts: { press(text: string): void }, text: string) => {
  await act(async () => {
    alerts.press(text);
  });
};

const reminderSwitch = () => screen.getByLabelText('Daily Reminder');
// user-event has no flip of a switch; this is the change a flip sends.
const toggleReminders = async (value: boolean) => {
  await act(async () => {
    fireEvent(reminderSwitch(), 'valueChange', value);
  });
};

const CONNECTION = {
  url: 'https://cloud.example.com:8443/',
  username: 'ann',
  password: 'pa55-w0rd!',
};

describe('SettingsScreen layout', () => {
  it('shows every section and row in order, with Configure while not connected', async () => {
    await open();
    expect(shownTexts()).toBe(
      [
        'Settings',
        'Appearance',
        'Theme',
        '☀️ Light',
        '🌙 Dark',
        '⚙️ System',
        'Notifications',
        'Daily Reminder',
        'Get notified with your task count, 12:00 every day',
        'Reminder Status',
        'Reminders are off',
        'Review',
        'Weekly Review',
        'No review yet',
        'Organize',
        'Contexts',
        '@phone, @errands: where a task can be done',
        'Data',
        'Export Data',
        'Export all data as JSON file',
        'Import Data',
        'Import data from JSON file',
        'Repeating Tasks',
        'View and edit your recurring tasks',
        'View Archive',
        'View all completed tasks',
        'Archive Completed Tasks',
        'Remove old completed tasks (30+ days)',
        'Restore Points',
        'Go back to the data before an import, a sync or a clear',
        'Sync',
        'Configure WebDAV / Nextcloud',
        'Set up sync with your server',
        'Auto Sync',
        'Syncs when the app opens, after changes and every 15 minutes in the background',
        'About',
        'Version',
        '1.0.0',
        'Storage Format',
        'JSON (Human-readable)',
        'Clear All Data',
      ].join('|'),
    );
    const autoSync = screen.getByLabelText('Auto Sync');
    expect(autoSync.props.value).toBe(false);
    expect(autoSync.props.disabled).toBe(true);
  });

  it.each([
    ['🌙 Dark', 'dark'],
    ['☀️ Light', 'light'],
    ['⚙️ System', 'system'],
  ])('%s stores "%s" and marks itself chosen', async (label, mode) => {
    const h = await open();
    await press(label);
    expect(h.store.data.get(STORAGE_KEYS.theme)).toBe(mode);
    const chosen = screen
      .getAllByRole('radio')
      .filter((b) => b.props.accessibilityState?.checked)
      .map((b) => texts(b.children as never).join(''));
    expect(chosen).toEqual([label]);
  });

  it.each(['Repeating Tasks', 'View Archive', 'Configure WebDAV / Nextcloud'])(
    '"%s" opens its screen',
    async (row) => {
      const h = await open();
      await press(row);
      const target =
        { 'Repeating Tasks': '/repeating', 'View Archive': '/archive' }[row] ?? '/webdav-setup';
      expect(h.view.getPathname()).toBe(target);
    },
  );
});

describe('daily reminder', () => {
  it('turns on with permission: rows Monday to Sunday appear and the window is planned', async () => {
    const h = await open();
    await toggleReminders(true);
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Notifications Enabled',
      message: 'You will receive a daily reminder 12:00 every day',
    });
    expect(reminderSwitch().props.value).toBe(true);
    expect(h.store.data.get(STORAGE_KEYS.reminderEnabled)).toBe('true');
    expect(h.scheduler.scheduled.length).toBeGreaterThanOrEqual(6);
    const rows = shownTexts();
    expect(rows).toContain(
      'Reminder Time|When the reminder is sent on each weekday|Monday|12:00|Tuesday|12:00|Wednesday|12:00|' +
        'Thursday|12:00|Friday|12:00|Saturday|12:00|Sunday|12:00|Send Test Notification|Test your notification settings|Review',
    );
  });

  it.each([
    ['device', 'Please enable notifications in your device settings'],
    [
      'openPage',
      "Please allow notifications for this site in the browser's site settings (the icon before the address)",
    ],
  ] as const)(
    'refused permission (%s) says where to allow it, leaves the switch off and the rows hidden',
    async (delivery, where) => {
      const h = await open({
        permission: 'undetermined',
        permissionAnswer: 'denied',
        health: new FakeReminderHealth({ delivery }),
      });
      await toggleReminders(true);
      expect(lastAlert(h.alerts)).toEqual({
        title: 'Permission Required',
        message: `${where} to receive daily task reminders.`,
      });
      expect(reminderSwitch().props.value).toBe(false);
      expect(screen.queryByText('Reminder Time')).toBeNull();
      expect(h.store.data.get(STORAGE_KEYS.reminderEnabled)).not.toBe('true');
    },
  );

  it('a failed window write gives no alert and keeps the switch off', async () => {
    const h = await open();
    h.scheduler.failNext('cancelAllScheduled');
    await toggleReminders(true);
    expect(h.alerts.shown).toEqual([]);
    expect(reminderSwitch().props.value).toBe(false);
    expect(h.store.data.get(STORAGE_KEYS.reminderEnabled)).toBe('false');
  });

  it('turns off: alert, flag false, nothing pending', async () => {
    const h = await open();
    await toggleReminders(true);
    await toggleReminders(false);
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Notifications Disabled',
      message: 'Daily reminders have been turned off',
    });
    expect(reminderSwitch().props.value).toBe(false);
    expect(h.store.data.get(STORAGE_KEYS.reminderEnabled)).toBe('false');
    expect(h.scheduler.scheduled).toEqual([]);
    expect(screen.queryByText('Monday')).toBeNull();
  });

  it('Friday at 18:00 is saved, shown, and described per weekday', async () => {
    const h = await open();
    await toggleReminders(true);
    await pressButton('Friday 12:00');
    expect(screen.getByLabelText('Time').props.value).toBe('12:00');
    await user.paste(screen.getByLabelText('Time'), '18:00');
    await press('OK');
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(screen.getByRole('button', { name: 'Friday 18:00' })).toBeOnTheScreen();
    expect(
      screen.getByText('Get notified with your task count, at a time set per weekday'),
    ).toBeOnTheScreen();
    const stored = JSON.parse(h.store.data.get(STORAGE_KEYS.reminderSchedule) ?? '[]');
    expect(stored[5]).toEqual({ hour: 18, minute: 0 });
    expect(stored.filter((t: { hour: number }) => t.hour === 12)).toHaveLength(6);
  });

  it.each([
    ['dismissed', undefined],
    ['set without a date', makeFakeTimePicker({ answerWithoutDate: true })],
  ])('a picker %s closes and changes nothing', async (_case, TimePicker) => {
    const h = await open({ TimePicker });
    await toggleReminders(true);
    await pressButton('Friday 12:00');
    await user.paste(screen.getByLabelText('Time'), '18:00');
    await press(TimePicker ? 'OK' : 'Cancel');
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(screen.getByRole('button', { name: 'Friday 12:00' })).toBeOnTheScreen();
    expect(h.store.data.has(STORAGE_KEYS.reminderSchedule)).toBe(false);
  });

  it('a failed save alerts and keeps the shown time', async () => {
    const h = await open();
    await toggleReminders(true);
    await pressButton('Friday 12:00');
    await user.paste(screen.getByLabelText('Time'), '18:00');
    h.store.failNext('setItem');
    await press('OK');
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Error',
      message: 'Failed to update reminder time',
    });
    expect(screen.getByRole('button', { name: 'Friday 12:00' })).toBeOnTheScreen();
  });

  it('sends a test notification counting today', async () => {
    const h = await open();
    await toggleReminders(true);
    await press('Send Test Notification');
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Test Sent',
      message: 'Check your notifications',
    });
    expect(h.scheduler.presented.map((n) => [n.title, n.body])).toEqual([
      ['📋 Daily Task Reminder (Test)', 'No tasks scheduled for today'],
    ]);
  });
});

describe('data actions', () => {
  it('exports the document through the share sheet', async () => {
    const h = await open({ tasks: [task('a')] });
    await press('Export Data');
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Export Successful',
      message: 'Your data has been exported as JSON. You can now save or share the file.',
    });
    expect(h.share.shared).toHaveLength(1);
    const written = JSON.parse(h.files.files.get(h.share.shared[0].uri) ?? '{}');
    expect(written.tasks.map((t: Task) => t.id)).toEqual(['a']);
  });

  it('shows that an export or import is working, and ignores a second press meanwhile', async () => {
    const h = await open({ tasks: [task('old')] });
    const held = deferred<void>();
    const share = jest.spyOn(h.share, 'shareFile').mockImplementationOnce(() => held.promise);
    await press('Export Data');
    expect(screen.getAllByLabelText('Working')).toHaveLength(1);
    await press('Export Data');
    await press('Import Data');
    expect(share).toHaveBeenCalledTimes(1);
    expect(h.filePicker.requests).toEqual([]);
    await act(async () => held.resolve());
    expect(screen.queryAllByLabelText('Working')).toHaveLength(0);
    expect(lastAlert(h.alerts)?.title).toBe('Export Successful');

    h.files.files.set(
      'file:///cache/b.json',
      JSON.stringify({ tasks: [], projects: [], tags: [] }),
    );
    h.filePicker.willPick('file:///cache/b.json');
    const written = deferred<void>();
    jest.spyOn(h.store, 'setItem').mockImplementationOnce(() => written.promise);
    await press('Import Data');
    await alertPress(h.alerts, 'Import');
    expect(screen.getAllByLabelText('Working')).toHaveLength(1);
    await act(async () => written.resolve());
    expect(screen.queryAllByLabelText('Working')).toHaveLength(0);
    expect(lastAlert(h.alerts)?.title).toBe('Import Successful');
  });

  it('a second tap that lands before the redraw starts nothing', async () => {
    const pending = deferred<SyncResult>();
    const sync = jest.fn(() => pending.promise);
    const h = await open({
      connection: CONNECTION,
      wrapWebdav: (webdav) => Object.assign(Object.create(webdav), { sync }),
    });
    const held = deferred<void>();
    const share = jest.spyOn(h.share, 'shareFile').mockImplementation(() => held.promise);
    // One act: no render between the taps, so every row still looks idle.
    await act(async () => {
      fireEvent.press(screen.getByText('Export Data'));
      fireEvent.press(screen.getByText('Export Data'));
      fireEvent.press(screen.getByText('Import Data'));
      fireEvent.press(screen.getByText('Sync Now'));
      fireEvent.press(screen.getByText('Sync Now'));
    });
    expect(share).toHaveBeenCalledTimes(1);
    expect(h.filePicker.requests).toEqual([]);
    expect(sync).toHaveBeenCalledTimes(1);
    await act(async () => {
      held.resolve();
      pending.resolve({ success: true, message: 'Sync completed. Everything is up to date.' });
    });
    expect(h.alerts.shown.map((alert) => alert.title).sort()).toEqual([
      'Export Successful',
      'Sync Complete',
    ]);
  });

  it('reports a failed export', async () => {
    const h = await open();
    h.share.failNext('shareFile');
    await press('Export Data');
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Export Failed',
      message: 'Failed to export data. Please try again.',
    });
  });

  it('imports a picked file after confirmation and returns to the Inbox', async () => {
    const h = await open({ tasks: [task('old')] });
    h.files.files.set(
      'file:///cache/backup.json',
      JSON.stringify({ tasks: [task('new')], projects: [], tags: [] }),
    );
    h.filePicker.willPick('file:///cache/backup.json');
    await press('Import Data');
    expect(h.filePicker.requests).toEqual([
      { type: 'application/json', copyToCacheDirectory: true },
    ]);
    expect(h.alerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Import', 'destructive'],
    ]);
    await alertPress(h.alerts, 'Import');
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Import Successful',
      message: 'Your data has been imported successfully.',
    });
    expect((await h.storage.getData()).tasks.map((t) => t.id)).toEqual(['new']);
    await alertPress(h.alerts, 'OK');
    await waitFor(() => expect(h.view.getPathname()).toBe('/'));
  });

  it.each([
    ['not JSON', 'this is not json {'],
    ['without tags', JSON.stringify({ tasks: [], projects: [] })],
    ['with tasks that are no list', JSON.stringify({ tasks: {}, projects: [], tags: [] })],
  ])('a file %s gives "Import Failed" and every task stays', async (_case, text) => {
    const h = await open({ tasks: [task('keep', { title: 'Keep me' })] });
    const before = h.store.data.get(STORAGE_KEYS.gtdData);
    h.files.files.set('file:///cache/broken.json', text);
    h.filePicker.willPick('file:///cache/broken.json');
    await press('Import Data');
    await alertPress(h.alerts, 'Import');
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Import Failed',
      message: 'Failed to import data. Please make sure the file is a valid Brimlane export.',
    });
    expect(h.store.data.get(STORAGE_KEYS.gtdData)).toBe(before);
    expect((await h.storage.getData()).tasks.map((t) => t.title)).toEqual(['Keep me']);
    expect(h.view.getPathname()).toBe('/settings');
  });

  it('cancelling the picker or the confirmation changes nothing and says nothing more', async () => {
    const h = await open({ tasks: [task('keep')] });
    h.filePicker.willCancel();
    await press('Import Data');
    expect(h.alerts.shown).toEqual([]);

    h.files.files.set(
      'file:///cache/backup.json',
      JSON.stringify({ tasks: [], projects: [], tags: [] }),
    );
    h.filePicker.willPick('file:///cache/backup.json');
    await press('Import Data');
    await alertPress(h.alerts, 'Cancel');
    expect(h.alerts.shown).toHaveLength(1);
    expect((await h.storage.getData()).tasks.map((t) => t.id)).toEqual(['keep']);
  });

  it('a picker that cannot open says so', async () => {
    const h = await open();
    h.filePicker.failNext();
    await press('Import Data');
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Import Failed',
      message: 'Failed to select file. Please try again.',
    });
  });

  it.each([
    [[], 'Removed 0 tasks'],
    [[task('old', { completed: true, completedAt: Date.now() - 31 * DAY })], 'Removed 1 task'],
    [
      [
        task('a', { completed: true, completedAt: Date.now() - 40 * DAY }),
        task('b', { completed: true, completedAt: Date.now() - 31 * DAY }),
        task('recent', { completed: true, completedAt: Date.now() - DAY }),
        task('open'),
      ],
      'Removed 2 tasks',
    ],
  ])(
    'archiving completed tasks asks to remove them and reports the count (%#)',
    async (tasks, message) => {
      const h = await open({ tasks });
      await press('Archive Completed Tasks');
      expect(lastAlert(h.alerts)).toEqual({
        title: 'Archive Completed Tasks',
        message:
          'Remove completed tasks older than 30 days from this device? A restore point is kept.',
      });
      await alertPress(h.alerts, 'Remove');
      expect(lastAlert(h.alerts)).toEqual({ title: 'Success', message });
    },
  );

  it('Clear All Data empties the document and keeps theme, reminders and connection', async () => {
    const h = await open({ tasks: [task('a')], connection: CONNECTION });
    await press('🌙 Dark');
    await toggleReminders(true);
    await pressButton('Friday 12:00');
    await user.paste(screen.getByLabelText('Time'), '18:00');
    await press('OK');
    const kept = [
      STORAGE_KEYS.theme,
      STORAGE_KEYS.reminderEnabled,
      STORAGE_KEYS.reminderSchedule,
      STORAGE_KEYS.webdavConfig,
    ].map((key) => [key, h.store.data.get(key)]);

    await press('Clear All Data');
    expect(h.alerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete All', 'destructive'],
    ]);
    await alertPress(h.alerts, 'Delete All');
    expect(lastAlert(h.alerts)).toEqual({ title: 'Success', message: 'All data cleared' });
    expect(h.store.data.has(STORAGE_KEYS.gtdData)).toBe(false);
    expect((await h.storage.getData()).tasks).toEqual([]);
    expect(kept.map(([key]) => [key, h.store.data.get(key!)])).toEqual(kept);
    expect(h.credentials.secrets.size).toBe(1);
    expect(screen.getByText('WebDAV Connected')).toBeOnTheScreen();
  });

  it('reports a failed clear', async () => {
    const h = await open({ tasks: [task('a')] });
    h.store.failNext('removeItem');
    await press('Clear All Data');
    await alertPress(h.alerts, 'Delete All');
    expect(lastAlert(h.alerts)).toEqual({ title: 'Error', message: 'Failed to clear data' });
  });
});

describe('sync rows', () => {
  it('shows user@host:port for the connection and never the password', async () => {
    await open({ connection: CONNECTION });
    const rows = shownTexts();
    expect(rows).toContain(
      'Sync|WebDAV Connected|ann@cloud.example.com:8443|Sync Now|Sync your data with the server|' +
        'Last synced|Never|Disconnect WebDAV|Remove server connection|Auto Sync',
    );
    expect(rows).not.toContain(CONNECTION.password);
    expect(screen.queryByText('Configure WebDAV / Nextcloud')).toBeNull();
  });

  it('while a sync runs shows "Syncing..." and ignores further presses', async () => {
    const pending = deferred<SyncResult>();
    const sync = jest.fn(() => pending.promise);
    const h = await open({
      connection: CONNECTION,
      wrapWebdav: (webdav) => Object.assign(Object.create(webdav), { sync }),
    });
    await press('Sync Now');
    expect(screen.getByText('Syncing...')).toBeOnTheScreen();
    await press('Syncing...');
    expect(sync).toHaveBeenCalledTimes(1);
    await act(async () =>
      pending.resolve({
        success: true,
        message: 'Sync completed. Uploaded local changes to server.',
      }),
    );
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Sync Complete',
      message: 'Sync completed. Uploaded local changes to server.',
    });
    expect(screen.getByText('Sync Now')).toBeOnTheScreen();
  });

  it('uploads on the first sync against the server', async () => {
    const h = await open({ tasks: [task('a')], connection: CONNECTION });
    await press('Sync Now');
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Sync Complete',
      message: 'Initial sync completed. Local data uploaded to server.',
    });
    expect([...h.server.files.keys()]).toEqual([
      'https://cloud.example.com:8443/remote.php/dav/files/ann/brimlane-data.json',
    ]);
  });

  it.each([
    [
      'a failure result',
      'Sync failed. Please check your connection and try again.\nCould not reach the server.',
    ],
    ['a thrown error', 'An error occurred during sync'],
  ])('reports %s as "Sync Failed"', async (kind, message) => {
    const h = await open({
      connection: CONNECTION,
      wrapWebdav:
        kind === 'a thrown error'
          ? (webdav) =>
              Object.assign(Object.create(webdav), {
                sync: () => Promise.reject(new Error('WebDAV client not initialized')),
              })
          : undefined,
    });
    h.server.failNext('getFile');
    await press('Sync Now');
    expect(lastAlert(h.alerts)).toEqual({ title: 'Sync Failed', message });
    expect(screen.getByText('Sync Now')).toBeOnTheScreen();
  });

  it('disconnects after confirmation and offers Configure again', async () => {
    const h = await open({ connection: CONNECTION });
    await press('Disconnect WebDAV');
    expect(h.alerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Disconnect', 'destructive'],
    ]);
    await alertPress(h.alerts, 'Disconnect');
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Disconnected',
      message: 'WebDAV connection removed',
    });
    expect(screen.getByText('Configure WebDAV / Nextcloud')).toBeOnTheScreen();
    expect(screen.queryByText('WebDAV Connected')).toBeNull();
    expect(h.store.data.has(STORAGE_KEYS.webdavConfig)).toBe(false);
    expect(h.credentials.secrets.size).toBe(0);
  });
});
