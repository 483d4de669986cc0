import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { showAlert } from '../../platform';
import { usePalette } from '../../shell/theme';
import { FAILURE_TEXT, type SyncFailureReason, type SyncResult, type SyncStatus } from '../../sync';
import { formatDate } from '../../core';
import type { SettingsServices } from './settingsServices';
import { SettingsRow, SettingsSection } from './SettingsSection';

type Webdav = SettingsServices['webdav'];

const REPLACE_SERVER_QUESTION =
  'Replace the copy on the server with the data on this device? Changes made on other devices since their last sync will be lost.';
const REPLACE_DEVICE_QUESTION =
  'Replace the data on this device with the copy on the server? Changes made on this device since the last sync will be lost.';
export const CLEAR_WHILE_CONNECTED = 'The copy on the server stays; the next sync brings it back.';

/** "Never", "Just now", "N min ago", "N h ago", or the day. */
export function formatLastSynced(at: number | null, now: number): string {
  if (at === null) return 'Never';
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  return formatDate(at);
}

/** The failure text of a forced transfer, with the line that names its cause. */
function failureMessage(error: unknown): string {
  const message = error instanceof Error && error.message ? error.message : 'Sync failed';
  const reason = (error as { reason?: SyncFailureReason } | null)?.reason;
  return reason && reason in FAILURE_TEXT ? `${message}\n${FAILURE_TEXT[reason]}` : message;
}

function askThenRun(
  title: string,
  question: string,
  run: () => Promise<void>,
  done: string,
  onDone?: () => void,
): void {
  showAlert(title, question, [
    { text: 'Cancel', style: 'cancel', onPress: onDone },
    {
      text: 'Replace',
      style: 'destructive',
      onPress: async () => {
        try {
          await run();
          showAlert('Sync Complete', done, onDone ? [{ text: 'OK', onPress: onDone }] : undefined);
        } catch (error) {
          showAlert(
            'Sync Failed',
            failureMessage(error),
            onDone ? [{ text: 'OK', onPress: onDone }] : undefined,
          );
        }
      },
    },
  ]);
}

export function confirmReplaceServerCopy(webdav: Pick<Webdav, 'forcePush'>, onDone?: () => void) {
  askThenRun(
    'Replace Server Copy',
    REPLACE_SERVER_QUESTION,
    () => webdav.forcePush(),
    'The copy on the server now holds the data on this device.',
    onDone,
  );
}

function confirmReplaceDeviceCopy(webdav: Pick<Webdav, 'forcePull'>) {
  askThenRun(
    'Replace Device Copy',
    REPLACE_DEVICE_QUESTION,
    () => webdav.forcePull(),
    'This device now holds the copy on the server.',
  );
}

/**
 * The alert after a sync. A damaged file on the server would block every later sync, so
 * its alert offers to replace it with this device's data. `onDone` runs when the user is
 * through with it (the setup screen then goes back).
 */
export function showSyncResult(
  result: SyncResult,
  webdav: Pick<Webdav, 'forcePush'>,
  onDone?: () => void,
): void {
  const ok = onDone ? [{ text: 'OK', onPress: onDone }] : undefined;
  if (result.success) {
    showAlert('Sync Complete', result.message, ok);
  } else if (result.reason === 'damaged') {
    showAlert('Sync Failed', result.message, [
      { text: 'Cancel', style: 'cancel', onPress: onDone },
      {
        text: 'Replace Server Copy',
        style: 'destructive',
        onPress: () => confirmReplaceServerCopy(webdav, onDone),
      },
    ]);
  } else {
    showAlert('Sync Failed', result.message, ok);
  }
}

/** The sync status as the service tells it, kept current while shown. */
export function useSyncStatus(webdav: Pick<Webdav, 'getSyncStatus' | 'subscribeSyncStatus'>) {
  const [status, setStatus] = useState<SyncStatus>({ lastSyncedAt: null, message: null });
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let live = true;
    const read = () => {
      webdav
        .getSyncStatus()
        .then((next) => {
          if (live) {
            setStatus(next);
            setNow(Date.now());
          }
        })
        .catch((error: unknown) => console.error('Failed to read the sync status:', error));
    };
    read();
    const unsubscribe = webdav.subscribeSyncStatus(read);
    // "N min ago" moves on while the screen stays open.
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => {
      live = false;
      unsubscribe();
      clearInterval(timer);
    };
  }, [webdav]);
  return { status, now };
}

/** The "Last synced" row: when the last sync succeeded, and the last sync's message. */
export function LastSyncedRow({ webdav }: { webdav: Webdav }) {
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

/** Replacing one side whole with the other, for when a merge is not what the user wants. */
export function SyncAdvancedSection({ webdav }: { webdav: Webdav }) {
  const palette = usePalette();
  const busy = useRef(false);
  const [working, setWorking] = useState<'push' | 'pull' | null>(null);
  // One replacement at a time; a second press while one runs does nothing.
  const held = (which: 'push' | 'pull', run: () => Promise<void>) => async () => {
    busy.current = true;
    setWorking(which);
    try {
      await run();
    } finally {
      busy.current = false;
      setWorking(null);
    }
  };
  const replaceServer = () => {
    if (busy.current) return;
    confirmReplaceServerCopy({ forcePush: held('push', () => webdav.forcePush()) });
  };
  const replaceDevice = () => {
    if (busy.current) return;
    confirmReplaceDeviceCopy({ forcePull: held('pull', () => webdav.forcePull()) });
  };
  const indicator = (which: 'push' | 'pull') =>
    working === which ? (
      <ActivityIndicator color={palette.tint} accessibilityLabel="Working" />
    ) : undefined;
  return (
    <SettingsSection title="Advanced">
      <SettingsRow
        title="Replace Server Copy"
        description="Put this device's data on the server, in place of its copy"
        accessory={indicator('push')}
        onPress={replaceServer}
        danger
      />
      <SettingsRow
        title="Replace Device Copy"
        description="Put the server's copy on this device, in place of its data"
        accessory={indicator('pull')}
        onPress={replaceDevice}
        danger
      />
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 15, marginLeft: 12 },
});
