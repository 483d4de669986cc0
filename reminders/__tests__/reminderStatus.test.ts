/*
 * Exercises the reminder status from pure functions up to a service wired to fakes. The first two
 * groups feed hand-built values to listPlannedReminders and summarizeReminderStatus, so they need
 * no device. The last group builds a NotificationService and a ReminderStatusService over one
 * clock and one task source: the former plans into the fake scheduler, and the latter reads that
 * plan back together with the permission and health answers. Its cases therefore depend on order,
 * since a refresh or a permission request has to run before reminders can show up as planned.
 */
import { STORAGE_KEYS } from '../../core';
import {
  FakeBackgroundTaskRunner,
  FakeKeyValueStore,
  FakeNotificationScheduler,
  FakeReminderHealth,
  type NotificationPermission,
  type ScheduledNotification,
} from '../../platform';
import { NotificationService } from '../notificationService';
import type { DueTask } from '../reminderSchedule';
import {
  ReminderStatusService,
  listPlannedReminders,
  summarizeReminderStatus,
  type ReminderStatus,
} from '../reminderStatus';

// Monday 10 March 2025, from local parts so the cases hold in any TZ.
const at = (day: number, h: number, m = 0) => new Date(2025, 2, day, h, m);
/**
 * Due at 23:59, so a task for day 10 is still ahead when the clock stands at 9:00 that day. The
 * spread comes last, letting a case override completed or dueDate.
 */
const due = (day: number, extra: Partial<DueTask> = {}): DueTask => ({
  completed: false,
  dueDate: at(day, 23, 59).getTime(),
  ...extra,
});
/**
 * A null moment yields an entry without a trigger time, the kind listPlannedReminders has to leave
 * out.
 */
const pendingAt = (...moments: (Date | null)[]): ScheduledNotification[] =>
  moments.map((m, i) => ({
    id: String(i),
    content: { title: 't', body: 'b', sound: true, priority: 'high', data: {} },
    triggerAt: m ? m.getTime() : null,
  }));

describe('planned reminders', () => {
  it("lists the pending ones after now, earliest first, with each day's count as of now", () => {
    // Deliberately out of order. With now at Monday 9:00, the null entry and Monday 7:00 drop out,
    // and the other three must come back sorted.
    const pending = pendingAt(at(12, 8, 5), null, at(10, 7), at(11, 12), at(10, 12));
    // Tuesday has three tasks but counts 2, because the completed one is excluded. The task with
    // dueDate 0 must not count for Wednesday, which gives 0.
    const tasks = [
      due(10),
      due(11),
      due(11),
      due(11, { completed: true }),
      due(12, { dueDate: 0 }),
    ];
    expect(
      listPlannedReminders(pending, tasks, { now: at(10, 9) }).map((r) => [
        r.weekday,
        r.time,
        r.taskCount,
      ]),
    ).toEqual([
      [1, '12:00', 1],
      [2, '12:00', 2],
      [3, '08:05', 0],
    ]);
  });

  // Null tasks mean the counts are unknown, which must stay distinct from a count of 0.
  it('keeps a window of seven, and says so when the counts cannot be read', () => {
    // Nine noons, from day 11 to day 19, are two more than the window holds.
    const pending = pendingAt(...Array.from({ length: 9 }, (_, i) => at(11 + i, 12)));
    const planned = listPlannedReminders(pending, null, { now: at(10, 9) });
    expect(planned).toHaveLength(7);
    expect(planned.every((r) => r.taskCount === null)).toBe(true);
  });
});

describe('the line under the reminder switch', () => {
  // The healthy state. The cases below override only the fields they name, so a changed line can
  // be traced to those fields.
  const base: ReminderStatus = {
    remindersOn: true,
    permission: 'granted',
    exactAlarms: 'allowed',
    battery: 'unrestricted',
    delivery: 'device',
    planned: [{ triggerAt: at(11, 12), weekday: 2, time: '12:00', taskCount: 1 }],
    pages: { app: true, exactAlarms: true, batteryOptimization: true },
  };
  // The order of precedence shows here: an undetermined permission is a problem even though base
  // still has a planned reminder, while refused exact alarms only add a suffix to the next
  // reminder. Unreadable exact alarms change nothing, unlike an unreadable permission, which
  // replaces the line with a warning.
  it.each<[string, Partial<ReminderStatus>, string, string]>([
    ['all is well', {}, 'ok', 'Next: Tuesday 12:00, 1 task'],
    ['reminders are off', { remindersOn: false }, 'off', 'Reminders are off'],
    [
      'permission was refused',
      { permission: 'denied', planned: [] },
      'problem',
      'Nothing is planned until notifications are allowed',
    ],
    [
      'permission was never asked',
      { permission: 'undetermined' },
      'problem',
      'Nothing is planned until notifications are allowed',
    ],
    [
      'permission cannot be read',
      { permission: 'unknown' },
      'warning',
      'The notification permission could not be read',
    ],
    ['nothing is pending', { planned: [] }, 'problem', 'No reminder is planned'],
    [
      'exact alarms are refused',
      { exactAlarms: 'denied' },
      'warning',
      'Next: Tuesday 12:00, 1 task · may arrive late',
    ],
    [
      'exact alarms cannot be read',
      { exactAlarms: 'unknown' },
      'ok',
      'Next: Tuesday 12:00, 1 task',
    ],
    [
      'it is a browser',
      { delivery: 'openPage', exactAlarms: 'notApplicable' },
      'ok',
      'Next: Tuesday 12:00, 1 task · only while this page is open',
    ],
  ])('when %s', (_, change, tone, text) => {
    expect(summarizeReminderStatus({ ...base, ...change })).toEqual({ tone, text });
  });
});

/**
 * setImmediate fires after the queued promise callbacks have run, so one turn lets chained async
 * work on the fakes move on.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Waits for work that hands back no promise, such as the reaction to emitChange. The turn limit
 * makes a condition that is never met fail with a clear error instead of hanging.
 */
async function until(check: () => boolean) {
  for (let turn = 0; !check(); turn += 1) {
    if (turn > 500) throw new Error('The condition never held');
    await settle();
  }
}

describe('reading the status from the device', () => {
  // The health default is evaluated per call, so cases do not share a fake unless they pass one
  // in.
  function setup({
    permission = 'granted',
    answer,
    enabled = 'true',
    health = new FakeReminderHealth(),
  }: {
    permission?: NotificationPermission;
    answer?: NotificationPermission;
    enabled?: string;
    health?: FakeReminderHealth;
  } = {}) {
    const store = new FakeKeyValueStore({ [STORAGE_KEYS.reminderEnabled]: enabled });
    const scheduler = new FakeNotificationScheduler({ permission, answer });
    const clock = { now: () => at(10, 9).getTime() };
    // Both tasks are due on Monday the 10th, the day the clock shows, so only that day's reminder
    // has a nonzero count.
    const tasks = { getAllTasks: async () => [due(10), due(10)], getTodayTasks: async () => [] };
    const notifications = new NotificationService({
      store,
      scheduler,
      runner: new FakeBackgroundTaskRunner(),
      tasks,
      clock,
    });
    const status = new ReminderStatusService({ notifications, health, tasks, clock });
    return { scheduler, notifications, status, health };
  }

  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows what the device says: the window planned, with counts as of now', async () => {
    const health = new FakeReminderHealth({ exactAlarms: 'denied', battery: 'optimized' });
    const { notifications, status } = setup({ health });
    await notifications.refreshDailyNotificationIfEnabled();
    const read = await status.getStatus();
    expect(read).toMatchObject({
      remindersOn: true,
      permission: 'granted',
      exactAlarms: 'denied',
      battery: 'optimized',
      delivery: 'device',
    });
    // At 9:00 today's noon is still ahead, so the seven days start on Monday (1) with its 2 tasks
    // and wrap round to Sunday (0).
    expect(read.planned.map((r) => `${r.weekday} ${r.time} ${r.taskCount}`)).toEqual([
      '1 12:00 2',
      '2 12:00 0',
      '3 12:00 0',
      '4 12:00 0',
      '5 12:00 0',
      '6 12:00 0',
      '0 12:00 0',
    ]);
  });

  it('shows a withdrawn permission and nothing planned after the next refresh', async () => {
    const { scheduler, notifications, status } = setup();
    await notifications.refreshDailyNotificationIfEnabled();
    scheduler.permission = 'denied';
    // Left unawaited on purpose: the status is asked for while this refresh is under way, and must
    // still not report the seven reminders planned earlier.
    const refresh = notifications.refreshDailyNotificationIfEnabled();
    const read = await status.getStatus();
    await refresh;
    expect(read.permission).toBe('denied');
    expect(read.planned).toEqual([]);
    expect(summarizeReminderStatus(read).tone).toBe('problem');
  });

  // A failed reading becomes "unknown" for that field alone and does not reject the whole status.
  it('answers "unknown" for what the device fails to tell, and lists the pages it has', async () => {
    const health = new FakeReminderHealth({ pages: ['app'] });
    health.failNext('getExactAlarmAccess');
    health.failNext('getBatteryOptimization');
    const { status } = setup({ health });
    const read = await status.getStatus();
    expect([read.exactAlarms, read.battery]).toEqual(['unknown', 'unknown']);
    expect(read.pages).toEqual({ app: true, exactAlarms: false, batteryOptimization: false });
  });

  it.each<[NotificationPermission, number, boolean]>([
    ['granted', 7, true],
    ['denied', 0, false],
  ])(
    'asks for a permission not yet given; answered %s, it plans %i reminders',
    async (answer, count, allowed) => {
      const { status } = setup({ permission: 'undetermined', answer });
      // No refresh is called here, so the seven reminders in the granted case have to come from
      // allowNotifications itself.
      expect(await status.allowNotifications()).toBe(allowed);
      const read = await status.getStatus();
      expect(read.permission).toBe(answer);
      expect(read.planned).toHaveLength(count);
    },
  );

  it('replans when the permission changes in front, and its snapshot follows while watched', async () => {
    const { scheduler, notifications, status, health } = setup();
    await notifications.refreshDailyNotificationIfEnabled();
    // Condenses the snapshot to one string for polling, and passes an absent snapshot through
    // instead of failing on it.
    const shown = () => {
      const read = status.getSnapshot();
      return read && `${read.remindersOn} ${read.permission} ${read.planned.length}`;
    };
    const stop = status.subscribe(() => {});
    await status.load();
    expect(shown()).toBe('true granted 7');
    scheduler.permission = 'denied';
    health.emitChange();
    await until(() => shown() === 'true denied 0');
    scheduler.permission = 'granted';
    health.emitChange();
    await until(() => shown() === 'true granted 7');
    // A change made by another caller, such as the switch on another screen.
    await notifications.disableDailyReminder();
    // No health event is emitted for this change, so the snapshot must also follow the
    // notification service itself.
    await until(() => shown() === 'false granted 0');
    stop();
    await notifications.enableDailyReminder();
    health.emitChange();
    await settle();
    // The snapshot stays as it was once unsubscribed, while the seven scheduled entries below
    // prove that the reminders really were enabled again.
    expect(shown()).toBe('false granted 0');
    expect(scheduler.scheduled).toHaveLength(7);
  });

  it('reads once more after a slow read for a burst of asks, and shows that newer read', async () => {
    const { status, health } = setup();
    // Bound before the spy is installed, so later calls reach the fake's real method rather than
    // the mock.
    const slow = health.getExactAlarmAccess.bind(health);
    // Stays a no-op until the mocked first read runs and replaces it. The first refresh must
    // therefore reach getExactAlarmAccess synchronously, or release() below would do nothing and
    // the asks would never settle.
    let release: () => void = () => {};
    const reads = jest
      .spyOn(health, 'getExactAlarmAccess')
      .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve('denied'))))
      .mockImplementation(slow);
    const asks = [status.refresh(), status.refresh(), status.refresh()];
    release();
    await Promise.all(asks);
    // The held read answers "denied" and the follow-up "allowed", so this value proves the newer
    // one won. Three asks cost two reads: the one in progress and a single shared repeat.
    expect(status.getSnapshot()?.exactAlarms).toBe('allowed');
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('opens the system page the device has', async () => {
    const { status, health } = setup();
    await status.openSettings('batteryOptimization');
    expect(health.opened).toEqual(['batteryOptimization']);
  });
});
