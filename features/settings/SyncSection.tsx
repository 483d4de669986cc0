import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ThemedText } from '../../shell/theme';
import { Row, Section, Switch } from '../../ui';
import { connectionLabel } from './connectionLabel';
import type { SettingsServices } from './settingsServices';
import { WorkingIndicator } from './WorkingIndicator';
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
      <Section title="Sync">
        {connected ? (
          <Row
            title="WebDAV Connected"
            detail={connection ? connectionLabel(connection) : undefined}
          />
        ) : null}
        {connected ? (
          <Row
            title={syncing ? 'Syncing...' : 'Sync Now'}
            detail="Sync your data with the server"
            onPress={() => void sync.handleSync()}
            disabled={syncing}
          />
        ) : null}
        {connected ? <LastSyncedRow webdav={webdav} /> : null}
        {connected ? (
          <Row
            title="Disconnect WebDAV"
            detail="Remove server connection"
            onPress={sync.handleDisconnectWebDAV}
            danger
          />
        ) : null}
        {!connected ? (
          <Row
            title="Configure WebDAV / Nextcloud"
            detail="Set up sync with your server"
            onPress={() => router.push('/webdav-setup')}
            trailingIcon="chevron-forward"
          />
        ) : null}
        <Row
          title="Auto Sync"
          detail={
            connected && sync.autoSyncStopped
              ? 'Paused: the server refused the password. Disconnect and connect again, or use Sync Now once it is fixed.'
              : 'Syncs when the app opens, after changes and every 15 minutes in the background'
          }
          trailing={
            <Switch
              accessibilityLabel="Auto Sync"
              value={connected && sync.autoSyncOn}
              onValueChange={sync.handleToggleAutoSync}
              disabled={!connected}
            />
          }
        />
      </Section>

      {connected ? (
        <Section title="Advanced">
          <Row
            title="Replace Server Copy"
            detail="Put this device's data on the server, in place of its copy"
            trailing={working('push')}
            onPress={sync.handleReplaceServerCopy}
            danger
          />
          <Row
            title="Replace Device Copy"
            detail="Put the server's copy on this device, in place of its data"
            trailing={working('pull')}
            onPress={sync.handleReplaceDeviceCopy}
            danger
          />
        </Section>
      ) : null}
    </>
  );
}

/** The "Last synced" row: when the last sync succeeded, and the last sync's message. */
function LastSyncedRow({ webdav }: { webdav: Webdav }) {
  const { status, now } = useSyncStatus(webdav);
  return (
    <Row
      title="Last synced"
      detail={status.message ?? undefined}
      trailing={
        <ThemedText type="caption" style={styles.value}>
          {formatLastSynced(status.lastSyncedAt, now)}
        </ThemedText>
      }
    />
  );
}

const styles = StyleSheet.create({
  value: { marginLeft: 12 },
});
