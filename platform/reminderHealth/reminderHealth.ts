import { Linking, Platform } from 'react-native';

import type {
  BatteryOptimization,
  ExactAlarmAccess,
  ReminderHealth,
  ReminderSettingsPage,
} from './types';

// Android 12: exact alarms need "Alarms & reminders". Android 6: battery optimisation (Doze).
const API_EXACT_ALARM = 31;
const API_BATTERY_OPTIMIZATION = 23;

const INTENTS: Partial<Record<ReminderSettingsPage, string>> = {
  // Without a package the system shows its list of apps under "Alarms & reminders".
  exactAlarms: 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM',
  // The list, not the per-app request: that one needs a permission the app does not declare.
  batteryOptimization: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
};

interface BatteryModule {
  isBatteryOptimizationEnabledAsync?: () => Promise<boolean>;
}

export interface NativeReminderHealthDeps {
  os: string;
  apiLevel: number;
  openAppSettings: () => Promise<void>;
  sendIntent: (action: string) => Promise<void>;
  /** The native battery module, or null when this build lacks it. */
  batteryModule: () => BatteryModule | null;
}

/** The Android (and iOS) version over injected system calls, so each API level can be tested. */
export function createNativeReminderHealth(deps: NativeReminderHealthDeps): ReminderHealth {
  const android = deps.os === 'android';
  const canOpenSettings = (page: ReminderSettingsPage) => {
    if (page === 'app') return true;
    if (!android) return false;
    return deps.apiLevel >= (page === 'exactAlarms' ? API_EXACT_ALARM : API_BATTERY_OPTIMIZATION);
  };
  return {
    delivery: 'device',
    // No installed package exposes AlarmManager.canScheduleExactAlarms, so on Android 12
    // and later the answer is honestly unknown; before 12 every alarm may be exact.
    getExactAlarmAccess: async (): Promise<ExactAlarmAccess> =>
      android && deps.apiLevel >= API_EXACT_ALARM ? 'unknown' : 'notApplicable',
    getBatteryOptimization: async (): Promise<BatteryOptimization> => {
      if (!android || deps.apiLevel < API_BATTERY_OPTIMIZATION) return 'notApplicable';
      // The package's own wrapper answers false when the module is missing: a guess.
      const check = deps.batteryModule()?.isBatteryOptimizationEnabledAsync;
      if (!check) return 'unknown';
      return (await check()) ? 'optimized' : 'unrestricted';
    },
    canOpenSettings,
    subscribe: () => () => undefined,
    openSettings: async (page) => {
      if (!canOpenSettings(page)) throw new Error(`No settings page "${page}" on this device`);
      const action = INTENTS[page];
      if (!action) return deps.openAppSettings();
      try {
        await deps.sendIntent(action);
      } catch {
        // Some makers drop these pages; the app's own page is one tap from them.
        await deps.openAppSettings();
      }
    },
  };
}

export const reminderHealth = createNativeReminderHealth({
  os: Platform.OS,
  apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
  openAppSettings: () => Linking.openSettings(),
  sendIntent: (action) => Linking.sendIntent(action),
  batteryModule: () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { requireOptionalNativeModule } = require('expo') as typeof import('expo');
    return requireOptionalNativeModule<BatteryModule>('ExpoBattery');
  },
}) satisfies ReminderHealth;
