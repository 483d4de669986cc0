// The module's load-time work (presentation rule, task definition) runs over the real
// adapters; under jest the native modules are absent and loading must still succeed.
it('loads with its one instance and the task name, logging no failure', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const reminders = require('../index') as typeof import('../index');
    expect(reminders.notificationService).toBeInstanceOf(reminders.NotificationService);
    expect(reminders.REMINDER_REFRESH_TASK).toBe('brimlane-reminder-refresh');
  });
  expect(errors).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});
