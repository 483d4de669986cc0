import { STORAGE_KEYS } from '../../core';
import {
  FakeBackgroundTaskRunner,
  FakeKeyValueStore,
  FakeNotificationScheduler,
  type NotificationPermission,
} from '../../platform';
import { makeServices } from '../../testing/services';
import {
  REMINDER_REFRESH_TASK,
  defineReminderRefreshTask,
  installForegroundRule,
} from '../notificationService';
import { createUniformSchedule, withReminderTimeForWeekday } from '../reminderSchedule';

const KEY = {
  enabled: STORAGE_KEYS.reminderEnabled,
  schedule: STORAGE_KEYS.reminderSchedule,
  time: STORAGE_KEYS.reminderTime,
};
// Monday 10 March 2025, built from local parts so the cases hold in any TZ.
const at = (day: number, h: number, m = 0, s = 0, ms = 0) => new Date(2025, 2, day, h, m, s, ms);
const noonEveryDay = JSON.stringify(createUniformSchedule({ hour: 12, minute: 0 }));

function setup({
  stored = {},
  permission = 'granted',
  answer,
  now = at(10, 9),
}: {
  stored?: Record<string, string>;
  permission?: NotificationPermission;
  answer?: NotificationPermission;
  now?: Date;
} = {}) {
  const made = makeServices({
    store: new FakeKeyValueStore(stored),
    clock: { now: () => now.getTime() },
    permission,
    permissionAnswer: answer,
  });
  const { store, scheduler, runner, taskService: tasks, notifications: service } = made;
  defineReminderRefreshTask(runner, service);
  const pending = () =>
    scheduler.scheduled.map((n) => {
      const d = new Date(n.triggerAt!);
      return `${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    });
  return { store, scheduler, runner, tasks, service, pending };
}

let errors: jest.SpyInstance;
let logs: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

const loggedError = (text: string) => expect(errors).toHaveBeenCalledWith(text, expect.any(Error));

describe('reminder flag', () => {
  it('is decided as off on a first start with nothing pending, and written', async () => {
    const { service, store } = setup();
    expect(await service.isDailyReminderEnabled()).toBe(false);
    expect(store.data.get(KEY.enabled)).toBe('false');
    expect(await service.getReminderSchedule()).toEqual(
      createUniformSchedule({ hour: 12, minute: 0 }),
    );
  });

  it('is decided as on when reminders from before the flag are pending', async () => {
    const { service, store, scheduler } = setup();
    await scheduler.schedule(
      { title: 't', body: 'b', sound: true, priority: 'high', data: {} },
      at(11, 12),
    );
    expect(await service.isDailyReminderEnabled()).toBe(true);
    expect(store.data.get(KEY.enabled)).toBe('true');
  });

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['', false],
  ])('reads %j as %p without asking the scheduler', async (text, expected) => {
    const { service, scheduler } = setup({ stored: { [KEY.enabled]: text } });
    expect(await service.isDailyReminderEnabled()).toBe(expected);
    expect(scheduler.calls).not.toContain('listScheduled');
  });

  it.each(['getItem', 'setItem'] as const)('gives false and logs when %s fails', async (op) => {
    const { service, store } = setup();
    store.failNext(op);
    expect(await service.isDailyReminderEnabled()).toBe(false);
    loggedError('Failed to read reminder state:');
  });
});

describe('loading the schedule', () => {
  it('reads the older single time as that time on every weekday, writing nothing', async () => {
    const { service, store } = setup({ stored: { [KEY.time]: '{"hour":8,"minute":30}' } });
    expect(await service.getReminderSchedule()).toEqual(
      createUniformSchedule({ hour: 8, minute: 30 }),
    );
    expect([...store.data.keys()]).toEqual([KEY.time]);
  });

  it('writes the whole week under the new key at the first weekday change', async () => {
    const { service, store } = setup({ stored: { [KEY.time]: '{"hour":8,"minute":30}' } });
    const schedule = await service.setReminderTimeForWeekday(5, { hour: 18, minute: 0 });
    const expected = withReminderTimeForWeekday(createUniformSchedule({ hour: 8, minute: 30 }), 5, {
      hour: 18,
      minute: 0,
    });
    expect(schedule).toEqual(expected);
    expect(JSON.parse(store.data.get(KEY.schedule)!)).toEqual(expected);
    expect(store.data.get(KEY.time)).toBe('{"hour":8,"minute":30}');
    expect(await service.getReminderSchedule()).toEqual(expected);
  });

  const validOld = '{"hour":8,"minute":30}';
  const sixDays = JSON.stringify(createUniformSchedule({ hour: 7, minute: 0 }).slice(0, 6));
  const hour24 = JSON.stringify(
    withReminderTimeForWeekday(createUniformSchedule({ hour: 7, minute: 0 }), 2, {
      hour: 24,
      minute: 0,
    }),
  );
  const withNull = JSON.stringify([
    ...createUniformSchedule({ hour: 7, minute: 0 }).slice(0, 6),
    null,
  ]);
  it.each<[string, Record<string, string>, string, boolean]>([
    ['text that is not JSON', { [KEY.schedule]: '{oops' }, '12:00', true],
    [
      'text that is not JSON, whatever the older key holds',
      { [KEY.schedule]: '[{', [KEY.time]: validOld },
      '12:00',
      true,
    ],
    [
      'a null in place of a time',
      { [KEY.schedule]: withNull, [KEY.time]: validOld },
      '12:00',
      true,
    ],
    ['an older time of null', { [KEY.time]: 'null' }, '12:00', true],
    ['an older time that is not JSON', { [KEY.time]: 'eight' }, '12:00', true],
    ['a schedule of six entries', { [KEY.schedule]: sixDays }, '12:00', false],
    ['an hour of 24', { [KEY.schedule]: hour24 }, '12:00', false],
    ['an older time with minute 60', { [KEY.time]: '{"hour":8,"minute":60}' }, '12:00', false],
    [
      'a schedule of six entries beside a valid older time',
      { [KEY.schedule]: sixDays, [KEY.time]: validOld },
      '08:30',
      false,
    ],
    [
      'a schedule given as a JSON string',
      { [KEY.schedule]: JSON.stringify(noonEveryDay) },
      '12:00',
      false,
    ],
  ])('falls back safely on %s', async (_label, stored, time, logged) => {
    const { service } = setup({ stored });
    const [hour, minute] = time.split(':').map(Number);
    expect(await service.getReminderSchedule()).toEqual(createUniformSchedule({ hour, minute }));
    if (logged) loggedError('Failed to load reminder schedule:');
    else expect(errors).not.toHaveBeenCalled();
  });

  it('gives the default and logs when the store cannot be read', async () => {
    const { service, store } = setup({ stored: { [KEY.schedule]: noonEveryDay } });
    store.failNext('getItem');
    expect(await service.getReminderSchedule()).toEqual(
      createUniformSchedule({ hour: 12, minute: 0 }),
    );
    loggedError('Failed to load reminder schedule:');
  });

  it('hands out copies the caller may change', async () => {
    const { service } = setup();
    const first = (await service.getReminderSchedule()) as { hour: number; minute: number }[];
    expect(Object.isFrozen(first) || Object.isFrozen(first[0])).toBe(false);
    first[0].hour = 3;
    expect((await service.getReminderSchedule())[0]).toEqual({ hour: 12, minute: 0 });
  });
});

describe('saving the schedule', () => {
  const six = createUniformSchedule({ hour: 9, minute: 0 }).slice(0, 6);
  it.each<[string, unknown]>([
    ['six entries', six],
    [
      'an hour of 24',
      withReminderTimeForWeekday(createUniformSchedule({ hour: 9, minute: 0 }), 1, {
        hour: 24,
        minute: 0,
      }),
    ],
    ['seven holes', new Array(7)],
    ['an hour given as text', createUniformSchedule({ hour: '9' as unknown as number, minute: 0 })],
  ])('rejects %s with "Invalid reminder schedule" and writes nothing', async (_label, schedule) => {
    const { service, store, scheduler } = setup({ stored: { [KEY.enabled]: 'true' } });
    await expect(service.setReminderSchedule(schedule as never)).rejects.toThrow(
      'Invalid reminder schedule',
    );
    expect(store.data.has(KEY.schedule)).toBe(false);
    expect(scheduler.calls).toEqual([]);
  });

  it('rejects a weekday set to hour 24 and keeps the stored schedule', async () => {
    const { service, store } = setup({ stored: { [KEY.schedule]: noonEveryDay } });
    await expect(service.setReminderTimeForWeekday(3, { hour: 24, minute: 0 })).rejects.toThrow(
      'Invalid reminder schedule',
    );
    expect(store.data.get(KEY.schedule)).toBe(noonEveryDay);
  });

  it('replans the window at once when reminders are on', async () => {
    const { service, pending } = setup({ stored: { [KEY.enabled]: 'true' } });
    await service.refreshDailyNotificationIfEnabled();
    expect(pending()[0]).toBe('10 12:00');
    await service.setReminderTimeForWeekday(1, { hour: 7, minute: 45 });
    // Monday 07:45 has passed at 09:00, so the window starts on Tuesday.
    expect(pending()).toEqual([
      '11 12:00',
      '12 12:00',
      '13 12:00',
      '14 12:00',
      '15 12:00',
      '16 12:00',
    ]);
    await service.setReminderTimeForWeekday(2, { hour: 6, minute: 5 });
    expect(pending()[0]).toBe('11 06:05');
  });

  it('plans and cancels nothing when reminders are off', async () => {
    const { service, scheduler } = setup({ stored: { [KEY.enabled]: 'false' } });
    await service.setReminderSchedule(createUniformSchedule({ hour: 6, minute: 0 }));
    expect(scheduler.calls).toEqual([]);
  });

  it('passes a failed write to the caller', async () => {
    const { service, store } = setup();
    store.failNext('setItem', new Error('disk full'));
    await expect(
      service.setReminderSchedule(createUniformSchedule({ hour: 6, minute: 0 })),
    ).rejects.toThrow('disk full');
  });
});

describe('turning reminders on and off', () => {
  it('plans seven reminders with their content, sets up the channel and registers the task', async () => {
    const { service, store, scheduler, runner, tasks } = setup({
      permission: 'undetermined',
      answer: 'granted',
    });
    await tasks.createTask({ title: 'a', dueDate: at(10, 23, 59, 59, 999).getTime() });
    await tasks.createTask({ title: 'b', dueDate: at(11, 23, 59, 59, 999).getTime() });
    await tasks.createTask({ title: 'c', dueDate: at(11, 8).getTime() });

    expect(await service.enableDailyReminder()).toBe(true);

    expect(store.data.get(KEY.enabled)).toBe('true');
    expect(scheduler.scheduled).toHaveLength(7);
    expect(scheduler.scheduled.slice(0, 3).map((n) => [n.triggerAt, n.content])).toEqual([
      [
        at(10, 12).getTime(),
        expect.objectContaining({ body: 'You have 1 task scheduled for today' }),
      ],
      [
        at(11, 12).getTime(),
        expect.objectContaining({ body: 'You have 2 tasks scheduled for today' }),
      ],
      [at(12, 12).getTime(), expect.objectContaining({ body: 'No tasks scheduled for today' })],
    ]);
    expect(scheduler.scheduled[0].content).toEqual({
      title: '📋 Daily Task Reminder',
      body: 'You have 1 task scheduled for today',
      sound: true,
      priority: 'high',
      data: { screen: '/(tabs)/today' },
      channelId: 'daily-tasks',
    });
    expect(scheduler.channels.get('daily-tasks')).toEqual({
      id: 'daily-tasks',
      name: 'Daily Task Reminders',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      sound: 'default',
    });
    expect(runner.registered.get(REMINDER_REFRESH_TASK)).toBe(15);
  });

  it('returns false and leaves the flag alone when the user refuses permission', async () => {
    const { service, store, scheduler } = setup({ permission: 'undetermined', answer: 'denied' });
    expect(await service.enableDailyReminder()).toBe(false);
    expect(store.data.has(KEY.enabled)).toBe(false);
    expect(scheduler.scheduled).toEqual([]);
    expect(logs).toHaveBeenCalledWith('Notification permission not granted');
  });

  it('stores "false" when the window cannot be written', async () => {
    const { service, store, scheduler, runner } = setup();
    scheduler.failNext('cancelAllScheduled');
    expect(await service.enableDailyReminder()).toBe(false);
    expect(store.data.get(KEY.enabled)).toBe('false');
    expect(runner.registered.size).toBe(0);
    loggedError('Failed to schedule reminder window:');
  });

  it('passes a failed flag write to the caller', async () => {
    const { service, store } = setup();
    store.failNext('setItem');
    await expect(service.enableDailyReminder()).rejects.toThrow('setItem failed');
    store.failNext('setItem');
    await expect(service.disableDailyReminder()).rejects.toThrow('setItem failed');
  });

  it('turning off unregisters the task and cancels every pending reminder', async () => {
    const { service, store, scheduler, runner } = setup();
    await service.enableDailyReminder();
    await service.disableDailyReminder();
    expect(store.data.get(KEY.enabled)).toBe('false');
    expect(scheduler.scheduled).toEqual([]);
    expect(runner.registered.size).toBe(0);
    expect(await service.isDailyReminderEnabled()).toBe(false);
  });
});

describe('refreshing the window', () => {
  it("plans six reminders from tomorrow on at exactly the day's reminder minute", async () => {
    const { service, pending } = setup({ stored: { [KEY.enabled]: 'true' }, now: at(10, 12) });
    await service.refreshDailyNotificationIfEnabled();
    expect(pending()).toEqual([
      '11 12:00',
      '12 12:00',
      '13 12:00',
      '14 12:00',
      '15 12:00',
      '16 12:00',
    ]);
  });

  it('plans today too while its minute is still ahead', async () => {
    const { service, pending } = setup({
      stored: { [KEY.enabled]: 'true' },
      now: at(10, 11, 59, 30),
    });
    await service.refreshDailyNotificationIfEnabled();
    expect(pending()).toHaveLength(7);
    expect(pending()[0]).toBe('10 12:00');
  });

  it('leaves one set of reminders when refreshes overlap', async () => {
    const { service, scheduler, pending } = setup({ stored: { [KEY.enabled]: 'true' } });
    await Promise.all([
      service.refreshDailyNotificationIfEnabled(),
      service.refreshDailyNotificationIfEnabled(),
      service.scheduleReminderWindow(),
      service.refreshDailyNotificationIfEnabled(),
    ]);
    expect(pending()).toEqual([
      '10 12:00',
      '11 12:00',
      '12 12:00',
      '13 12:00',
      '14 12:00',
      '15 12:00',
      '16 12:00',
    ]);
    expect(new Set(scheduler.scheduled.map((n) => n.triggerAt)).size).toBe(7);
  });

  it('runs a write after an earlier one failed, and gives each call its own result', async () => {
    const { service, scheduler } = setup({ stored: { [KEY.enabled]: 'true' } });
    scheduler.failNext('schedule');
    const results = await Promise.all([
      service.scheduleReminderWindow(),
      service.scheduleReminderWindow(),
    ]);
    expect(results).toEqual([false, true]);
    expect(scheduler.scheduled).toHaveLength(7);
  });

  it('keeps the reminders scheduled before a failure, and the flag on', async () => {
    const { service, store, scheduler } = setup({ stored: { [KEY.enabled]: 'true' } });
    scheduler.onScheduled = (count) => {
      if (count === 3) scheduler.failNext('schedule', new Error('alarm limit'));
    };
    await service.refreshDailyNotificationIfEnabled();
    expect(scheduler.scheduled).toHaveLength(3);
    expect(store.data.get(KEY.enabled)).toBe('true');
    loggedError('Failed to schedule reminder window:');
    scheduler.onScheduled = null;
    await service.refreshDailyNotificationIfEnabled();
    expect(scheduler.scheduled).toHaveLength(7);
  });

  it('does nothing at all when reminders are off', async () => {
    const { service, store, scheduler, runner } = setup({ stored: { [KEY.enabled]: 'false' } });
    await scheduler.schedule(
      { title: 'x', body: 'y', sound: true, priority: 'high', data: {} },
      at(12, 12),
    );
    scheduler.calls.length = 0;
    await service.refreshDailyNotificationIfEnabled();
    expect(scheduler.calls).toEqual([]);
    expect(scheduler.scheduled).toHaveLength(1);
    expect(runner.registered.size).toBe(0);
    expect(store.data.get(KEY.enabled)).toBe('false');
  });

  it('never fails, logging what went wrong', async () => {
    const { service } = setup({ stored: { [KEY.enabled]: 'true' } });
    jest.spyOn(service.settings, 'readEnabled').mockRejectedValueOnce(new Error('boom'));
    await expect(service.refreshDailyNotificationIfEnabled()).resolves.toBeUndefined();
    loggedError('Failed to refresh daily notification:');
  });
});

describe('a refresh while notifications are not permitted', () => {
  it.each<NotificationPermission>(['denied', 'undetermined'])(
    'cancels what is planned and plans nothing while the permission is %s, leaving the flag on',
    async (permission) => {
      const { service, store, scheduler, runner, pending } = setup({
        stored: { [KEY.enabled]: 'true' },
      });
      await service.refreshDailyNotificationIfEnabled();
      expect(pending()).toHaveLength(7);
      scheduler.permission = permission;
      await service.refreshDailyNotificationIfEnabled();
      expect(pending()).toEqual([]);
      expect(store.data.get(KEY.enabled)).toBe('true');
      expect(logs).toHaveBeenCalledWith('Notification permission not granted');
      expect(scheduler.calls).not.toContain('requestPermission');
      // Kept, so the system's runs plan again once permission is back.
      expect(runner.registered.has(REMINDER_REFRESH_TASK)).toBe(true);
    },
  );

  it('plans the whole window again at the first refresh after permission comes back', async () => {
    const { service, scheduler, runner, pending } = setup({
      stored: { [KEY.enabled]: 'true' },
      permission: 'denied',
    });
    await service.refreshDailyNotificationIfEnabled();
    expect(pending()).toEqual([]);
    scheduler.permission = 'granted';
    expect(await runner.run(REMINDER_REFRESH_TASK)).toBe('success');
    expect(pending()).toHaveLength(7);
  });

  it('leaves the last window alone when the status cannot be read', async () => {
    const { service, scheduler, pending } = setup({ stored: { [KEY.enabled]: 'true' } });
    await service.refreshDailyNotificationIfEnabled();
    scheduler.failNext('getPermissionStatus');
    expect(await service.scheduleReminderWindow()).toBe(false);
    expect(pending()).toHaveLength(7);
    loggedError('Failed to schedule reminder window:');
  });
});

describe('reading what is planned', () => {
  it('never sees half a window while a write is under way', async () => {
    const { service, scheduler } = setup({ stored: { [KEY.enabled]: 'true' } });
    await service.refreshDailyNotificationIfEnabled();
    let listed: Promise<unknown[]> | undefined;
    scheduler.onScheduled = (count) => {
      if (count === 2) listed = service.listPlannedNotifications();
    };
    await service.scheduleReminderWindow();
    expect(await listed).toHaveLength(7);
  });

  it('waits for a refresh that started first but has not queued its write yet', async () => {
    const { service, scheduler } = setup({
      stored: { [KEY.enabled]: 'true' },
      permission: 'denied',
    });
    await service.refreshDailyNotificationIfEnabled();
    // Permission given back in the system's settings; the return to the app refreshes.
    scheduler.permission = 'granted';
    const refresh = service.refreshDailyNotificationIfEnabled();
    const planned = await service.listPlannedNotifications();
    await refresh;
    expect(planned).toHaveLength(7);
  });

  it.each<[NotificationPermission | 'fails', string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['fails', 'unknown'],
  ])('reports the permission %s as %s', async (permission, expected) => {
    const { service, scheduler } = setup({
      permission: permission === 'fails' ? 'granted' : permission,
    });
    if (permission === 'fails') scheduler.failNext('getPermissionStatus');
    expect(await service.getPermissionStatus()).toBe(expected);
    if (permission === 'fails') loggedError('Failed to read notification permission:');
  });
});

describe('a disable that overlaps a window write', () => {
  it('leaves nothing pending when it starts together with a refresh', async () => {
    const { service, store, scheduler } = setup({ stored: { [KEY.enabled]: 'true' } });
    const refresh = service.refreshDailyNotificationIfEnabled();
    const disable = service.disableDailyReminder();
    await Promise.all([refresh, disable]);
    expect(scheduler.scheduled).toEqual([]);
    expect(store.data.get(KEY.enabled)).toBe('false');
  });

  it.each([1, 4, 7])(
    'leaves nothing pending when it lands after %i reminders were scheduled',
    async (after) => {
      const { service, scheduler } = setup({ stored: { [KEY.enabled]: 'true' } });
      let disable: Promise<void> | undefined;
      scheduler.onScheduled = (count) => {
        if (count === after) disable = service.disableDailyReminder();
      };
      await service.refreshDailyNotificationIfEnabled();
      await disable;
      expect(scheduler.scheduled).toEqual([]);
    },
  );

  it('keeps a write queued behind the disable from planning anything', async () => {
    const { service, scheduler } = setup({ stored: { [KEY.enabled]: 'true' } });
    const first = service.scheduleReminderWindow();
    const disable = service.disableDailyReminder();
    const later = service.scheduleReminderWindow();
    await Promise.all([first, disable]);
    expect(await later).toBe(false);
    expect(scheduler.scheduled).toEqual([]);
  });
});

describe('background refresh task', () => {
  it('is registered once, with a 15-minute minimum interval, and unregistered only when present', async () => {
    const { service, runner } = setup();
    await service.unregisterRefreshTask();
    expect(runner.calls).not.toContain('unregisterTask');
    await service.registerRefreshTask();
    await service.registerRefreshTask();
    expect(runner.calls.filter((c) => c === 'registerTask')).toHaveLength(1);
    expect(runner.registered.get(REMINDER_REFRESH_TASK)).toBe(15);
    await service.unregisterRefreshTask();
    expect(runner.registered.size).toBe(0);
  });

  it.each([
    ['isTaskRegistered', 'register', 'Failed to register reminder refresh task:'],
    ['registerTask', 'register', 'Failed to register reminder refresh task:'],
  ] as const)('logs a failing %s during registration', async (op, _what, text) => {
    const { service, runner } = setup();
    runner.failNext(op);
    await expect(service.registerRefreshTask()).resolves.toBeUndefined();
    loggedError(text);
  });

  it('logs a failing unregistration', async () => {
    const { service, runner } = setup();
    await service.registerRefreshTask();
    runner.failNext('unregisterTask');
    await expect(service.unregisterRefreshTask()).resolves.toBeUndefined();
    loggedError('Failed to unregister reminder refresh task:');
  });

  it('plans the window when the system runs it, and reports success', async () => {
    const { runner, pending } = setup({ stored: { [KEY.enabled]: 'true' } });
    expect(await runner.run(REMINDER_REFRESH_TASK)).toBe('success');
    expect(pending()).toHaveLength(7);
    expect(runner.registered.has(REMINDER_REFRESH_TASK)).toBe(true);
  });

  it('reports failure and logs when the refresh raises', async () => {
    const runner = new FakeBackgroundTaskRunner();
    defineReminderRefreshTask(runner, {
      refreshDailyNotificationIfEnabled: () => Promise.reject(new Error('crash')),
    });
    expect(await runner.run(REMINDER_REFRESH_TASK)).toBe('failure');
    loggedError('Reminder refresh task failed:');
  });

  it('logs a failed definition and goes on', () => {
    const runner = new FakeBackgroundTaskRunner();
    runner.failNext('defineTask');
    expect(() =>
      defineReminderRefreshTask(runner, { refreshDailyNotificationIfEnabled: async () => {} }),
    ).not.toThrow();
    loggedError('Failed to define reminder refresh task:');
  });
});

describe('permissions and the scheduler', () => {
  it('sets up the channel every time permission is confirmed, without asking again', async () => {
    const { service, scheduler } = setup();
    expect(await service.requestPermissions()).toBe(true);
    expect(await service.requestPermissions()).toBe(true);
    expect(scheduler.calls.filter((c) => c === 'requestPermission')).toHaveLength(0);
    expect(scheduler.calls.filter((c) => c === 'setChannel')).toHaveLength(2);
  });

  it.each(['getPermissionStatus', 'setChannel'] as const)(
    'gives false and logs when %s fails',
    async (op) => {
      const { service, scheduler } = setup();
      scheduler.failNext(op);
      expect(await service.requestPermissions()).toBe(false);
      loggedError('Failed to request notification permissions:');
    },
  );

  it.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ])('isEnabled for status %s is %p, without asking', async (permission, expected) => {
    const { service, scheduler } = setup({ permission });
    expect(await service.isEnabled()).toBe(expected);
    expect(scheduler.calls).not.toContain('requestPermission');
  });

  it('isEnabled gives false without a log line when the status cannot be read', async () => {
    const { service, scheduler } = setup();
    scheduler.failNext('getPermissionStatus');
    expect(await service.isEnabled()).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('lists the pending notifications, or nothing when listing fails', async () => {
    const { service, scheduler } = setup({ stored: { [KEY.enabled]: 'true' } });
    await service.scheduleReminderWindow();
    expect(await service.getScheduledNotifications()).toHaveLength(7);
    scheduler.failNext('listScheduled');
    expect(await service.getScheduledNotifications()).toEqual([]);
    loggedError('Failed to get scheduled notifications:');
  });

  it('cancels all pending notifications, logging a failure', async () => {
    const { service, scheduler } = setup({ stored: { [KEY.enabled]: 'true' } });
    await service.scheduleReminderWindow();
    scheduler.failNext('cancelAllScheduled');
    await expect(service.cancelAllNotifications()).resolves.toBeUndefined();
    loggedError('Failed to cancel all notifications:');
    await service.cancelAllNotifications();
    expect(scheduler.scheduled).toEqual([]);
  });
});

describe('test notification', () => {
  it('says no tasks when none is due today, and is shown at once', async () => {
    const { service, scheduler, tasks } = setup();
    await tasks.createTask({ title: 'tomorrow', dueDate: at(11, 23, 59, 59, 999).getTime() });
    await service.sendTestNotification();
    expect(scheduler.scheduled).toEqual([]);
    expect(scheduler.presented).toEqual([
      {
        title: '📋 Daily Task Reminder (Test)',
        body: 'No tasks scheduled for today',
        sound: true,
        priority: 'high',
        data: { screen: '/(tabs)/today' },
        channelId: 'daily-tasks',
      },
    ]);
  });

  it("counts today's open tasks only", async () => {
    const { service, scheduler, tasks } = setup();
    await tasks.createTask({ title: 'a', dueDate: at(10, 23, 59, 59, 999).getTime() });
    await tasks.createTask({ title: 'b', dueDate: at(10, 0).getTime() });
    const done = await tasks.createTask({ title: 'c', dueDate: at(10, 15).getTime() });
    await tasks.completeTask(done.id);
    await tasks.createTask({ title: 'overdue', dueDate: at(9, 12).getTime() });
    await service.sendTestNotification();
    expect(scheduler.presented.map((n) => n.body)).toEqual([
      'You have 2 tasks scheduled for today',
    ]);
  });

  it('logs a failure instead of raising it', async () => {
    const { service, scheduler } = setup();
    scheduler.failNext('schedule');
    await expect(service.sendTestNotification()).resolves.toBeUndefined();
    loggedError('Failed to send test notification:');
  });
});

describe('foreground presentation rule', () => {
  it('shows a notification in front with sound and badge', () => {
    const scheduler = new FakeNotificationScheduler();
    installForegroundRule(scheduler);
    expect(scheduler.foregroundRule?.()).toEqual({ show: true, sound: true, badge: true });
  });

  it('logs a failed installation and goes on', () => {
    const scheduler = new FakeNotificationScheduler();
    scheduler.failNext('setForegroundRule');
    expect(() => installForegroundRule(scheduler)).not.toThrow();
    loggedError('Failed to install notification presentation rule:');
  });
});
