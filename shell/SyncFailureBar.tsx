import { router } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { undoLog as defaultUndoLog, type UndoLog } from '../core';
import type { AutoSync } from '../sync';
import { TAB_BAR_HEIGHT } from './CustomTabBar';
import { usePalette } from './theme';

type FailureSource = Pick<AutoSync, 'getSnapshot' | 'subscribe' | 'acknowledgeFailure'>;

// Where the undo bar stands: left of the add button, level with it.
const ADD_BUTTON_CLEARANCE = 20 + 56 + 12;
const LEVEL_WITH_ADD_BUTTON = 20 + 4;

/**
 * "Sync failed: <cause>" with "Details", once automatic syncs have kept failing. It gives
 * way to the undo bar, which is about what the user just did; "Details" opens Settings,
 * where the last sync's message stands, and the bar does not come back for that failure.
 */
export function SyncFailureBar({
  source,
  log = defaultUndoLog,
}: {
  source: FailureSource;
  log?: UndoLog;
}) {
  const state = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  const undo = useSyncExternalStore(log.subscribe, log.getSnapshot, log.getSnapshot);
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  if (!state.showBar || !state.failure || undo) return null;

  const handleDetails = () => {
    source.acknowledgeFailure().catch(() => undefined);
    router.navigate('/(tabs)/settings');
  };
  return (
    <View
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
        {/* The padding is the box's: a browser clips the clamped lines at the text's own
            padding edge, so padding on the text shows part of a fourth line. */}
        <View style={styles.messageBox}>
          <Text style={[styles.message, { color: palette.background }]} numberOfLines={3}>
            {`Sync failed: ${state.failure.cause}`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Details"
          onPress={handleDetails}
          hitSlop={8}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[styles.action, { color: palette.background }]}>Details</Text>
        </Pressable>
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
  messageBox: { flex: 1, paddingVertical: 12 },
  message: { fontSize: 15, lineHeight: 20 },
  button: { paddingHorizontal: 14, paddingVertical: 12, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  action: { fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
});
