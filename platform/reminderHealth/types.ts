/** Whether the system lets the app set alarms on the minute (a permission since Android 12). */
export type ExactAlarmAccess = 'allowed' | 'denied' | 'unknown' | 'notApplicable';

/** Whether the system's battery optimisation applies to the app, which can hold back its background work. */
export type BatteryOptimization = 'optimized' | 'unrestricted' | 'unknown' | 'notApplicable';

/** The system pages the reminder status screen can send the user to. */
export type ReminderSettingsPage = 'app' | 'exactAlarms' | 'batteryOptimization';

/**
 * What the device says about the conditions reminders depend on, beyond the notification
 * permission (which the notification scheduler reports). "unknown" means the platform gives
 * no way to ask; it is never a guess.
 */
export interface ReminderHealth {
  /** "device": the system delivers reminders; "openPage": timers that fire only while the page is open. */
  readonly delivery: 'device' | 'openPage';
  getExactAlarmAccess(): Promise<ExactAlarmAccess>;
  getBatteryOptimization(): Promise<BatteryOptimization>;
  canOpenSettings(page: ReminderSettingsPage): boolean;
  /** Shows the system page; fails when the system cannot show it. */
  openSettings(page: ReminderSettingsPage): Promise<void>;
  /**
   * Calls `listener` when the notification permission changes while the app stays in
   * front (a browser's site settings); returns the function that stops it. On a phone a
   * change always comes with a return to the app, so nothing is reported here.
   */
  subscribe(listener: () => void): () => void;
}
