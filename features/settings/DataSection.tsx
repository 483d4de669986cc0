/*
 * Draws the data rows of the settings screen and, as a separate piece, the button that empties the
 * document. Neither holds state: a press goes to the `actions` object passed in, or to the router
 * for a row that opens a screen. `SettingsScreen` gives both pieces the same object, and its
 * `isWorking` decides which row shows a spinner.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, Row, Section } from '../../ui';
import { WorkingIndicator } from './WorkingIndicator';
import type { DataActionRow, DataActions } from './useDataActions';

/** "Data": export and import, the ways to the repeating tasks, the archive and restore points. */
export function DataSection({ actions }: { actions: DataActions }) {
  const router = useRouter();
  // An idle row gets undefined, so it has no end piece. The spinner is a sign and no lock: the row
  // keeps its `onPress` meanwhile, so a second press has to be turned away by the action itself.
  const working = (row: DataActionRow) =>
    actions.isWorking(row) ? <WorkingIndicator /> : undefined;
  return (
    <Section title="Data">
      <Row
        title="Export Data"
        detail="Export all data as JSON file"
        trailing={working('export')}
        onPress={() => void actions.handleExport()}
      />
      <Row
        title="Import Data"
        detail="Import data from JSON file"
        trailing={working('import')}
        onPress={() => void actions.handleImport()}
      />
      <Row
        title="Repeating Tasks"
        detail="View and edit your recurring tasks"
        onPress={() => router.push('/repeating')}
        trailingIcon="chevron-forward"
      />
      <Row
        title="View Archive"
        detail="View all completed tasks"
        onPress={() => router.push('/archive')}
        trailingIcon="chevron-forward"
      />
      <Row
        title="Archive Completed Tasks"
        detail="Remove old completed tasks (30+ days)"
        trailing={working('archive')}
        onPress={actions.handleClearCompleted}
      />
      <Row
        title="Restore Points"
        detail="Go back to the data before an import, a sync or a clear"
        onPress={() => router.push('/restore-points')}
        trailingIcon="chevron-forward"
      />
    </Section>
  );
}

/** The last thing on the screen, apart from the rows: it empties the document. */
export function ClearAllDataButton({ actions }: { actions: DataActions }) {
  return (
    <View style={styles.dangerSection}>
      <Button variant="destructive" label="Clear All Data" onPress={actions.handleClearAll} />
    </View>
  );
}

const styles = StyleSheet.create({
  dangerSection: { marginTop: 32 },
});
