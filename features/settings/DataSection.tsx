import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../shell/theme';
import { SettingsRow, SettingsSection, WorkingIndicator } from './SettingsSection';
import type { DataActionRow, DataActions } from './useDataActions';

/** "Data": export and import, the ways to the repeating tasks, the archive and restore points. */
export function DataSection({ actions }: { actions: DataActions }) {
  const router = useRouter();
  const working = (row: DataActionRow) =>
    actions.isWorking(row) ? <WorkingIndicator /> : undefined;
  return (
    <SettingsSection title="Data">
      <SettingsRow
        title="Export Data"
        description="Export all data as JSON file"
        accessory={working('export')}
        onPress={() => void actions.handleExport()}
      />
      <SettingsRow
        title="Import Data"
        description="Import data from JSON file"
        accessory={working('import')}
        onPress={() => void actions.handleImport()}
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
        accessory={working('archive')}
        onPress={actions.handleClearCompleted}
      />
      <SettingsRow
        title="Restore Points"
        description="Go back to the data before an import, a sync or a clear"
        onPress={() => router.push('/restore-points')}
        chevron
      />
    </SettingsSection>
  );
}

/** The last thing on the screen, apart from the rows: it empties the document. */
export function ClearAllDataButton({ actions }: { actions: DataActions }) {
  const palette = usePalette();
  return (
    <View style={styles.dangerSection}>
      <Pressable
        accessibilityRole="button"
        onPress={actions.handleClearAll}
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
  );
}

const styles = StyleSheet.create({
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
