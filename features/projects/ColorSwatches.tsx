import { Pressable, StyleSheet, View } from 'react-native';

import { usePalette } from '../../shell/theme';
import { PROJECT_COLORS } from './projectColors';

export interface ColorSwatchesProps {
  /** The project's colour; a value that is none of the choices rings no swatch. */
  value: string | undefined;
  onChange: (color: string) => void;
}

/** The seven project colours as round swatches; the chosen one wears a white ring. */
export function ColorSwatches({ value, onChange }: ColorSwatchesProps) {
  const palette = usePalette();
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {PROJECT_COLORS.map((color) => {
        const selected = color === value;
        return (
          <Pressable
            key={color}
            accessibilityRole="radio"
            accessibilityLabel={`Color ${color}`}
            accessibilityState={{ selected, checked: selected }}
            onPress={() => onChange(color)}
            hitSlop={4}
            style={[
              styles.swatch,
              { backgroundColor: color },
              selected && [
                styles.selected,
                { borderColor: palette.onColor, boxShadow: `0px 2px 6px ${palette.shadow}` },
              ],
            ]}
          />
        );
      })}
    </View>
  );
}

const SIZE = 40;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, paddingVertical: 4 },
  swatch: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  selected: {
    borderWidth: 3,
    elevation: 5,
  },
});
