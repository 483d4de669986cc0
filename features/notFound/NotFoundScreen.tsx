import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ThemedText, ThemedView, usePalette } from '../../shell/theme';
import { Button } from '../../ui';

/** A path outside the route table: say so and offer the way back to the Inbox. */
export function NotFoundScreen() {
  const palette = usePalette();
  return (
    <ThemedView role="main" style={styles.screen}>
      <Ionicons name="help-circle-outline" size={48} color={palette.placeholder} />
      <ThemedText type="subtitle" accessibilityRole="header" aria-level={1}>
        Page not found
      </ThemedText>
      <Button label="Go to Inbox" onPress={() => router.replace('/')} style={styles.button} />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  button: { borderRadius: 24, paddingHorizontal: 24 },
});
