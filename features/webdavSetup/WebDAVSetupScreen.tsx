import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useExclusiveStatus } from '../../lib';
import { showAlert } from '../../platform';
import type { SyncResult } from '../../sync';
import { useKeyboardOverlap } from '../../shell/keyboard';
import { ThemedText, usePalette } from '../../shell/theme';
import { hasUserInfo, isUnencryptedRemoteAddress } from '../settings/connectionLabel';
import { defaultSettingsServices, type SettingsServices } from '../settings/settingsServices';
import { showSyncResult } from '../settings/syncAlerts';

export interface WebDAVSetupScreenProps {
  webdav?: Pick<SettingsServices['webdav'], 'initialize' | 'sync' | 'forcePush'>;
}

/** The form that connects the app to a WebDAV or Nextcloud server. */
export function WebDAVSetupScreen({
  webdav = defaultSettingsServices.webdav,
}: WebDAVSetupScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const palette = usePalette();

  const [serverUrl, setServerUrl] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [focused, setFocused] = useState<string | null>(null);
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
      webdav
        .sync()
        .catch((): SyncResult => ({ success: false, message: 'An error occurred during sync' })),
    );
    if (result) showSyncResult(result, webdav, goBack);
  };

  const connect = async (address: string, user: string, secret: string) => {
    // The gate opens before the alert shows, so the button is back when the user answers.
    const outcome = await gate.run('connect', async () => {
      try {
        await webdav.initialize(address, user, secret);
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

  const field = (name: string): TextInputProps => ({
    autoCapitalize: 'none',
    autoCorrect: false,
    placeholderTextColor: palette.placeholder,
    onFocus: () => setFocused(name),
    onBlur: () => setFocused((current) => (current === name ? null : current)),
    style: [
      styles.input,
      {
        backgroundColor: palette.inputBackground,
        borderColor: focused === name ? palette.tint : palette.inputBorder,
        color: palette.text,
      },
    ],
  });
  const disabled = connecting || syncing;

  return (
    <View
      ref={screenRef}
      style={[
        styles.screen,
        { backgroundColor: palette.background, paddingBottom: keyboardOverlap },
      ]}
    >
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 32 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <ThemedText type="title" role="heading">
          WebDAV / Nextcloud Setup
        </ThemedText>
        <Text style={[styles.description, { color: palette.subtitle }]}>
          Connect to your Nextcloud or WebDAV server to sync your tasks across devices.
        </Text>

        <Text style={[styles.label, { color: palette.text }]}>Server URL</Text>
        <TextInput
          {...field('url')}
          accessibilityLabel="Server URL"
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
        <Text style={[styles.hint, { color: palette.subtitle }]}>
          For Nextcloud: https://nextcloud.yourdomain.com
        </Text>

        <Text style={[styles.label, { color: palette.text }]}>Username</Text>
        <TextInput
          {...field('username')}
          ref={usernameField}
          accessibilityLabel="Username"
          value={username}
          onChangeText={setUsername}
          placeholder="your-username"
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />

        <Text style={[styles.label, { color: palette.text }]}>Password / App Password</Text>
        <TextInput
          {...field('password')}
          ref={passwordField}
          accessibilityLabel="Password / App Password"
          value={password}
          onChangeText={setPassword}
          placeholder="password"
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={handleConnect}
        />
        <Text style={[styles.hint, { color: palette.subtitle }]}>
          For Nextcloud, an app password is recommended
        </Text>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled, busy: disabled }}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={handleConnect}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: palette.tint },
            (pressed || disabled) && styles.dim,
          ]}
        >
          {connecting ? <ActivityIndicator color={palette.onTint} size="small" /> : null}
          <Text style={[styles.buttonText, { color: palette.onTint }]}>
            {connecting ? 'Connecting...' : 'Connect'}
          </Text>
        </Pressable>

        {syncing ? (
          <View style={styles.status} accessibilityLiveRegion="polite">
            <ActivityIndicator color={palette.tint} size="small" />
            <Text style={[styles.statusText, { color: palette.subtitle }]}>Syncing...</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20 },
  description: { fontSize: 15, lineHeight: 22, marginTop: 8, marginBottom: 8 },
  label: { fontSize: 15, fontWeight: '600', marginTop: 20, marginBottom: 8 },
  // The accent border marks the focused field; the browser's own outline would double it.
  input: {
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    // "none" is a browser value the native style types do not list.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  hint: { fontSize: 13, lineHeight: 18, marginTop: 6 },
  button: {
    marginTop: 32,
    borderRadius: 14,
    paddingVertical: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  dim: { opacity: 0.7 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
  },
  statusText: { fontSize: 14 },
});
