import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Layer } from '../platform/layers';
import { tabGuard as defaultGuard, type TabGuard } from '../platform/tabGuard';
import { usePalette } from './theme';

/**
 * Claims this tab at start; true once the app is opened in another tab of the same browser.
 * This tab's copy of the document is then no longer current, and a write from it would undo
 * the other tab's work. `onTakenOver` runs once, when that happens.
 */
export function useTabTakenOver(guard: TabGuard = defaultGuard, onTakenOver?: () => void): boolean {
  const [takenOver, setTakenOver] = useState(false);
  const latest = useRef(onTakenOver);
  useLayoutEffect(() => {
    latest.current = onTakenOver;
  });
  useEffect(() => {
    let done = false;
    return guard.claim(() => {
      if (done) return;
      done = true;
      setTakenOver(true);
      latest.current?.();
    });
  }, [guard]);
  return takenOver;
}

/** Covers the app in a tab taken over; "Use Here" starts it afresh from what is stored. */
export function TabTakenOver({ onUseHere }: { onUseHere: () => void }) {
  const palette = usePalette();
  // The top layer, also over a dialog opened before it: the app below takes no key, tap or
  // Escape, and "Use Here" has the focus.
  return (
    <Layer
      kind="cover"
      focusFirst
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: palette.background }]}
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
        onPress={onUseHere}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: palette.tint },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, { color: palette.onTint }]}>Use Here</Text>
      </Pressable>
    </Layer>
  );
}

const styles = StyleSheet.create({
  cover: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 16,
  },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  button: { borderRadius: 24, paddingHorizontal: 28, paddingVertical: 12, marginTop: 8 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
