import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '../shell/theme';
import { MIN_TOUCH } from './Button';

export interface ChipProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** The accessible name when it differs from the label (two choices both read "None"). */
  accessibilityLabel?: string;
  /** `round` is a single letter in a circle (weekdays); `pill` holds a word. */
  shape?: 'pill' | 'round';
  /**
   * How the choice is announced: `selected` for one of a set of filters or options,
   * `pressed` for a button that stays on (a theme switch).
   */
  announce?: 'selected' | 'pressed';
  /** Stretch to share a row with its siblings. */
  fill?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** One choice among several: filled with the accent while chosen. */
export function Chip({
  label,
  chosen,
  onPress,
  accessibilityLabel,
  shape = 'pill',
  announce = 'selected',
  fill = false,
  testID,
  style,
}: ChipProps) {
  const palette = usePalette();
  const state = announce === 'pressed' ? { 'aria-pressed': chosen } : { 'aria-selected': chosen };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: chosen }}
      {...state}
      onPress={onPress}
      testID={testID}
      style={[styles.touch, fill && styles.fill, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            shape === 'round' ? styles.round : styles.pill,
            chosen
              ? { backgroundColor: palette.tint, borderColor: palette.tint }
              : {
                  borderColor: palette.border,
                  backgroundColor: pressed ? palette.archiveBackground : palette.background,
                },
            chosen && pressed && styles.pressed,
          ]}
        >
          <Text
            numberOfLines={1}
            style={[
              styles.text,
              chosen ? [styles.chosenText, { color: palette.onTint }] : { color: palette.text },
            ]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The face is smaller than a finger; the touch area around it is not.
  touch: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  fill: { flex: 1 },
  pill: {
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 7,
    alignItems: 'center',
  },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 14, lineHeight: 20 },
  chosenText: { fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
