/* eslint-disable @typescript-eslint/no-require-imports */
// Importing the reminders does no work: the app's entry starts them. Under jest the native
// modules are absent, and a start must still succeed without logging a failure.
type Reminders = typeof import('../index');
type Platform = {
  scheduler: typeof import('../../platform/notifications').notificationScheduler;
  runner: typeof import('../../platform/backgroundTask').backgroundTaskRunner;
};

/** A fresh copy of the reminders and of the real adapters they use. */
function load(): { reminders: Reminders; notifications: jest.Mock } & Platform {
  let loaded!: { reminders: Reminders; notifications: jest.Mock } & Platform;
  jest.isolateModules(() => {
    const notifications = jest.fn();
    jest.doMock('expo-notifications', () => {
      notifications();
      return jest.requireActual('expo-notifications');
    });
    loaded = {
      reminders: require('../index') as Reminders,
      notifications,
      scheduler: (
        require('../../platform/notifications') as typeof import('../../platform/notifications')
      ).notificationScheduler,
      runner: (
        require('../../platform/backgroundTask') as typeof import('../../platform/backgroundTask')
      ).backgroundTaskRunner,
    };
  });
  return loaded;
}

afterEach(() => {
  jest.dontMock('expo-notifications');
  jest.restoreAllMocks();
});

it('loads with its one instance and the task name, touching no notification or task', () => {
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { reminders, notifications } = load();
  expect(reminders.notificationService).toBeInstanceOf(reminders.NotificationService);
  expect(reminders.REMINDER_REFRESH_TASK).toBe('brimlane-reminder-refresh');
  expect(notifications).not.toHaveBeenCalled();
  expect(warnings).not.toHaveBeenCalled();
});

it('starts once: the presentation rule and the refresh task, logging no failure', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { reminders, scheduler, runner } = load();
  const rule = jest.spyOn(scheduler, 'setForegroundRule');
  const define = jest.spyOn(runner, 'defineTask');
  reminders.startNotifications();
  reminders.startNotifications();
  expect(rule).toHaveBeenCalledTimes(1);
  expect(define).toHaveBeenCalledTimes(1);
  expect(define).toHaveBeenCalledWith(reminders.REMINDER_REFRESH_TASK, expect.any(Function));
  expect(errors).not.toHaveBeenCalled();
});
