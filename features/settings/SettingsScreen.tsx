import { ScrollView, StyleSheet } from 'react-native';

import {
  filePicker as defaultFilePicker,
  TimePicker as DefaultTimePicker,
  type AppStateSource,
  type FilePicker,
  type TimePickerComponent,
} from '../../platform';
import { PageHeader, Row, Screen, Section } from '../../ui';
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

/**
 * Whatever is left out falls back to the app's own services and the platform's pickers, so the
 * screen can be rendered with no props.
 */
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
    <Screen>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {/* It scrolls with the sections, on the other tabs' title line. */}
        <PageHeader tab title="Settings" style={styles.title} />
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Above the tab bar, which keeps the gesture bar's room itself.
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  // The tabs' header pads 20 from the edge; the sections' 16 are inside the scroll view.
  title: { marginHorizontal: -16, paddingBottom: 0 },
});
