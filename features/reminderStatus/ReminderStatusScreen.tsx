import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showAlert, type AppStateSource, type ReminderSettingsPage } from '../../platform';
import {
  reminderStatusService,
  type ReminderStatus,
  type ReminderStatusService,
} from '../../reminders';
import { ThemedText, usePalette } from '../../shell/theme';
import { Button, EmptyState, PageHeader, Row, Screen, Section, useBottomInset } from '../../ui';
import {
  batteryLine,
  emptyPlanText,
  exactAlarmLine,
  permissionLine,
  permissionRefusedText,
  plannedDetail,
  plannedTitle,
  type StatusLine,
} from './reminderStatusTexts';
import { useReminderStatus } from './useReminderStatus';

export interface ReminderStatusScreenProps {
  service?: Pick<
    ReminderStatusService,
    'getSnapshot' | 'subscribe' | 'load' | 'refresh' | 'allowNotifications' | 'openSettings'
  >;
  appState?: AppStateSource;
}

/** What the daily reminder depends on, as the device says now, and what is planned. */
export function ReminderStatusScreen({
  service = reminderStatusService,
  appState,
}: ReminderStatusScreenProps) {
  const bottomInset = useBottomInset(32);
  const { status, reload } = useReminderStatus(service, appState);
  const [asking, setAsking] = useState(false);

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
          permissionRefusedText(status, 'to receive daily task reminders'),
        );
      }
    } finally {
      setAsking(false);
      await reload();
    }
  };

  // A way to a page of the system's settings, where the device has that page.
  const pageButton = (label: string, page: ReminderSettingsPage) =>
    status?.pages[page] ? (
      <ActionButton label={label} onPress={() => void handleOpen(page)} />
    ) : undefined;
  const allowButton = (
    <ActionButton
      label={asking ? 'Asking...' : 'Allow'}
      busy={asking}
      onPress={() => void handleAllow()}
    />
  );

  return (
    <Screen>
      <PageHeader title="Reminder Status" fallback="/(tabs)/settings" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}>
        {status ? (
          <StatusSections status={status} allowButton={allowButton} pageButton={pageButton} />
        ) : (
          <EmptyState loading="Loading" fill={false} />
        )}
      </ScrollView>
    </Screen>
  );
}

interface StatusSectionsProps {
  status: ReminderStatus;
  allowButton: ReactNode;
  pageButton: (label: string, page: ReminderSettingsPage) => ReactNode;
}

function StatusSections({ status: s, allowButton, pageButton }: StatusSectionsProps) {
  const web = s.delivery === 'openPage';
  const permission = permissionLine(s);
  const exact = exactAlarmLine(s);
  const battery = batteryLine(s);
  return (
    <>
      <Section title="Notifications">
        <StatusRow
          title={web ? 'Browser Permission' : 'Permission'}
          line={permission}
          accessory={
            s.permission === 'undetermined'
              ? allowButton
              : s.permission === 'denied'
                ? pageButton('Open Settings', 'app')
                : undefined
          }
        />
        <Row
          title="Daily Reminder"
          detail={s.remindersOn ? 'On' : 'Off. Turn it on in Settings.'}
        />
      </Section>

      {web ? (
        <Section title="This Browser">
          <Row
            title="Reminders need this page open"
            detail="A browser cannot wake a closed page: reminders fire only while Brimlane stays open in a tab, and nothing refreshes them in the background."
          />
        </Section>
      ) : null}

      {exact || battery ? (
        <Section title="Delivery">
          {exact ? (
            <StatusRow
              title="Alarms & Reminders"
              line={exact}
              accessory={exact.value === 'Allowed' ? undefined : pageButton('Open', 'exactAlarms')}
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
        </Section>
      ) : null}

      <PlannedSection status={s} />
    </>
  );
}

function PlannedSection({ status: s }: { status: ReminderStatus }) {
  const palette = usePalette();
  const now = new Date();
  return (
    <Section
      title="Next Reminders"
      footer={
        s.planned.length > 0
          ? 'Counts as of now. Each reminder is planned again with fresh counts whenever the app opens or closes.'
          : undefined
      }
    >
      {s.planned.length === 0 ? (
        <Row title="None planned" detail={emptyPlanText(s)} />
      ) : (
        s.planned.map((reminder) => (
          <Row
            key={reminder.triggerAt.getTime()}
            title={plannedTitle(reminder)}
            detail={plannedDetail(reminder, now)}
            trailing={
              <ThemedText style={[styles.time, { color: palette.tint }]}>
                {reminder.time}
              </ThemedText>
            }
          />
        ))
      )}
    </Section>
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
        <ThemedText style={styles.statusTitle}>{title}</ThemedText>
        <ThemedText
          style={[styles.statusValue, line.bad && { color: palette.danger }]}
          testID={`${title} value`}
        >
          {line.value}
        </ThemedText>
        {line.detail ? (
          <ThemedText type="caption" style={styles.statusDetail}>
            {line.detail}
          </ThemedText>
        ) : null}
      </View>
      {accessory}
    </View>
  );
}

function ActionButton(props: { label: string; busy?: boolean; onPress: () => void }) {
  return <Button variant="secondary" size="compact" {...props} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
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
  time: { fontSize: 16, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
