import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusTrap } from '../platform/focusTrap';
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
  // The app below the cover is out of reach for the keyboard too.
  const coverRef = useRef<View>(null);
  useEffect(() => focusTrap.contain(coverRef.current, { focusFirst: true }), []);
  return (
    <View
      ref={coverRef}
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
        onPress={onUseHere}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: palette.tint },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, { color: palette.onTint }]}>Use Here</Text>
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
  buttonText: { fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
