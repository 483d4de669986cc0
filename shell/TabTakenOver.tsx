import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tabGuard as defaultGuard, type TabGuard } from '../platform/tabGuard';
import { usePalette } from './theme';

/**
 * Covers the app once it is opened in another tab of the same browser: this tab's copy of
 * the document is no longer current, and a write from it would undo the other tab's work.
 * "Use Here" starts this tab afresh from what is stored, which steps the other one aside.
 */
export function TabTakenOver({ guard = defaultGuard }: { guard?: TabGuard }) {
  const palette = usePalette();
  const [takenOver, setTakenOver] = useState(false);
  useEffect(() => guard.claim(() => setTakenOver(true)), [guard]);
  if (!takenOver) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: palette.background }]}
      accessibilityViewIsModal
    >
      <Text role="heading" style={[styles.title, { color: palette.text }]}>
        Open in Another Tab
      </Text>
      <Text style={[styles.message, { color: palette.subtitle }]}>
        Brimlane is open in another tab. So that one tab cannot overwrite what the other has saved,
        it works in one tab at a time.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => guard.restart()}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: palette.tint },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.buttonText}>Use Here</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 16,
  },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  button: { borderRadius: 24, paddingHorizontal: 28, paddingVertical: 12, marginTop: 8 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
