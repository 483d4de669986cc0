import { Pressable, StyleSheet, Text } from 'react-native';

import { usePalette } from '../../shell/theme';

export interface OptionButtonProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** The accessible name when it differs from the label (two choices both read "None"). */
  accessibilityLabel?: string;
}

/** One choice of the form's rows: filled with the accent while chosen. */
export function OptionButton({ label, chosen, onPress, accessibilityLabel }: OptionButtonProps) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-selected={chosen}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        chosen
          ? { backgroundColor: palette.tint, borderColor: palette.tint }
          : { borderColor: palette.border },
        pressed && !chosen ? { backgroundColor: palette.archiveBackground } : null,
      ]}
    >
      <Text
        style={[
          styles.optionText,
          chosen ? [styles.chosenText, { color: palette.onTint }] : { color: palette.text },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  optionText: { fontSize: 14, lineHeight: 20 },
  chosenText: { fontWeight: 'bold' },
});
