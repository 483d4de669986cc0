import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { undoLog as defaultUndoLog, type UndoLog } from '../core';
import { layerStack, showAlert } from '../platform';
import { TAB_BAR_HEIGHT } from './CustomTabBar';
import { usePalette } from './theme';

export const UNDO_SHOWN_MS = 5000;
// The add button stands 20 px from the right and the bottom, 56 px round: the bar keeps to
// its left, level with it, so neither hides the other.
const ADD_BUTTON_CLEARANCE = 20 + 56 + 12;
const LEVEL_WITH_ADD_BUTTON = 20 + 4;
// Someone listening needs the time to hear the bar and find its button.
export const UNDO_SHOWN_WITH_SCREEN_READER_MS = 15000;

/**
 * The bar over the tab bar that says what was just done, with "Undo" (or "Show" after an
 * add) for a few seconds. A newer entry replaces it.
 */
export function UndoBar({ log = defaultUndoLog }: { log?: UndoLog }) {
  const entry = useSyncExternalStore(log.subscribe, log.getSnapshot, log.getSnapshot);
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const [screenReader, setScreenReader] = useState(false);
  // Drawn over the sheets, so Undo stays in reach over a sheet (not over a dialog).
  const keepOverSheets = useCallback(
    (bar: View | null) => (bar ? layerStack.overSheets(bar) : undefined),
    [],
  );

  useEffect(() => {
    let live = true;
    AccessibilityInfo.isScreenReaderEnabled()
      .then((on) => live && setScreenReader(on))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', setScreenReader);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);

  useEffect(() => {
    if (!entry) return;
    AccessibilityInfo.announceForAccessibility?.(
      entry.kind === 'note' ? entry.message : `${entry.message}. ${entry.actionLabel} available.`,
    );
    const timer = setTimeout(
      () => log.dismiss(entry.id),
      screenReader ? UNDO_SHOWN_WITH_SCREEN_READER_MS : UNDO_SHOWN_MS,
    );
    return () => clearTimeout(timer);
  }, [entry, log, screenReader]);

  if (!entry) return null;
  const isUndo = entry.kind === 'undo';
  const handleAction = () => {
    log.undo(entry.id).catch(() => isUndo && showAlert('Error', 'Failed to undo'));
  };
  return (
    <View
      ref={keepOverSheets}
      pointerEvents="box-none"
      style={[styles.place, { bottom: insets.bottom + TAB_BAR_HEIGHT + LEVEL_WITH_ADD_BUTTON }]}
    >
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          { backgroundColor: palette.text, boxShadow: `0px 2px 8px ${palette.shadow}` },
        ]}
      >
        <Text style={[styles.message, { color: palette.background }]} numberOfLines={2}>
          {entry.message}
        </Text>
        {entry.kind === 'note' ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={entry.actionLabel}
            onPress={handleAction}
            hitSlop={8}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.undo, { color: palette.background }]}>{entry.actionLabel}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: ADD_BUTTON_CLEARANCE, alignItems: 'flex-start' },
  bar: {
    width: '100%',
    maxWidth: 560,
    minHeight: 48,
    borderRadius: 10,
    paddingLeft: 16,
    paddingRight: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    elevation: 6,
  },
  message: { flex: 1, fontSize: 15, lineHeight: 20, paddingVertical: 12 },
  button: { paddingHorizontal: 14, paddingVertical: 12, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  undo: { fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
});
