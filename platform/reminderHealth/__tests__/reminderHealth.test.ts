/*
 * Checks both reminder health implementations: the native one built from injected device facts and
 * calls, the web one over a replaced `navigator`. The native tests vary one dependency at a time
 * through `device` and read the settings pages opened from `shown`. The web tests control when the
 * browser's permission query answers, because whether a listener is attached depends on whether
 * the caller stopped before or after that.
 */
import { createNativeReminderHealth, type NativeReminderHealthDeps } from '../reminderHealth';
import { reminderHealth as webReminderHealth } from '../reminderHealth.web';
import type { ReminderSettingsPage } from '../types';

type BatteryModuleAnswer = ReturnType<NativeReminderHealthDeps['batteryModule']>;

/**
 * Defaults describe an Android device at API level 34 whose battery module reports optimisation
 * on; a test overrides only what it is about. Both ways of opening a page write to the same
 * `shown` list, so one comparison proves which was used and that nothing else opened.
 */
function device(overrides: Partial<NativeReminderHealthDeps> = {}) {
  const shown: string[] = [];
  const deps: NativeReminderHealthDeps = {
    os: 'android',
    apiLevel: 34,
    openAppSettings: async () => void shown.push('app settings'),
    sendIntent: async (action) => void shown.push(action),
    batteryModule: () => ({ isBatteryOptimizationEnabledAsync: async () => true }),
    ...overrides,
  };
  return { health: createNativeReminderHealth(deps), shown };
}

describe('native reminder health', () => {
  // The rows sit on the version limits. Exact alarm access matters from API level 31, where the
  // outcome is 'unknown' rather than a yes or no; at level 22 battery optimisation does not apply
  // either. The iOS row shows that the system decides before the number does.
  it.each<[string, number, string, string]>([
    ['android', 30, 'notApplicable', 'optimized'],
    ['android', 31, 'unknown', 'optimized'],
    ['android', 22, 'notApplicable', 'notApplicable'],
    ['ios', 17, 'notApplicable', 'notApplicable'],
  ])('%s at API level %i: exact alarms %s, battery %s', async (os, apiLevel, exact, battery) => {
    const { health } = device({ os, apiLevel });
    expect(await health.getExactAlarmAccess()).toBe(exact);
    expect(await health.getBatteryOptimization()).toBe(battery);
  });

  // A module that is absent and one lacking the call must both end as 'unknown': neither says
  // anything about the setting, so neither may be reported as 'unrestricted'.
  it.each<[string, BatteryModuleAnswer, string]>([
    ['optimised', { isBatteryOptimizationEnabledAsync: async () => true }, 'optimized'],
    ['exempt', { isBatteryOptimizationEnabledAsync: async () => false }, 'unrestricted'],
    ['missing from the build', null, 'unknown'],
    ['without the call', {}, 'unknown'],
  ])('reads battery optimisation when the module is %s', async (_, module, expected) => {
    const { health } = device({ batteryModule: () => module });
    expect(await health.getBatteryOptimization()).toBe(expected);
  });

  it.each<[ReminderSettingsPage, string]>([
    ['app', 'app settings'],
    ['exactAlarms', 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM'],
    ['batteryOptimization', 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS'],
  ])('opens the %s page', async (page, expected) => {
    const { health, shown } = device();
    await health.openSettings(page);
    expect(shown).toEqual([expected]);
  });

  it("falls back to the app's page when the system lacks the page asked for", async () => {
    const { health, shown } = device({
      // An override replaces the recording version, so the failed intent leaves no entry and
      // `shown` holds just the fallback page.
      sendIntent: async () => {
        throw new Error('No Activity found to handle Intent');
      },
    });
    await health.openSettings('batteryOptimization');
    expect(shown).toEqual(['app settings']);
  });

  it('offers and opens "Alarms & reminders" only from Android 12 on', async () => {
    const { health, shown } = device({ apiLevel: 30 });
    expect(health.canOpenSettings('exactAlarms')).toBe(false);
    expect(health.canOpenSettings('batteryOptimization')).toBe(true);
    // A page the version does not have is refused outright. The fallback to the app's page is for
    // an intent that fails, so nothing at all may open here.
    await expect(health.openSettings('exactAlarms')).rejects.toThrow('No settings page');
    expect(shown).toEqual([]);
  });
});

describe('web reminder health', () => {
  function stubPermissions() {
    const status = new EventTarget();
    let answer: (value: EventTarget) => void = () => undefined;
    // The query stays unanswered until the test says so, which makes the moment between
    // subscribing and the answer testable. The promise's resolver replaces the placeholder in
    // `answer` only once the query is made.
    const query = jest.fn(() => new Promise<EventTarget>((resolve) => (answer = resolve)));
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { permissions: { query } },
    });
    // Wrapped in a function so that the resolver is looked up at call time; returning the variable
    // itself would hand out the placeholder.
    return { status, query, answer: () => answer(status) };
  }
  // Taken before the tests run, so the real property can be put back, or removed if there was
  // none.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it("reports each change of the site's notification permission until stopped", async () => {
    const stub = stubPermissions();
    const changes: string[] = [];
    const stop = webReminderHealth.subscribe(() => changes.push('change'));
    expect(stub.query).toHaveBeenCalledWith({ name: 'notifications' });
    stub.answer();
    // Lets the promise callback run, since the listener can be attached only after the query has
    // resolved.
    await Promise.resolve();
    stub.status.dispatchEvent(new Event('change'));
    stop();
    stub.status.dispatchEvent(new Event('change'));
    // Two events were sent but one is recorded: the second came after `stop`.
    expect(changes).toEqual(['change']);
  });

  it('listens to nothing when stopped before the browser answered, or without the API', async () => {
    const stub = stubPermissions();
    const changes: string[] = [];
    // The trailing call stops the subscription at once, while the query is still open; the later
    // answer must then attach no listener.
    webReminderHealth.subscribe(() => changes.push('change'))();
    stub.answer();
    await Promise.resolve();
    stub.status.dispatchEvent(new Event('change'));
    expect(changes).toEqual([]);
    // Two kinds of absence follow: no `navigator` at all, then one without `permissions`.
    // Subscribing must still return a function that can be called.
    delete (globalThis as { navigator?: unknown }).navigator;
    expect(() => webReminderHealth.subscribe(() => undefined)()).not.toThrow();
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    expect(() => webReminderHealth.subscribe(() => undefined)()).not.toThrow();
  });

  it('has reminders in the open page, nothing to check and no page to open', async () => {
    expect(webReminderHealth.delivery).toBe('openPage');
    expect(await webReminderHealth.getExactAlarmAccess()).toBe('notApplicable');
    expect(await webReminderHealth.getBatteryOptimization()).toBe('notApplicable');
    expect(webReminderHealth.canOpenSettings('app')).toBe(false);
    await expect(webReminderHealth.openSettings('app')).rejects.toThrow('cannot open');
  });
});
