import { router } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { undoLog as defaultUndoLog, type UndoLog } from '../core';
import type { AutoSync } from '../sync';
import { barBottom, barStyles } from './barStyles';
import { usePalette } from './theme';

type FailureSource = Pick<AutoSync, 'getSnapshot' | 'subscribe' | 'acknowledgeFailure'>;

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
    <View pointerEvents="box-none" style={[barStyles.place, { bottom: barBottom(insets.bottom) }]}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          barStyles.bar,
          { backgroundColor: palette.text, boxShadow: `0px 2px 8px ${palette.shadow}` },
        ]}
      >
        {/* The padding is the box's: a browser clips the clamped lines at the text's own
            padding edge, so padding on the text shows part of a fourth line. */}
        <View style={barStyles.messageBox}>
          <Text style={[barStyles.message, { color: palette.background }]} numberOfLines={3}>
            {`Sync failed: ${state.failure.cause}`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Details"
          onPress={handleDetails}
          hitSlop={8}
          style={({ pressed }) => [barStyles.button, pressed && barStyles.pressed]}
        >
          <Text style={[barStyles.action, { color: palette.background }]}>Details</Text>
        </Pressable>
      </View>
    </View>
  );
}
