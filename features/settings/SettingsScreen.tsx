import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  filePicker as defaultFilePicker,
  showAlert,
  TimePicker as DefaultTimePicker,
  type FilePicker,
  type TimePickerComponent,
  type TimePickerEvent,
  type AppStateSource,
} from '../../platform';
import {
  DEFAULT_REMINDER_SCHEDULE,
  describeReminderSchedule,
  formatReminderTime,
  notificationsBlocked,
  WEEKDAY_DISPLAY_ORDER,
  WEEKDAY_LABELS,
  type ReminderSchedule,
} from '../../reminders';
import { ThemedText, usePalette, useTheme, type Palette, type ThemeMode } from '../../shell/theme';
import { useReminderStatus } from '../reminderStatus';
import { countLabel } from '../tasks';
import { connectionLabel } from './connectionLabel';
import { defaultSettingsServices, type SettingsServices } from './settingsServices';
import { ReminderStatusLine } from './ReminderStatusLine';
import { SettingsRow, SettingsSection, SettingsSwitch } from './SettingsSection';
import {
  CLEAR_WHILE_CONNECTED,
  LastSyncedRow,
  showSyncResult,
  SyncAdvancedSection,
} from './SyncSection';

const THEME_CHOICES: { mode: ThemeMode; label: string }[] = [
  { mode: 'light', label: '☀️ Light' },
  { mode: 'dark', label: '🌙 Dark' },
  { mode: 'system', label: '⚙️ System' },
];

export interface SettingsScreenProps {
  services?: Partial<SettingsServices>;
  filePicker?: FilePicker;
  TimePicker?: TimePickerComponent;
  appState?: AppStateSource;
}

/** The fifth tab: theme, daily reminder, data, sync and the maintenance actions. */
export function SettingsScreen({
  services: overrides,
  filePicker = defaultFilePicker,
  TimePicker = DefaultTimePicker,
  appState,
}: SettingsScreenProps) {
  const { storage, tasks, notifications, webdav, reminderStatus } = {
    ...defaultSettingsServices,
    ...overrides,
  };
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const { themeMode, setThemeMode } = useTheme();

  const [syncing, setSyncing] = useState(false);
  const [remindersOn, setRemindersOn] = useState(false);
  const [schedule, setSchedule] = useState<ReminderSchedule>(DEFAULT_REMINDER_SCHEDULE);
  const [editingWeekday, setEditingWeekday] = useState<number | null>(null);
  const [connected, setConnected] = useState(false);
  const [connection, setConnection] = useState<{ url: string; username: string } | null>(null);

  // Refs, not state, guard against a second press: state lags a render behind a fast tap.
  const syncBusy = useRef(false);
  const reminderBusy = useRef(false);
  const dataBusy = useRef(false);
  // The data action under way, whose row shows that it is working (a large import takes a while).
  const [working, setWorking] = useState<'export' | 'import' | 'archive' | null>(null);

  // Read again when the switch or a time changes, so the line never shows the window before.
  const { status: reminderHealth } = useReminderStatus(
    reminderStatus,
    appState,
    `${remindersOn} ${JSON.stringify(schedule)}`,
  );
  // Reminders that are on but cannot be shown must not look as if all were well.
  const remindersBlocked =
    remindersOn && reminderHealth !== null && notificationsBlocked(reminderHealth);

  const checkWebDAVStatus = useCallback(async () => {
    const isConnected = await webdav.isConfigured();
    setConnected(isConnected);
    if (isConnected) setConnection(await webdav.getConfig());
  }, [webdav]);

  const checkNotificationStatus = useCallback(async () => {
    setRemindersOn(await notifications.isDailyReminderEnabled());
    setSchedule(await notifications.getReminderSchedule());
  }, [notifications]);

  useFocusEffect(
    useCallback(() => {
      checkWebDAVStatus().catch((error: unknown) =>
        console.error('Failed to read WebDAV status:', error),
      );
      checkNotificationStatus().catch((error: unknown) =>
        console.error('Failed to read reminder status:', error),
      );
    }, [checkWebDAVStatus, checkNotificationStatus]),
  );

  /** Runs one data action at a time: a second tap while one runs does nothing. */
  const exclusive = async (action: () => Promise<void>, shown?: typeof working) => {
    if (dataBusy.current) return;
    dataBusy.current = true;
    if (shown) setWorking(shown);
    try {
      await action();
    } finally {
      dataBusy.current = false;
      if (shown) setWorking(null);
    }
  };

  const workingIndicator = (action: typeof working) =>
    working === action ? (
      <ActivityIndicator color={palette.tint} accessibilityLabel="Working" />
    ) : undefined;

  const handleExport = () =>
    exclusive(async () => {
      try {
        await storage.exportToFile();
        showAlert(
          'Export Successful',
          'Your data has been exported as JSON. You can now save or share the file.',
          [{ text: 'OK' }],
        );
      } catch {
        showAlert('Export Failed', 'Failed to export data. Please try again.');
      }
    }, 'export');

  const runImport = (uri: string) =>
    exclusive(async () => {
      try {
        await storage.importFromFile(uri);
        showAlert('Import Successful', 'Your data has been imported successfully.', [
          { text: 'OK', onPress: () => router.replace('/(tabs)') },
        ]);
      } catch {
        showAlert(
          'Import Failed',
          'Failed to import data. Please make sure the file is a valid Brimlane export.',
          [{ text: 'OK' }],
        );
      }
    }, 'import');

  const handleImport = () =>
    exclusive(async () => {
      let picked;
      try {
        picked = await filePicker.pickFile({
          type: 'application/json',
          copyToCacheDirectory: true,
        });
      } catch {
        showAlert('Import Failed', 'Failed to select file. Please try again.');
        return;
      }
      const file = picked.canceled ? undefined : picked.files[0];
      if (!file) return;
      showAlert('Import Data', 'This will replace all existing data. Do you want to continue?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Import', style: 'destructive', onPress: () => void runImport(file.uri) },
      ]);
    });

  const handleClearCompleted = () =>
    showAlert('Archive Completed Tasks', 'Archive all completed tasks older than 30 days?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Archive',
        style: 'destructive',
        onPress: () =>
          void exclusive(async () => {
            try {
              const count = await tasks.archiveOldCompletedTasks(30);
              showAlert('Success', `Archived ${countLabel(count, 'task')}`);
            } catch {
              showAlert('Error', 'Failed to archive tasks');
            }
          }, 'archive'),
      },
    ]);

  const handleClearAll = () =>
    showAlert(
      'Clear All Data',
      `This will delete all tasks, projects, and tags. A restore point of the current data is kept.${connected ? ` ${CLEAR_WHILE_CONNECTED}` : ''}`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete All',
          style: 'destructive',
          onPress: () =>
            void exclusive(async () => {
              try {
                // First: an empty document over the last sync's base would read as every
                // record deleted here, and the next sync would empty the server too.
                await webdav.dropSyncBase();
                await storage.clearAll();
                showAlert('Success', 'All data cleared');
              } catch {
                showAlert('Error', 'Failed to clear data');
              }
            }),
        },
      ],
    );

  const handleSync = async () => {
    if (syncBusy.current) return;
    syncBusy.current = true;
    setSyncing(true);
    try {
      showSyncResult(await webdav.sync(), webdav);
    } catch {
      showAlert('Sync Failed', 'An error occurred during sync');
    } finally {
      syncBusy.current = false;
      setSyncing(false);
    }
  };

  const handleToggleDailyNotifications = async (value: boolean) => {
    if (reminderBusy.current) return;
    reminderBusy.current = true;
    try {
      if (!value) {
        await notifications.disableDailyReminder();
        setRemindersOn(false);
        showAlert('Notifications Disabled', 'Daily reminders have been turned off');
        return;
      }
      if (!(await notifications.requestPermissions())) {
        showAlert(
          'Permission Required',
          'Please enable notifications in your device settings to receive daily task reminders.',
        );
        return;
      }
      if (await notifications.enableDailyReminder()) {
        setRemindersOn(true);
        showAlert(
          'Notifications Enabled',
          `You will receive a daily reminder ${describeReminderSchedule(schedule)}`,
        );
      }
    } catch {
      // Only a failed write of the reminder flag gets here; the switch keeps what was stored.
      showAlert('Error', 'Failed to update daily reminders');
      setRemindersOn(await notifications.isDailyReminderEnabled());
    } finally {
      reminderBusy.current = false;
    }
  };

  const handleReminderTimeChange = async (weekday: number, event: TimePickerEvent, date?: Date) => {
    setEditingWeekday(null);
    if (event.type === 'dismissed' || !date) return;
    try {
      const next = await notifications.setReminderTimeForWeekday(weekday, {
        hour: date.getHours(),
        minute: date.getMinutes(),
      });
      setSchedule(next);
    } catch {
      showAlert('Error', 'Failed to update reminder time');
    }
  };

  const handleTestNotification = async () => {
    if (await notifications.requestPermissions()) {
      await notifications.sendTestNotification();
      showAlert('Test Sent', 'Check your notifications');
    } else {
      showAlert('Permission Required', 'Please enable notifications in your device settings.');
    }
  };

  const handleDisconnectWebDAV = () =>
    showAlert(
      'Disconnect WebDAV',
      'This will remove your WebDAV connection. Your local data will not be affected.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Disconnect',
          style: 'destructive',
          onPress: async () => {
            try {
              await webdav.disconnect();
              await checkWebDAVStatus();
              showAlert('Disconnected', 'WebDAV connection removed');
            } catch {
              // The connection is dropped in memory even then; the screen shows what holds.
              await checkWebDAVStatus().catch(() => undefined);
              showAlert('Error', 'Failed to remove the stored WebDAV connection');
            }
          },
        },
      ],
    );

  const pickerValue = (weekday: number) => {
    const value = new Date();
    value.setHours(schedule[weekday].hour, schedule[weekday].minute, 0, 0);
    return value;
  };

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
        keyboardShouldPersistTaps="handled"
      >
        <ThemedText type="title" role="heading">
          Settings
        </ThemedText>

        <SettingsSection title="Appearance">
          <View style={styles.themeRow}>
            <Text style={[styles.rowTitle, { color: palette.text }]}>Theme</Text>
            <View style={styles.themeButtons}>
              {THEME_CHOICES.map(({ mode, label }) => (
                <ThemeButton
                  key={mode}
                  label={label}
                  selected={themeMode === mode}
                  palette={palette}
                  onPress={() => void setThemeMode(mode)}
                />
              ))}
            </View>
          </View>
        </SettingsSection>

        <SettingsSection title="Notifications">
          <SettingsRow
            title="Daily Reminder"
            description={
              remindersBlocked
                ? 'Notifications are turned off for Brimlane'
                : `Get notified with your task count, ${describeReminderSchedule(schedule)}`
            }
            accessory={
              <SettingsSwitch
                accessibilityLabel="Daily Reminder"
                value={remindersOn}
                onValueChange={(value) => void handleToggleDailyNotifications(value)}
                {...(remindersBlocked && {
                  trackColor: { false: palette.placeholder, true: palette.danger },
                  accessibilityHint: 'Notifications are turned off for Brimlane',
                })}
              />
            }
          />
          <ReminderStatusLine status={reminderHealth} />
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
                        onPress={() => setEditingWeekday(weekday)}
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
              onPress={() => void handleTestNotification()}
            />
          ) : null}
        </SettingsSection>

        <SettingsSection title="Data">
          <SettingsRow
            title="Export Data"
            description="Export all data as JSON file"
            accessory={workingIndicator('export')}
            onPress={() => void handleExport()}
          />
          <SettingsRow
            title="Import Data"
            description="Import data from JSON file"
            accessory={workingIndicator('import')}
            onPress={() => void handleImport()}
          />
          <SettingsRow
            title="Repeating Tasks"
            description="View and edit your recurring tasks"
            onPress={() => router.push('/repeating')}
            chevron
          />
          <SettingsRow
            title="View Archive"
            description="View all completed tasks"
            onPress={() => router.push('/archive')}
            chevron
          />
          <SettingsRow
            title="Archive Completed Tasks"
            description="Remove old completed tasks (30+ days)"
            accessory={workingIndicator('archive')}
            onPress={handleClearCompleted}
          />
          <SettingsRow
            title="Restore Points"
            description="Go back to the data before an import, a sync or a clear"
            onPress={() => router.push('/restore-points')}
            chevron
          />
        </SettingsSection>

        <SettingsSection title="Sync">
          {connected ? (
            <SettingsRow
              title="WebDAV Connected"
              description={connection ? connectionLabel(connection) : undefined}
            />
          ) : null}
          {connected ? (
            <SettingsRow
              title={syncing ? 'Syncing...' : 'Sync Now'}
              description="Sync your data with the server"
              onPress={() => void handleSync()}
              disabled={syncing}
            />
          ) : null}
          {connected ? <LastSyncedRow webdav={webdav} /> : null}
          {connected ? (
            <SettingsRow
              title="Disconnect WebDAV"
              description="Remove server connection"
              onPress={handleDisconnectWebDAV}
              danger
            />
          ) : null}
          {!connected ? (
            <SettingsRow
              title="Configure WebDAV / Nextcloud"
              description="Set up sync with your server"
              onPress={() => router.push('/webdav-setup')}
              chevron
            />
          ) : null}
          <SettingsRow
            title="Auto Sync"
            description="Automatically sync on app start (Coming Soon)"
            accessory={<SettingsSwitch accessibilityLabel="Auto Sync" value={false} disabled />}
          />
        </SettingsSection>

        {connected ? <SyncAdvancedSection webdav={webdav} /> : null}

        <SettingsSection title="About">
          <SettingsRow title="Version" description="1.0.0" />
          <SettingsRow title="Storage Format" description="JSON (Human-readable)" />
        </SettingsSection>

        <View style={styles.dangerSection}>
          <Pressable
            accessibilityRole="button"
            onPress={handleClearAll}
            android_ripple={{ color: palette.danger }}
            style={({ pressed }) => [
              styles.clearButton,
              { backgroundColor: palette.dangerBackground },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.clearText, { color: palette.danger }]}>Clear All Data</Text>
          </Pressable>
        </View>
      </ScrollView>

      {editingWeekday !== null ? (
        <TimePicker
          value={pickerValue(editingWeekday)}
          onChange={(event, date) => void handleReminderTimeChange(editingWeekday, event, date)}
        />
      ) : null}
    </View>
  );
}

function ThemeButton({
  label,
  selected,
  palette,
  onPress,
}: {
  label: string;
  selected: boolean;
  palette: Palette;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.themeButton,
        selected
          ? { backgroundColor: palette.tint, borderColor: palette.tint }
          : { borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.themeText,
          { color: selected ? palette.onTint : palette.text },
          selected && styles.semiBold,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  themeRow: { paddingVertical: 14, paddingHorizontal: 16, gap: 12 },
  rowTitle: { fontSize: 16, lineHeight: 22 },
  themeButtons: { flexDirection: 'row', gap: 8 },
  themeButton: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  themeText: { fontSize: 14 },
  semiBold: { fontWeight: '600' },
  timeButton: { paddingVertical: 6, paddingHorizontal: 14, borderRadius: 16 },
  timeText: { fontSize: 16, fontWeight: '600', fontVariant: ['tabular-nums'] },
  pressed: { opacity: 0.7 },
  dangerSection: { marginTop: 32, alignItems: 'center' },
  clearButton: {
    paddingVertical: 14,
    paddingHorizontal: 32,
    borderRadius: 14,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  clearText: { fontSize: 16, fontWeight: '600' },
});
