import { Platform } from 'react-native';

import {
  WEEKDAY_LABELS,
  formatTaskCount,
  notificationsBlocked,
  type PlannedReminder,
  type ReminderStatus,
} from '../../reminders';

const SITE_SETTINGS = "the browser's site settings (the icon before the address)";

/**
 * The alert after a refused permission request, naming where notifications are allowed
 * again: the device's settings on a phone, the site's settings in a browser. Before the
 * status is read the platform decides.
 */
export function permissionRefusedText(
  status: Pick<ReminderStatus, 'delivery'> | null,
  purpose?: string,
): string {
  const web = (status?.delivery ?? (Platform.OS === 'web' ? 'openPage' : 'device')) === 'openPage';
  const where = web
    ? `Please allow notifications for this site in ${SITE_SETTINGS}`
    : 'Please enable notifications in your device settings';
  return purpose ? `${where} ${purpose}.` : `${where}.`;
}

/** What a row of the status screen says about one condition. */
export interface StatusLine {
  value: string;
  detail?: string;
  bad?: boolean;
}

export function permissionLine(status: ReminderStatus): StatusLine {
  const web = status.delivery === 'openPage';
  switch (status.permission) {
    case 'granted':
      return { value: 'Allowed' };
    case 'denied':
      return {
        value: 'Refused',
        detail: web
          ? `Allow notifications for this site in ${SITE_SETTINGS}, then come back to this page.`
          : 'Reminders cannot be shown. Allow notifications for Brimlane in the system settings.',
        bad: true,
      };
    case 'undetermined':
      return {
        value: 'Not asked yet',
        detail: 'Reminders cannot be shown until notifications are allowed.',
        bad: true,
      };
    default:
      return { value: 'Unknown', detail: 'The permission could not be read.' };
  }
}

export function exactAlarmLine(status: ReminderStatus): StatusLine | null {
  switch (status.exactAlarms) {
    case 'allowed':
      return { value: 'Allowed', detail: 'Reminders arrive on the minute.' };
    case 'denied':
      return {
        value: 'Not allowed',
        detail: 'Reminders may arrive minutes late, or later while the phone is idle.',
        bad: true,
      };
    case 'unknown':
      return {
        value: 'Cannot be checked',
        detail:
          'This phone does not tell the app. If Brimlane is not allowed under Alarms & reminders, reminders may arrive minutes late.',
      };
    default:
      return null;
  }
}

export function batteryLine(status: ReminderStatus): StatusLine | null {
  switch (status.battery) {
    case 'optimized':
      return {
        value: 'Optimised',
        detail:
          'The background refresh may run rarely, so the counts in reminders can be out of date. Set battery use to "Unrestricted" to keep them fresh.',
      };
    case 'unrestricted':
      return { value: 'Unrestricted', detail: 'The background refresh can run regularly.' };
    case 'unknown':
      return {
        value: 'Cannot be checked',
        detail: 'This phone does not tell the app whether battery optimisation applies.',
      };
    default:
      return null;
  }
}

/** Why the list of planned reminders is empty. */
export function emptyPlanText(status: ReminderStatus): string {
  if (!status.remindersOn) return 'Reminders are off. Turn on Daily Reminder in Settings.';
  if (notificationsBlocked(status)) return 'Nothing is planned while notifications are turned off.';
  return 'Nothing is planned. Reminders are planned again when the app next opens or closes.';
}

const DAY_MS = 86_400_000;

/** "Today · 3 tasks", "Tomorrow · No tasks", "Mar 14 · 1 task". */
export function plannedDetail(reminder: PlannedReminder, now: Date): string {
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const days = Math.round((midnight(reminder.triggerAt) - midnight(now)) / DAY_MS);
  const day =
    days === 0
      ? 'Today'
      : days === 1
        ? 'Tomorrow'
        : reminder.triggerAt.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
  return `${day} · ${formatTaskCount(reminder.taskCount)}`;
}

export function plannedTitle(reminder: PlannedReminder): string {
  return WEEKDAY_LABELS[reminder.weekday];
}
