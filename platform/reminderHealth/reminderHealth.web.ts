import type { ReminderHealth } from './types';

// A browser has no alarms and no battery settings, and a page cannot open the browser's
// own settings: reminders are timers in the open page.
export const reminderHealth: ReminderHealth = {
  delivery: 'openPage',
  getExactAlarmAccess: async () => 'notApplicable',
  getBatteryOptimization: async () => 'notApplicable',
  canOpenSettings: () => false,
  openSettings: async (page) => {
    throw new Error(`A browser page cannot open the settings page "${page}"`);
  },
};
