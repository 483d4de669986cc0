import type { TimePickerComponent } from '../../platform';
import {
  describeReminderSchedule,
  formatReminderTime,
  WEEKDAY_DISPLAY_ORDER,
  WEEKDAY_LABELS,
} from '../../reminders';
import { usePalette } from '../../shell/theme';
import { Button, Row, Section, Switch } from '../../ui';
import { ReminderStatusLine } from './ReminderStatusLine';
import type { ReminderSettings } from './useReminderSettings';

const BLOCKED = 'Notifications are turned off for Brimlane';

/** "Notifications": the daily reminder's switch, its status, and a time per weekday. */
export function ReminderSection({ reminders }: { reminders: ReminderSettings }) {
  const palette = usePalette();
  const { remindersOn, remindersBlocked, schedule } = reminders;
  return (
    <Section title="Notifications">
      <Row
        title="Daily Reminder"
        detail={
          remindersBlocked
            ? BLOCKED
            : `Get notified with your task count, ${describeReminderSchedule(schedule)}`
        }
        trailing={
          <Switch
            accessibilityLabel="Daily Reminder"
            value={remindersOn}
            onValueChange={(value) => void reminders.handleToggleDailyNotifications(value)}
            {...(remindersBlocked && {
              trackColor: { false: palette.control, true: palette.danger },
              accessibilityHint: BLOCKED,
            })}
          />
        }
      />
      <ReminderStatusLine status={reminders.reminderHealth} />
      {remindersOn ? (
        <Row heading title="Reminder Time" detail="When the reminder is sent on each weekday" />
      ) : null}
      {remindersOn
        ? WEEKDAY_DISPLAY_ORDER.map((weekday) => {
            const label = WEEKDAY_LABELS[weekday];
            const time = formatReminderTime(schedule[weekday]);
            return (
              <Row
                key={weekday}
                indent
                title={label}
                trailing={
                  <Button
                    variant="plain"
                    label={time}
                    accessibilityLabel={`${label} ${time}`}
                    onPress={() => reminders.handleEditTime(weekday)}
                  />
                }
              />
            );
          })
        : null}
      {remindersOn ? (
        <Row
          title="Send Test Notification"
          detail="Test your notification settings"
          onPress={() => void reminders.handleTestNotification()}
        />
      ) : null}
    </Section>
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
  const weekday = reminders.editingWeekday;
  if (weekday === null) return null;
  return (
    <TimePicker
      value={reminders.pickerValue(weekday)}
      onChange={(event, date) => void reminders.handleReminderTimeChange(weekday, event, date)}
    />
  );
}
