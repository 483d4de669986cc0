import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { joinKeyHandlers, useRovingFocus, type RovingItemProps } from '../shell/rovingFocus';
import { spaceActivates } from '../shell/spaceActivates';
import { usePalette } from '../shell/theme';
import { MIN_TOUCH } from './Button';

/**
 * What a chip is to a screen reader: `radio` one of a set where one is always chosen (in a
 * `ChoiceChips` group), `checkbox` one of several that may all be on (weekdays), `toggle` a
 * button that stays on until pressed again (a priority), `action` a button with no state
 * ("More…").
 */
export type ChipKind = 'radio' | 'checkbox' | 'toggle' | 'action';

export interface ChipProps {
  label: string;
  /** Whether it is on; an `action` chip never is. */
  chosen?: boolean;
  onPress: () => void;
  kind?: ChipKind;
  /** The accessible name when the label is a symbol or a letter ("S" for Sunday). */
  accessibilityLabel?: string;
  /** `round` is a single letter in a circle (weekdays); `pill` holds a word. */
  shape?: 'pill' | 'round';
  /** Stretch to share a row with its siblings. */
  fill?: boolean;
  /** The arrow keys' props from the chip's group (`useRovingFocus`). */
  roving?: RovingItemProps;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

// The web reads only aria-* and role; a phone's screen reader reads role and state, and has
// no pressed state, so a toggle tells it "selected" there.
function accessibilityOf(kind: ChipKind, chosen: boolean) {
  switch (kind) {
    case 'radio':
    case 'checkbox':
      return { role: kind, 'aria-checked': chosen } as const;
    case 'toggle':
      return {
        role: 'button',
        'aria-pressed': chosen,
        accessibilityState: { selected: chosen },
      } as const;
    case 'action':
      return { role: 'button' } as const;
  }
}

/** One choice among several: filled with the accent while chosen. */
export function Chip({
  label,
  chosen: on = false,
  onPress,
  kind = 'toggle',
  accessibilityLabel,
  shape = 'pill',
  fill = false,
  roving,
  testID,
  style,
}: ChipProps) {
  const palette = usePalette();
  const chosen = kind !== 'action' && on;
  // react-native-web gives Space to buttons only; radios and checkboxes take it here.
  const space =
    kind === 'radio' || kind === 'checkbox' ? spaceActivates(onPress).onKeyDown : undefined;
  return (
    <Pressable
      {...accessibilityOf(kind, chosen)}
      accessibilityLabel={accessibilityLabel}
      {...roving}
      {...joinKeyHandlers(space, roving?.onKeyDown)}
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

export interface ChoiceChipsProps<T extends string> {
  /** What the set is, for a screen reader ("Filter", "Theme"). */
  label: string;
  options: readonly { value: T; label: string; accessibilityLabel?: string }[];
  value: T | undefined;
  onChange(value: T): void;
  /** Each chip takes an equal share of the row. */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A set of radio chips, one of them chosen. In a browser the set is one Tab stop and the
 * arrows choose, as with the platform's own radios.
 */
export function ChoiceChips<T extends string>({
  label,
  options,
  value,
  onChange,
  fill = false,
  style,
}: ChoiceChipsProps<T>) {
  const chosenIndex = options.findIndex((option) => option.value === value);
  const roving = useRovingFocus(options.length, chosenIndex, (index) =>
    onChange(options[index].value),
  );
  return (
    <View role="radiogroup" aria-label={label} style={[styles.group, style]}>
      {options.map((option, index) => (
        <Chip
          key={option.value}
          kind="radio"
          label={option.label}
          accessibilityLabel={option.accessibilityLabel}
          chosen={index === chosenIndex}
          onPress={() => onChange(option.value)}
          roving={roving(index)}
          fill={fill}
        />
      ))}
    </View>
  );
}

/** Chips that belong together (toggles, checkboxes, actions), named as one group. */
export function ChipGroup({
  label,
  children,
  style,
}: {
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View role="group" aria-label={label} style={[styles.group, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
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
