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
  // The site's permission can change from the address bar while the page stays in front.
  subscribe: (listener) => {
    let status: PermissionStatus | null = null;
    let stopped = false;
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    permissions
      ?.query({ name: 'notifications' })
      .then((found) => {
        if (stopped) return;
        status = found;
        found.addEventListener('change', listener);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      status?.removeEventListener('change', listener);
    };
  },
};
