import { useState } from 'react';

import { useExclusive, useServiceSnapshot } from '../../lib';
import { showAlert, type AppStateSource, type TimePickerEvent } from '../../platform';
import { describeReminderSchedule, notificationsBlocked } from '../../reminders';
import { permissionRefusedText, useReminderStatus } from '../reminderStatus';
import type { SettingsServices } from './settingsServices';

/** The daily reminder's switch and weekday times, and the reminder status shown under them. */
export function useReminderSettings(
  notifications: SettingsServices['notifications'],
  reminderStatus: SettingsServices['reminderStatus'],
  appState?: AppStateSource,
) {
  // Follows the service, so a change made elsewhere (the status page, a refresh) shows here.
  const { remindersOn, schedule } = useServiceSnapshot(notifications);
  const [editingWeekday, setEditingWeekday] = useState<number | null>(null);
  const exclusive = useExclusive();

  const { status: reminderHealth } = useReminderStatus(reminderStatus, appState);
  // Reminders that are on but cannot be shown must not look as if all were well.
  const remindersBlocked =
    remindersOn && reminderHealth !== null && notificationsBlocked(reminderHealth);

  const handleToggleDailyNotifications = (value: boolean) =>
    exclusive(async () => {
      try {
        if (!value) {
          await notifications.disableDailyReminder();
          showAlert('Notifications Disabled', 'Daily reminders have been turned off');
          return;
        }
        if (!(await notifications.requestPermissions())) {
          showAlert(
            'Permission Required',
            permissionRefusedText(reminderHealth, 'to receive daily task reminders'),
          );
          return;
        }
        if (await notifications.enableDailyReminder()) {
          showAlert(
            'Notifications Enabled',
            `You will receive a daily reminder ${describeReminderSchedule(schedule)}`,
          );
        }
      } catch {
        // Only a failed write of the reminder flag gets here; the switch keeps what was stored.
        showAlert('Error', 'Failed to update daily reminders');
        await notifications.isDailyReminderEnabled();
      }
    });

  const handleReminderTimeChange = async (weekday: number, event: TimePickerEvent, date?: Date) => {
    setEditingWeekday(null);
    if (event.type === 'dismissed' || !date) return;
    try {
      await notifications.setReminderTimeForWeekday(weekday, {
        hour: date.getHours(),
        minute: date.getMinutes(),
      });
    } catch {
      showAlert('Error', 'Failed to update reminder time');
    }
  };

  const handleTestNotification = async () => {
    if (await notifications.requestPermissions()) {
      await notifications.sendTestNotification();
      showAlert('Test Sent', 'Check your notifications');
    } else {
      showAlert('Permission Required', permissionRefusedText(reminderHealth));
    }
  };

  /** Today at the weekday's reminder time, where its picker opens. */
  const pickerValue = (weekday: number) => {
    const value = new Date();
    value.setHours(schedule[weekday].hour, schedule[weekday].minute, 0, 0);
    return value;
  };

  return {
    remindersOn,
    remindersBlocked,
    schedule,
    reminderHealth,
    editingWeekday,
    handleEditTime: setEditingWeekday,
    handleToggleDailyNotifications,
    handleReminderTimeChange,
    handleTestNotification,
    pickerValue,
  };
}

export type ReminderSettings = ReturnType<typeof useReminderSettings>;
