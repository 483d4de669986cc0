import { useRouter } from 'expo-router';

import { useExclusiveStatus } from '../../lib';
import { showAlert, type FilePicker } from '../../platform';
import { countLabel } from '../tasks';
import type { SettingsServices } from './settingsServices';

export const CLEAR_WHILE_CONNECTED = 'The copy on the server stays; the next sync brings it back.';

/** The rows that show a spinner while their action runs (a large import takes a while). */
export type DataActionRow = 'export' | 'import' | 'archive';

interface DataActionsOptions extends Pick<SettingsServices, 'storage' | 'tasks' | 'webdav'> {
  filePicker: FilePicker;
  /** Whether a WebDAV connection is set up, for what Clear All Data says. */
  connected: boolean;
}

/** Export, import, archive and clear: one at a time, a second tap meanwhile does nothing. */
export function useDataActions({
  storage,
  tasks,
  webdav,
  filePicker,
  connected,
}: DataActionsOptions) {
  const router = useRouter();
  const gate = useExclusiveStatus<DataActionRow | 'pick' | 'clear'>();

  const handleExport = () =>
    gate.run('export', async () => {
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
    });

  const runImport = (uri: string) =>
    gate.run('import', async () => {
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
    });

  const handleImport = () =>
    gate.run('pick', async () => {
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
    showAlert(
      'Archive Completed Tasks',
      'Remove completed tasks older than 30 days from this device? A restore point is kept.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () =>
            void gate.run('archive', async () => {
              try {
                const count = await tasks.archiveOldCompletedTasks(30);
                showAlert('Success', `Removed ${countLabel(count, 'task')}`);
              } catch {
                showAlert('Error', 'Failed to remove tasks');
              }
            }),
        },
      ],
    );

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
            void gate.run('clear', async () => {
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

  return {
    /** Whether the row's action is the one running, as of this render. */
    isWorking: (row: DataActionRow) => gate.running === row,
    handleExport,
    handleImport,
    handleClearCompleted,
    handleClearAll,
  };
}

export type DataActions = ReturnType<typeof useDataActions>;
