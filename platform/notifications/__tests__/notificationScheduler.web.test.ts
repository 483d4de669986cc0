/*
 * Exercises the browser scheduler over a stubbed Notification class and a fake clock. Each test
 * sets the permission it needs, then loads a fresh copy of the module, because the pending timers
 * live in module state. Dated notifications are checked by moving the clock and reading what the
 * stub's constructor recorded. The clock starts at 9:00 on 10 March 2025 local time, and the dates
 * in the tests are counted from there.
 */
import type { NotificationContent } from '../types';

// A stand-in for the browser's Notification API: records what the page showed.
class BrowserNotification {
  static permission: 'default' | 'granted' | 'denied' = 'default';
  static answer: 'granted' | 'denied' = 'granted';
  static shown: { title: string; options?: NotificationOptions }[] = [];
  /**
   * Asking turns the permission into the prepared answer, so a later read of `permission` sees the
   * user's choice as in a browser.
   */
  static requestPermission = jest.fn(async () => {
    BrowserNotification.permission = BrowserNotification.answer;
    return BrowserNotification.permission;
  });
  constructor(title: string, options?: NotificationOptions) {
    BrowserNotification.shown.push({ title, options });
  }
}

const content: NotificationContent = {
  title: '📋 Daily Task Reminder',
  body: 'You have 2 tasks scheduled for today',
  sound: true,
  priority: 'high',
  data: { screen: '/(tabs)/today' },
};

/**
 * A separate module registry for each load gives empty pending timers, a restarted id counter and
 * no foreground rule, so nothing scheduled in one test is listed in another.
 */
function load() {
  let mod!: typeof import('../notificationScheduler.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('../notificationScheduler.web');
  });
  return mod.notificationScheduler;
}

const g = globalThis as { Notification?: unknown };

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0) });
  BrowserNotification.permission = 'default';
  BrowserNotification.answer = 'granted';
  BrowserNotification.shown = [];
  g.Notification = BrowserNotification;
});
afterEach(() => {
  jest.useRealTimers();
  delete g.Notification;
});

describe('web notification scheduler', () => {
  it('maps the browser permission and asks only while it is open', async () => {
    const scheduler = load();
    expect(await scheduler.getPermissionStatus()).toBe('undetermined');
    expect(await scheduler.requestPermission()).toBe('granted');
    expect(await scheduler.requestPermission()).toBe('granted');
    // The second request finds the permission already granted and returns it without asking the
    // browser again.
    expect(BrowserNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('says denied, without failing, in a browser without notifications', async () => {
    delete g.Notification;
    const scheduler = load();
    expect(await scheduler.getPermissionStatus()).toBe('denied');
    expect(await scheduler.requestPermission()).toBe('denied');
    await expect(
      scheduler.setChannel({
        id: 'x',
        name: 'x',
        importance: 'high',
        vibrationPattern: [],
        sound: 'default',
      }),
    ).resolves.toBeUndefined();
    // Scheduling does fail without the API, unlike setting a channel, so a caller learns that the
    // reminder will not come.
    await expect(scheduler.schedule(content, new Date(2025, 2, 10, 12))).rejects.toThrow();
  });

  it('keeps dated notifications as timers: listed while pending, shown when due', async () => {
    BrowserNotification.permission = 'granted';
    const scheduler = load();
    const noon = new Date(2025, 2, 10, 12);
    await scheduler.schedule(content, noon);
    await scheduler.schedule(content, new Date(2025, 2, 11, 12));
    expect((await scheduler.listScheduled()).map((n) => n.triggerAt)).toEqual([
      noon.getTime(),
      new Date(2025, 2, 11, 12).getTime(),
    ]);
    // From 9:00 to noon is 10,800,000 ms; stopping one short proves that nothing shows early, and
    // the next single millisecond makes it due.
    jest.advanceTimersByTime(noon.getTime() - Date.now() - 1);
    expect(BrowserNotification.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(BrowserNotification.shown).toEqual([
      { title: content.title, options: { body: content.body, data: content.data, silent: false } },
    ]);
    // Only the entry for 11 March is left; the one shown has dropped out of the list.
    expect(await scheduler.listScheduled()).toHaveLength(1);
  });

  it('cancels every pending timer', async () => {
    BrowserNotification.permission = 'granted';
    const scheduler = load();
    await scheduler.schedule(content, new Date(2025, 2, 10, 12));
    await scheduler.cancelAllScheduled();
    expect(await scheduler.listScheduled()).toEqual([]);
    jest.advanceTimersByTime(7 * 86_400_000);
    expect(BrowserNotification.shown).toEqual([]);
  });

  it('waits past the longest single timer delay', async () => {
    BrowserNotification.permission = 'granted';
    const scheduler = load();
    // Thirty days are 2,592,000,000 ms, more than one timer can hold, so the wait takes two steps.
    const far = Date.now() + 30 * 86_400_000;
    await scheduler.schedule(content, new Date(far));
    // The first timer has run out by now and must have armed a second one instead of showing the
    // notification.
    jest.advanceTimersByTime(2_147_483_647 + 1000);
    expect(BrowserNotification.shown).toEqual([]);
    jest.advanceTimersByTime(far - Date.now());
    expect(BrowserNotification.shown).toHaveLength(1);
  });

  it('shows an undated notification at once, and fails when not permitted', async () => {
    const scheduler = load();
    // The permission is still 'default' here, and an undated notification is presented within the
    // call, so the refusal reaches the caller as a rejection.
    await expect(scheduler.schedule(content, null)).rejects.toThrow(
      'Notifications are not permitted',
    );
    BrowserNotification.permission = 'granted';
    await scheduler.schedule(content, null);
    expect(BrowserNotification.shown).toHaveLength(1);
  });
});
