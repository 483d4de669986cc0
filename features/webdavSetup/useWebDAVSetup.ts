import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useExclusiveStatus } from '../../lib';
import { showAlert } from '../../platform';
import type { SyncResult } from '../../sync';
import { goBack } from '../../ui';
import { hasUserInfo, isUnencryptedRemoteAddress } from '../settings/connectionLabel';
import type { SettingsServices } from '../settings/settingsServices';
import { showSyncResult } from '../settings/syncAlerts';

import { webAddress } from './serverAddress';

export interface WebDAVSetupServices {
  webdav: Pick<SettingsServices['webdav'], 'initialize' | 'forcePush'>;
  autoSync: Pick<SettingsServices['autoSync'], 'noteConnected' | 'syncNow'>;
}

/**
 * The setup form's fields, the checks before anything is sent, the connection and the sync
 * offered after it. The connection shows in Settings through the service, not from here.
 */
export function useWebDAVSetup({ webdav, autoSync }: WebDAVSetupServices) {
  const router = useRouter();
  const [serverUrl, setServerUrl] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Connecting and the sync offered after it share one gate; each shows on the screen.
  const gate = useExclusiveStatus<'connect' | 'sync'>();
  const connecting = gate.running === 'connect';
  const syncing = gate.running === 'sync';

  // An answer to a dialog that came after the user had already left must not step back
  // again, out of the screen they went to.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const leave = () => {
    if (shown.current) goBack(router, '/(tabs)/settings');
  };

  const handleSyncNow = async () => {
    const result = await gate.run('sync', () =>
      // Only "not connected" leaves sync; right after a connection it cannot happen.
      autoSync
        .syncNow()
        .catch((): SyncResult => ({ success: false, message: 'An error occurred during sync' })),
    );
    if (result) showSyncResult(result, webdav, leave);
  };

  const connect = async (address: string, user: string, secret: string) => {
    // The gate opens before the alert shows, so the button is back when the user answers.
    const outcome = await gate.run('connect', async () => {
      try {
        await webdav.initialize(address, user, secret);
        // The connection is made; what follows it (Auto Sync on at first) must not undo that.
        await autoSync.noteConnected().catch((error: unknown) => {
          console.error('Failed to set up Auto Sync:', error);
        });
        return { failure: null };
      } catch (error) {
        return {
          failure:
            error instanceof Error && error.message
              ? error.message
              : 'Failed to connect to WebDAV server',
        };
      }
    });
    if (!outcome) return;
    if (outcome.failure !== null) {
      showAlert('Connection Failed', outcome.failure);
      return;
    }
    showAlert(
      'Connection Successful',
      'WebDAV connection established. Would you like to sync now?',
      [
        { text: 'Later', onPress: leave },
        { text: 'Sync Now', onPress: () => void handleSyncNow() },
      ],
    );
  };

  const handleConnect = () => {
    // The disabled button arrives a render late; a fast second tap meets the gate.
    if (gate.isRunning()) return;
    const typed = serverUrl.trim();
    const user = username.trim();
    const secret = password.trim();
    if (!typed || !user || !secret) {
      showAlert('Missing Information', 'Please fill in all fields');
      return;
    }
    const address = webAddress(typed);
    if (address === null) {
      showAlert('Invalid Server URL', 'Please enter a web address that starts with https://.');
      return;
    }
    // A password written into the address would be stored with it, in the clear.
    if (hasUserInfo(address)) {
      showAlert(
        'Invalid Server URL',
        'Please enter the user name and password in their own fields, not in the server address.',
      );
      return;
    }
    // Basic authentication over plain http hands the password to anyone on the way.
    if (isUnencryptedRemoteAddress(address)) {
      showAlert(
        'Unencrypted Connection',
        'This address starts with http://, so your password would be sent unencrypted. Use https:// if your server supports it.',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Connect Anyway',
            style: 'destructive',
            onPress: () => void connect(address, user, secret),
          },
        ],
      );
      return;
    }
    void connect(address, user, secret);
  };

  return {
    serverUrl,
    setServerUrl,
    username,
    setUsername,
    password,
    setPassword,
    connecting,
    syncing,
    handleConnect,
  };
}
