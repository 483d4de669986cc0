import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert, type AppStateSource, type ReminderSettingsPage } from '../../platform';
import {
  reminderStatusService,
  type ReminderStatus,
  type ReminderStatusService,
} from '../../reminders';
import { ThemedText, usePalette } from '../../shell/theme';
import { SettingsRow, SettingsSection } from '../settings/SettingsSection';
import {
  batteryLine,
  emptyPlanText,
  exactAlarmLine,
  permissionLine,
  plannedDetail,
  plannedTitle,
  type StatusLine,
} from './reminderStatusTexts';
import { useReminderStatus } from './useReminderStatus';

export interface ReminderStatusScreenProps {
  service?: Pick<
    ReminderStatusService,
    'getStatus' | 'allowNotifications' | 'openSettings' | 'subscribe'
  >;
  appState?: AppStateSource;
}

/** What the daily reminder depends on, as the device says now, and what is planned. */
export function ReminderStatusScreen({
  service = reminderStatusService,
  appState,
}: ReminderStatusScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const { status, reload } = useReminderStatus(service, appState);
  const [asking, setAsking] = useState(false);

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/settings');
  };

  const handleOpen = async (page: ReminderSettingsPage) => {
    try {
      await service.openSettings(page);
    } catch (error) {
      console.error('Failed to open system settings:', error);
      showAlert('Error', 'The system settings could not be opened.');
    }
  };

  const handleAllow = async () => {
    if (asking) return;
    setAsking(true);
    try {
      const allowed = await service.allowNotifications();
      if (!allowed) {
        showAlert(
          'Permission Required',
          'Please enable notifications in your device settings to receive daily task reminders.',
        );
      }
    } finally {
      setAsking(false);
      await reload();
    }
  };

  const pageButton = (label: string, page: ReminderSettingsPage) =>
    status?.pages[page] ? (
      <ActionButton label={label} onPress={() => void handleOpen(page)} />
    ) : undefined;

  const content = (s: ReminderStatus) => {
    const web = s.delivery === 'openPage';
    const permission = permissionLine(s);
    const exact = exactAlarmLine(s);
    const battery = batteryLine(s);
    const now = new Date();
    return (
      <>
        <SettingsSection title="Notifications">
          <StatusRow
            title={web ? 'Browser Permission' : 'Permission'}
            line={permission}
            accessory={
              s.permission === 'undetermined' ? (
                <ActionButton
                  label={asking ? 'Asking...' : 'Allow'}
                  onPress={() => void handleAllow()}
                />
              ) : s.permission === 'denied' ? (
                pageButton('Open Settings', 'app')
              ) : undefined
            }
          />
          <SettingsRow
            title="Daily Reminder"
            description={s.remindersOn ? 'On' : 'Off. Turn it on in Settings.'}
          />
        </SettingsSection>

        {web ? (
          <SettingsSection title="This Browser">
            <SettingsRow
              title="Reminders need this page open"
              description="A browser cannot wake a closed page: reminders fire only while Brimlane stays open in a tab, and nothing refreshes them in the background."
            />
          </SettingsSection>
        ) : null}

        {exact || battery ? (
          <SettingsSection title="Delivery">
            {exact ? (
              <StatusRow
                title="Alarms & Reminders"
                line={exact}
                accessory={
                  exact.value === 'Allowed' ? undefined : pageButton('Open', 'exactAlarms')
                }
              />
            ) : null}
            {battery ? (
              <StatusRow
                title="Battery Optimisation"
                line={battery}
                accessory={
                  battery.value === 'Unrestricted'
                    ? undefined
                    : pageButton('Open', 'batteryOptimization')
                }
              />
            ) : null}
          </SettingsSection>
        ) : null}

        <SettingsSection title="Next Reminders">
          {s.planned.length === 0 ? (
            <SettingsRow title="None planned" description={emptyPlanText(s)} />
          ) : (
            s.planned.map((reminder) => (
              <SettingsRow
                key={reminder.triggerAt.getTime()}
                title={plannedTitle(reminder)}
                description={plannedDetail(reminder, now)}
                accessory={
                  <Text style={[styles.time, { color: palette.tint }]}>{reminder.time}</Text>
                }
              />
            ))
          )}
        </SettingsSection>
        {s.planned.length > 0 ? (
          <Text style={[styles.footnote, { color: palette.subtitle }]}>
            Counts as of now. Each reminder is planned again with fresh counts whenever the app
            opens or closes.
          </Text>
        ) : null}
      </>
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <View style={[styles.bar, { borderBottomColor: palette.border }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          hitSlop={8}
          style={styles.back}
        >
          <Ionicons name="chevron-back" size={24} color={palette.tint} />
          <Text style={[styles.barText, { color: palette.tint }]}>Back</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <ThemedText type="title" role="heading">
          Reminder Status
        </ThemedText>
        {status ? (
          content(status)
        ) : (
          <ActivityIndicator
            style={styles.spinner}
            color={palette.tint}
            accessibilityLabel="Loading"
          />
        )}
      </ScrollView>
    </View>
  );
}

function StatusRow({
  title,
  line,
  accessory,
}: {
  title: string;
  line: StatusLine;
  accessory?: ReactNode;
}) {
  const palette = usePalette();
  return (
    <View style={styles.statusRow}>
      <View style={styles.statusTexts}>
        <Text style={[styles.statusTitle, { color: palette.text }]}>{title}</Text>
        <Text
          style={[styles.statusValue, { color: line.bad ? palette.danger : palette.text }]}
          testID={`${title} value`}
        >
          {line.value}
        </Text>
        {line.detail ? (
          <Text style={[styles.statusDetail, { color: palette.subtitle }]}>{line.detail}</Text>
        ) : null}
      </View>
      {accessory}
    </View>
  );
}

function ActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: palette.archiveBackground },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.actionText, { color: palette.tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 8 },
  barText: { fontSize: 17 },
  content: { paddingHorizontal: 16, paddingTop: 16 },
  spinner: { marginTop: 48 },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 12,
  },
  statusTexts: { flex: 1, gap: 2 },
  statusTitle: { fontSize: 13, lineHeight: 18 },
  statusValue: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  statusDetail: { fontSize: 13, lineHeight: 18 },
  action: { paddingVertical: 6, paddingHorizontal: 14, borderRadius: 16 },
  actionText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  time: { fontSize: 16, fontWeight: '600', fontVariant: ['tabular-nums'] },
  footnote: { fontSize: 12, lineHeight: 16, marginTop: 8, marginHorizontal: 4 },
});
