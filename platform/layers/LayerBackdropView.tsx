import { Pressable, StyleSheet, View } from 'react-native';

import type { LayerBackdrop } from './types';

/** The layer's backdrop over the whole layer: it takes the taps meant for what lies below. */
export function LayerBackdropView({ onPress, label, focusable = true, color }: LayerBackdrop) {
  const style = [StyleSheet.absoluteFill, color ? { backgroundColor: color } : null];
  if (!onPress) return <View style={style} />;
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={focusable}
      // The browser reads the tab order from tabIndex, not from focusable.
      tabIndex={focusable ? undefined : -1}
      android_disableSound
    />
  );
}
