import { useMemo } from 'react';

import { useExclusiveStatus, useServiceSnapshot } from '../../lib';
import { showAlert } from '../../platform';
import type { SettingsServices } from './settingsServices';
import { confirmReplaceDeviceCopy, confirmReplaceServerCopy, showSyncResult } from './syncAlerts';

/** The connection as the service holds it, the sync run from Settings, and the whole-side replacements. */
export function useSyncSettings(
  webdav: SettingsServices['webdav'],
  autoSync: SettingsServices['autoSync'],
) {
  // Follows the service: a connection made on the setup page or dropped elsewhere shows at once.
  const { connection, running } = useServiceSnapshot(webdav);
  const syncGate = useExclusiveStatus<'sync'>();
  const replaceGate = useExclusiveStatus<'push' | 'pull'>();
  // The switch follows the service too; its stored value is read once, when Settings mounts.
  const autoSyncSource = useMemo(
    () => ({
      getSnapshot: autoSync.getSnapshot,
      subscribe: autoSync.subscribe,
      load: () => autoSync.ready(),
    }),
    [autoSync],
  );
  const automatic = useServiceSnapshot(autoSyncSource);

  // A sync running already, automatic or a replacement, is not followed by a second one.
  const handleSync = async () => {
    if (webdav.getSnapshot().running) return;
    await syncGate.run('sync', async () => {
      try {
        // Waits for an automatic sync that is running, then reports its own result.
        showSyncResult(await autoSync.syncNow(), webdav);
      } catch {
        showAlert('Sync Failed', 'An error occurred during sync');
      }
    });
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
              await autoSync.noteDisconnected();
              showAlert('Disconnected', 'WebDAV connection removed');
            } catch {
              // The connection is dropped in memory even then, and the screen shows so.
              showAlert('Error', 'Failed to remove the stored WebDAV connection');
            }
          },
        },
      ],
    );

  const handleToggleAutoSync = (on: boolean) => {
    autoSync.setEnabled(on).catch((error: unknown) => {
      console.error('Failed to store the Auto Sync setting:', error);
      showAlert('Error', 'Failed to change Auto Sync');
    });
  };

  // A press while a replacement runs does nothing: no second question.
  const handleReplaceServerCopy = () => {
    if (replaceGate.isRunning()) return;
    confirmReplaceServerCopy(webdav, { runReplacement: (run) => replaceGate.run('push', run) });
  };
  const handleReplaceDeviceCopy = () => {
    if (replaceGate.isRunning()) return;
    confirmReplaceDeviceCopy(webdav, { runReplacement: (run) => replaceGate.run('pull', run) });
  };

  return {
    connected: connection !== null,
    connection,
    // Any sync shows, whoever started it; the gate's covers the moment before the service's.
    syncing: syncGate.running === 'sync' || running,
    replacing: replaceGate.running,
    autoSyncOn: automatic.enabled,
    autoSyncStopped: automatic.enabled && automatic.stopped,
    handleSync,
    handleToggleAutoSync,
    handleDisconnectWebDAV,
    handleReplaceServerCopy,
    handleReplaceDeviceCopy,
  };
}

export type SyncSettings = ReturnType<typeof useSyncSettings>;
