import { act, screen, waitFor, within } from 'expo-router/testing-library';

import { STORAGE_KEYS } from '../../../core';
import { FakeReminderHealth, type NotificationPermission } from '../../../platform';
import { createUniformSchedule } from '../../../reminders';
import { fakeStore } from '../../../testing/factories';
import { setupSettings, type SettingsOptions } from '../../../testing/settings';

beforeAll(() => {
  // The app's singletons start on import and log that jest has no SQLite; not ours to see.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** Reminders switched on earlier, the window planned while permission was still given. */
async function open(options: SettingsOptions & { enabled?: boolean } = {}) {
  const store = fakeStore(options.enabled === false ? {} : { reminderEnabled: true });
  const h = await setupSettings({ store, ...options });
  await act(() => h.notifications.refreshDailyNotificationIfEnabled());
  await returnToApp(h);
  return h;
}

/** What the system does when the user comes back from its settings. */
async function returnToApp(h: { appState: { emit(state: string): void } }) {
  await act(async () => h.appState.emit('active'));
}

const summary = () => screen.getByTestId('reminder-status-summary');
const value = (title: string) => screen.getByTestId(`${title} value`).props.children;

describe('the reminder line in Settings', () => {
  it('shows the next reminder while all is well, and opens the status screen', async () => {
    const h = await open({ initialUrl: '/settings' });
    await waitFor(() => expect(summary().props.children).toMatch(/^Next: \w+day \d\d:\d\d, /));
    expect(screen.getByText(/^Get notified with your task count/)).toBeOnTheScreen();
    await h.user.press(screen.getByRole('button', { name: /^Reminder Status/ }));
    expect(h.view.getPathname()).toBe('/reminder-status');
    expect(await screen.findByText('Next Reminders')).toBeOnTheScreen();
  });

  it('shows a permission withdrawn in the system within one return to the app', async () => {
    const h = await open({ initialUrl: '/settings' });
    await waitFor(() => expect(summary().props.children).toMatch(/^Next: /));
    expect(h.scheduler.scheduled.length).toBeGreaterThan(0);

    h.scheduler.permission = 'denied';
    // The root layout replans on the return; the screen reads the status again.
    void h.notifications.refreshDailyNotificationIfEnabled();
    await returnToApp(h);

    await waitFor(() =>
      expect(summary().props.children).toBe('Nothing is planned until notifications are allowed'),
    );
    expect(screen.getByText('Notifications are turned off for Brimlane')).toBeOnTheScreen();
    const reminderSwitch = screen.getByLabelText('Daily Reminder');
    expect(reminderSwitch.props.accessibilityHint).toBe(
      'Notifications are turned off for Brimlane',
    );
    expect(h.scheduler.scheduled).toEqual([]);
    // The user's choice stays, so reminders come back with the permission.
    expect(h.store.data.get(STORAGE_KEYS.reminderEnabled)).toBe('true');

    h.scheduler.permission = 'granted';
    void h.notifications.refreshDailyNotificationIfEnabled();
    await returnToApp(h);
    await waitFor(() => expect(summary().props.children).toMatch(/^Next: /));
    expect(screen.queryByText('Notifications are turned off for Brimlane')).toBeNull();
  });

  it('follows a permission change the browser reports while the page stays in front', async () => {
    const h = await open({ initialUrl: '/settings' });
    await waitFor(() => expect(summary().props.children).toMatch(/^Next: /));
    h.scheduler.permission = 'denied';
    await act(async () => h.health.emitChange());
    await waitFor(() =>
      expect(summary().props.children).toBe('Nothing is planned until notifications are allowed'),
    );
    expect(h.scheduler.scheduled).toEqual([]);
  });

  it('says reminders are off, without a warning, when they were never turned on', async () => {
    await open({ initialUrl: '/settings', enabled: false, permission: 'denied' });
    await waitFor(() => expect(summary().props.children).toBe('Reminders are off'));
    expect(screen.queryByText('Notifications are turned off for Brimlane')).toBeNull();
  });
});

describe('changes made elsewhere show at once, with no return to the screen', () => {
  it('Settings follows reminders switched on and their times changed by another caller', async () => {
    const h = await open({ initialUrl: '/settings', enabled: false });
    await waitFor(() => expect(summary().props.children).toBe('Reminders are off'));
    expect(screen.getByLabelText('Daily Reminder').props.value).toBe(false);

    await act(async () => void (await h.notifications.enableDailyReminder()));
    await waitFor(() => expect(summary().props.children).toMatch(/^Next: \w+day 12:00, /));
    expect(screen.getByLabelText('Daily Reminder').props.value).toBe(true);

    await act(() =>
      h.notifications.setReminderSchedule(createUniformSchedule({ hour: 7, minute: 30 })),
    );
    await waitFor(() => expect(summary().props.children).toMatch(/^Next: \w+day 07:30, /));
    expect(screen.getAllByText('07:30')).toHaveLength(7);

    await act(() => h.notifications.disableDailyReminder());
    await waitFor(() => expect(summary().props.children).toBe('Reminders are off'));
    expect(screen.getByLabelText('Daily Reminder').props.value).toBe(false);
  });

  it('the status page counts a task saved elsewhere on its reminder day', async () => {
    const h = await open({ initialUrl: '/reminder-status' });
    await screen.findByText('Next Reminders');
    expect(screen.queryByText(/ · 1 task$/)).toBeNull();

    const first = Math.min(...h.scheduler.scheduled.map((n) => n.triggerAt ?? Infinity));
    await act(async () => void (await h.tasks.createTask({ title: 'Call Ann', dueDate: first })));

    await waitFor(() => expect(screen.getAllByText(/ · 1 task$/)).toHaveLength(1));
  });
});

describe('the Reminder Status screen', () => {
  type Case = {
    name: string;
    permission: NotificationPermission;
    health: FakeReminderHealth;
    shown: Record<string, string>;
    buttons: string[];
  };
  it.each<Case>([
    {
      name: 'all allowed',
      permission: 'granted',
      health: new FakeReminderHealth({ exactAlarms: 'allowed', battery: 'unrestricted' }),
      shown: {
        Permission: 'Allowed',
        'Alarms & Reminders': 'Allowed',
        'Battery Optimisation': 'Unrestricted',
      },
      buttons: [],
    },
    {
      name: 'refused, exact alarms unknowable, battery optimised',
      permission: 'denied',
      health: new FakeReminderHealth({ exactAlarms: 'unknown', battery: 'optimized' }),
      shown: {
        Permission: 'Refused',
        'Alarms & Reminders': 'Cannot be checked',
        'Battery Optimisation': 'Optimised',
      },
      buttons: ['Open Settings', 'Open', 'Open'],
    },
    {
      name: 'an Android before 12: no exact-alarm row, battery not readable',
      permission: 'granted',
      health: new FakeReminderHealth({ exactAlarms: 'notApplicable', battery: 'unknown' }),
      shown: { Permission: 'Allowed', 'Battery Optimisation': 'Cannot be checked' },
      buttons: ['Open'],
    },
    {
      name: 'exact alarms refused on a phone without the page',
      permission: 'granted',
      health: new FakeReminderHealth({
        exactAlarms: 'denied',
        battery: 'unrestricted',
        pages: ['app'],
      }),
      shown: { 'Alarms & Reminders': 'Not allowed' },
      buttons: [],
    },
  ])('shows what the device says: $name', async ({ permission, health, shown, buttons }) => {
    await open({ initialUrl: '/reminder-status', permission, health });
    await screen.findByText('Next Reminders');
    for (const [title, text] of Object.entries(shown)) expect(value(title)).toBe(text);
    if (!('Alarms & Reminders' in shown))
      expect(screen.queryByText('Alarms & Reminders')).toBeNull();
    const pressable = screen
      .queryAllByRole('button')
      .map((b) => within(b).queryByText(/^(Open|Open Settings|Allow)$/)?.props.children)
      .filter(Boolean);
    expect(pressable).toEqual(buttons);
  });

  it('lists the planned reminders with the counts as of now, or why there are none', async () => {
    const h = await open({ initialUrl: '/reminder-status' });
    await screen.findByText('Next Reminders');
    const rows = screen.getAllByText(/ · (No tasks|\d+ tasks?)$/);
    expect(rows).toHaveLength(h.scheduler.scheduled.length);
    expect(screen.getAllByText('12:00')).toHaveLength(h.scheduler.scheduled.length);

    h.scheduler.permission = 'denied';
    void h.notifications.refreshDailyNotificationIfEnabled();
    await returnToApp(h);
    expect(
      await screen.findByText('Nothing is planned while notifications are turned off.'),
    ).toBeOnTheScreen();
    expect(value('Permission')).toBe('Refused');
  });

  it('moves its days on at midnight while shown', async () => {
    jest.useFakeTimers({ now: new Date(2027, 0, 1, 23, 58) });
    try {
      await open({ initialUrl: '/reminder-status' });
      await screen.findByText('Next Reminders');
      // Saturday noon is the first one planned, tomorrow until midnight, then today.
      expect(screen.getAllByText(/^Tomorrow · /)).toHaveLength(1);
      expect(screen.queryByText(/^Today · /)).toBeNull();
      await act(async () => jest.advanceTimersByTime(3 * 60_000));
      await waitFor(() => expect(screen.getAllByText(/^Today · /)).toHaveLength(1));
      expect(screen.getAllByText(/^Tomorrow · /)).toHaveLength(1);
    } finally {
      // The next case reads the real date.
      jest.useRealTimers();
    }
  });

  it('opens the system page of each button, and says so when one cannot be opened', async () => {
    const health = new FakeReminderHealth({ exactAlarms: 'denied', battery: 'optimized' });
    const h = await open({ initialUrl: '/reminder-status', permission: 'denied', health });
    await h.user.press(await screen.findByRole('button', { name: 'Open Settings' }));
    const [alarms, battery] = screen.getAllByRole('button', { name: 'Open' });
    await h.user.press(alarms);
    await h.user.press(battery);
    expect(health.opened).toEqual(['app', 'exactAlarms', 'batteryOptimization']);

    health.failNext('openSettings');
    await h.user.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(h.alerts.last()).toMatchObject({
      title: 'Error',
      message: 'The system settings could not be opened.',
    });
  });

  it.each<[NotificationPermission, string]>([
    ['granted', 'Allowed'],
    ['denied', 'Refused'],
  ])('asks for a permission not asked yet; answered %s, it shows %s', async (answer, shown) => {
    const h = await open({
      initialUrl: '/reminder-status',
      permission: 'undetermined',
      permissionAnswer: answer,
    });
    expect(value('Permission')).toBe('Not asked yet');
    await h.user.press(screen.getByRole('button', { name: 'Allow' }));
    await waitFor(() => expect(value('Permission')).toBe(shown));
    if (answer === 'granted') {
      expect(h.scheduler.scheduled.length).toBeGreaterThan(0);
      expect(screen.queryByText(/^None planned$/)).toBeNull();
    } else {
      expect(h.alerts.last()?.title).toBe('Permission Required');
      expect(h.scheduler.scheduled).toEqual([]);
    }
  });

  it('says it on a browser: the page must stay open, and no system page to open', async () => {
    const health = new FakeReminderHealth({
      delivery: 'openPage',
      exactAlarms: 'notApplicable',
      battery: 'notApplicable',
      pages: [],
    });
    await open({ initialUrl: '/reminder-status', permission: 'denied', health });
    await screen.findByText('Next Reminders');
    expect(value('Browser Permission')).toBe('Refused');
    expect(screen.getByText(/site settings/)).toBeOnTheScreen();
    expect(screen.getByText('Reminders need this page open')).toBeOnTheScreen();
    expect(screen.queryByText('Delivery')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open Settings' })).toBeNull();
  });
});
