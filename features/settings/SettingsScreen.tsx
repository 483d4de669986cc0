import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  filePicker as defaultFilePicker,
  TimePicker as DefaultTimePicker,
  type AppStateSource,
  type FilePicker,
  type TimePickerComponent,
} from '../../platform';
import { ThemedText, usePalette } from '../../shell/theme';
import { Row, Section } from '../../ui';
import { ContextsRow } from '../contexts';
import { WeeklyReviewRow } from '../review';
import { AppearanceSection } from './AppearanceSection';
import { ClearAllDataButton, DataSection } from './DataSection';
import { ReminderSection, ReminderTimePicker } from './ReminderSection';
import { defaultSettingsServices, type SettingsServices } from './settingsServices';
import { SyncSection } from './SyncSection';
import { useDataActions } from './useDataActions';
import { useReminderSettings } from './useReminderSettings';
import { useSyncSettings } from './useSyncSettings';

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
  const { storage, tasks, review, notifications, webdav, reminderStatus, autoSync } = {
    ...defaultSettingsServices,
    ...overrides,
  };
  const insets = useSafeAreaInsets();
  const palette = usePalette();

  // The connection is read first on focus, then the reminders.
  const sync = useSyncSettings(webdav, autoSync);
  const reminders = useReminderSettings(notifications, reminderStatus, appState);
  const data = useDataActions({
    storage,
    tasks,
    webdav,
    filePicker,
    connected: sync.connected,
  });

  return (
    <View role="main" style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
        keyboardShouldPersistTaps="handled"
      >
        <ThemedText type="title" role="heading" style={styles.title}>
          Settings
        </ThemedText>
        <AppearanceSection />
        <ReminderSection reminders={reminders} />
        <Section title="Review">
          <WeeklyReviewRow source={review} />
        </Section>
        <Section title="Organize">
          <ContextsRow />
        </Section>
        <DataSection actions={data} />
        <SyncSection sync={sync} webdav={webdav} />
        <Section title="About">
          <Row title="Version" detail="1.0.0" />
          <Row title="Storage Format" detail="JSON (Human-readable)" />
        </Section>
        <ClearAllDataButton actions={data} />
      </ScrollView>
      <ReminderTimePicker reminders={reminders} TimePicker={TimePicker} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  // On the other tabs' title line, so switching tabs does not shift it.
  title: { paddingHorizontal: 4 },
});
