import { Pressable, StyleSheet, Text } from 'react-native';

import type { TimePickerComponent } from '../../platform';
import {
  describeReminderSchedule,
  formatReminderTime,
  WEEKDAY_DISPLAY_ORDER,
  WEEKDAY_LABELS,
} from '../../reminders';
import { pickerDialogColors, usePalette, useTheme } from '../../shell/theme';
import { ReminderStatusLine } from './ReminderStatusLine';
import { SettingsRow, SettingsSection, SettingsSwitch } from './SettingsSection';
import type { ReminderSettings } from './useReminderSettings';

const BLOCKED = 'Notifications are turned off for Brimlane';

/** "Notifications": the daily reminder's switch, its status, and a time per weekday. */
export function ReminderSection({ reminders }: { reminders: ReminderSettings }) {
  const palette = usePalette();
  const { remindersOn, remindersBlocked, schedule } = reminders;
  return (
    <SettingsSection title="Notifications">
      <SettingsRow
        title="Daily Reminder"
        description={
          remindersBlocked
            ? BLOCKED
            : `Get notified with your task count, ${describeReminderSchedule(schedule)}`
        }
        accessory={
          <SettingsSwitch
            accessibilityLabel="Daily Reminder"
            value={remindersOn}
            onValueChange={(value) => void reminders.handleToggleDailyNotifications(value)}
            {...(remindersBlocked && {
              trackColor: { false: palette.placeholder, true: palette.danger },
              accessibilityHint: BLOCKED,
            })}
          />
        }
      />
      <ReminderStatusLine status={reminders.reminderHealth} />
      {remindersOn ? (
        <SettingsRow
          title="Reminder Time"
          description="When the reminder is sent on each weekday"
        />
      ) : null}
      {remindersOn
        ? WEEKDAY_DISPLAY_ORDER.map((weekday) => {
            const label = WEEKDAY_LABELS[weekday];
            const time = formatReminderTime(schedule[weekday]);
            return (
              <SettingsRow
                key={weekday}
                indent
                title={label}
                accessory={
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${label} ${time}`}
                    onPress={() => reminders.handleEditTime(weekday)}
                    style={({ pressed }) => [
                      styles.timeButton,
                      { backgroundColor: palette.archiveBackground },
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text style={[styles.timeText, { color: palette.tint }]}>{time}</Text>
                  </Pressable>
                }
              />
            );
          })
        : null}
      {remindersOn ? (
        <SettingsRow
          title="Send Test Notification"
          description="Test your notification settings"
          onPress={() => void reminders.handleTestNotification()}
        />
      ) : null}
    </SettingsSection>
  );
}

/** The time picker of the weekday being edited, drawn over the screen. */
export function ReminderTimePicker({
  reminders,
  TimePicker,
}: {
  reminders: ReminderSettings;
  TimePicker: TimePickerComponent;
}) {
  const palette = usePalette();
  const { colorScheme: scheme } = useTheme();
  const weekday = reminders.editingWeekday;
  if (weekday === null) return null;
  return (
    <TimePicker
      value={reminders.pickerValue(weekday)}
      onChange={(event, date) => void reminders.handleReminderTimeChange(weekday, event, date)}
      colors={pickerDialogColors(
        palette,
        scheme === 'dark' ? palette.cardBackground : palette.background,
      )}
    />
  );
}

const styles = StyleSheet.create({
  timeButton: { paddingVertical: 6, paddingHorizontal: 14, borderRadius: 16 },
  timeText: { fontSize: 16, fontWeight: '600', fontVariant: ['tabular-nums'] },
  pressed: { opacity: 0.7 },
});
