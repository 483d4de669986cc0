import { useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { ThemedText, usePalette } from '../../shell/theme';
import {
  Button,
  PageHeader,
  Screen,
  TextField,
  useBottomInset,
  type TextFieldProps,
} from '../../ui';
import { defaultSettingsServices } from '../settings/settingsServices';
import { useWebDAVSetup, type WebDAVSetupServices } from './useWebDAVSetup';

export type WebDAVSetupScreenProps = Partial<WebDAVSetupServices>;

/** The form that connects the app to a WebDAV or Nextcloud server. */
export function WebDAVSetupScreen({
  webdav = defaultSettingsServices.webdav,
  autoSync = defaultSettingsServices.autoSync,
}: WebDAVSetupScreenProps) {
  const palette = usePalette();
  const bottomInset = useBottomInset(32);
  const usernameField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const {
    serverUrl,
    setServerUrl,
    username,
    setUsername,
    password,
    setPassword,
    connecting,
    syncing,
    handleConnect,
  } = useWebDAVSetup({ webdav, autoSync });

  const field: TextFieldProps = {
    autoCapitalize: 'none',
    autoCorrect: false,
    containerStyle: styles.field,
  };

  return (
    <Screen avoidKeyboard>
      <PageHeader title="WebDAV / Nextcloud Setup" fallback="/(tabs)/settings" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}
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
    </Screen>
  );
}

const styles = StyleSheet.create({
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
