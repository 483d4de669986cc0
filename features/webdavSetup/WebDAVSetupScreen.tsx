import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useExclusiveStatus } from '../../lib';
import { showAlert } from '../../platform';
import type { SyncResult } from '../../sync';
import { useKeyboardOverlap } from '../../shell/useKeyboardOverlap';
import { ThemedText, usePalette } from '../../shell/theme';
import { Button, PageHeader, TextField, type TextFieldProps } from '../../ui';
import { hasUserInfo, isUnencryptedRemoteAddress } from '../settings/connectionLabel';
import { defaultSettingsServices, type SettingsServices } from '../settings/settingsServices';
import { showSyncResult } from '../settings/syncAlerts';

export interface WebDAVSetupScreenProps {
  webdav?: Pick<SettingsServices['webdav'], 'initialize' | 'forcePush'>;
  autoSync?: Pick<SettingsServices['autoSync'], 'noteConnected' | 'syncNow'>;
}

/** The form that connects the app to a WebDAV or Nextcloud server. */
export function WebDAVSetupScreen({
  webdav = defaultSettingsServices.webdav,
  autoSync = defaultSettingsServices.autoSync,
}: WebDAVSetupScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const palette = usePalette();

  const [serverUrl, setServerUrl] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Connecting and the sync offered after it share one gate; each shows on the screen.
  const gate = useExclusiveStatus<'connect' | 'sync'>();
  const connecting = gate.running === 'connect';
  const syncing = gate.running === 'sync';
  const screenRef = useRef<View>(null);
  const keyboardOverlap = useKeyboardOverlap(screenRef);

  // An answer to a dialog that came after the user had already left must not step back
  // again, out of the screen they went to.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const goBack = () => {
    if (!shown.current) return;
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/settings');
  };
  const usernameField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  const handleSyncNow = async () => {
    const result = await gate.run('sync', () =>
      // Only "not connected" leaves sync; right after a connection it cannot happen.
      autoSync
        .syncNow()
        .catch((): SyncResult => ({ success: false, message: 'An error occurred during sync' })),
    );
    if (result) showSyncResult(result, webdav, goBack);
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
        { text: 'Later', onPress: goBack },
        { text: 'Sync Now', onPress: () => void handleSyncNow() },
      ],
    );
  };

  const handleConnect = () => {
    // The disabled button arrives a render late; a fast second tap meets the gate.
    if (gate.isRunning()) return;
    const address = serverUrl.trim();
    const user = username.trim();
    const secret = password.trim();
    if (!address || !user || !secret) {
      showAlert('Missing Information', 'Please fill in all fields');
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

  const field: TextFieldProps = {
    autoCapitalize: 'none',
    autoCorrect: false,
    containerStyle: styles.field,
  };

  return (
    <View
      role="main"
      ref={screenRef}
      style={[
        styles.screen,
        {
          backgroundColor: palette.background,
          paddingTop: insets.top,
          paddingBottom: keyboardOverlap,
        },
      ]}
    >
      <PageHeader title="WebDAV / Nextcloud Setup" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <ThemedText type="caption" style={styles.description}>
          Connect to your Nextcloud or WebDAV server to sync your tasks across devices.
        </ThemedText>

        <TextField
          {...field}
          label="Server URL"
          value={serverUrl}
          onChangeText={setServerUrl}
          placeholder="https://cloud.example.com"
          keyboardType="url"
          autoComplete="url"
          textContentType="URL"
          inputMode="url"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => usernameField.current?.focus()}
        />
        <ThemedText type="caption" style={styles.hint}>
          For Nextcloud: https://nextcloud.yourdomain.com
        </ThemedText>

        <TextField
          {...field}
          ref={usernameField}
          label="Username"
          value={username}
          onChangeText={setUsername}
          placeholder="your-username"
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />

        <TextField
          {...field}
          ref={passwordField}
          label="Password / App Password"
          value={password}
          onChangeText={setPassword}
          placeholder="password"
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={handleConnect}
        />
        <ThemedText type="caption" style={styles.hint}>
          For Nextcloud, an app password is recommended
        </ThemedText>

        <Button
          label={connecting ? 'Connecting...' : 'Connect'}
          busy={connecting}
          disabled={syncing}
          onPress={handleConnect}
          style={styles.button}
        />

        {syncing ? (
          <View style={styles.status} accessibilityLiveRegion="polite">
            <ActivityIndicator color={palette.tint} size="small" />
            <ThemedText type="caption">Syncing...</ThemedText>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20 },
  description: { marginTop: 4, marginBottom: 8 },
  field: { marginTop: 20 },
  hint: { marginTop: 6 },
  button: { marginTop: 32 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
  },
});
