import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { usePalette } from '../../shell/theme';
import { connectionLabel } from './connectionLabel';
import type { SettingsServices } from './settingsServices';
import { SettingsRow, SettingsSection, SettingsSwitch, WorkingIndicator } from './SettingsSection';
import { formatLastSynced, useSyncStatus } from './useSyncStatus';
import type { SyncSettings } from './useSyncSettings';

type Webdav = SettingsServices['webdav'];

/**
 * "Sync": the connection and Sync Now, or the way to set one up; while connected, then
 * "Advanced", which replaces one side whole with the other when a merge is not wanted.
 */
export function SyncSection({ sync, webdav }: { sync: SyncSettings; webdav: Webdav }) {
  const router = useRouter();
  const { connected, connection, syncing, replacing } = sync;
  const working = (which: 'push' | 'pull') =>
    replacing === which ? <WorkingIndicator /> : undefined;
  return (
    <>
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
            onPress={() => void sync.handleSync()}
            disabled={syncing}
          />
        ) : null}
        {connected ? <LastSyncedRow webdav={webdav} /> : null}
        {connected ? (
          <SettingsRow
            title="Disconnect WebDAV"
            description="Remove server connection"
            onPress={sync.handleDisconnectWebDAV}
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

      {connected ? (
        <SettingsSection title="Advanced">
          <SettingsRow
            title="Replace Server Copy"
            description="Put this device's data on the server, in place of its copy"
            accessory={working('push')}
            onPress={sync.handleReplaceServerCopy}
            danger
          />
          <SettingsRow
            title="Replace Device Copy"
            description="Put the server's copy on this device, in place of its data"
            accessory={working('pull')}
            onPress={sync.handleReplaceDeviceCopy}
            danger
          />
        </SettingsSection>
      ) : null}
    </>
  );
}

/** The "Last synced" row: when the last sync succeeded, and the last sync's message. */
function LastSyncedRow({ webdav }: { webdav: Webdav }) {
  const palette = usePalette();
  const { status, now } = useSyncStatus(webdav);
  return (
    <SettingsRow
      title="Last synced"
      description={status.message ?? undefined}
      accessory={
        <Text style={[styles.value, { color: palette.subtitle }]}>
          {formatLastSynced(status.lastSyncedAt, now)}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 15, marginLeft: 12 },
});
