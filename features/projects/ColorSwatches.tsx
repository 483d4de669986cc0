import { Pressable, StyleSheet, View } from 'react-native';

import { joinKeyHandlers, useRovingFocus } from '../../shell/rovingFocus';
import { spaceActivates } from '../../shell/spaceActivates';
import { usePalette } from '../../shell/theme';
import { PROJECT_COLOR_NAMES, PROJECT_COLORS } from './projectColors';

export interface ColorSwatchesProps {
  /** The project's colour; a value that is none of the choices rings no swatch. */
  value: string | undefined;
  onChange: (color: string) => void;
}

/**
 * The seven project colours as round swatches; the chosen one wears a white ring. They are
 * radios: one Tab stop, the arrows choose.
 */
export function ColorSwatches({ value, onChange }: ColorSwatchesProps) {
  const palette = usePalette();
  const roving = useRovingFocus(
    PROJECT_COLORS.length,
    PROJECT_COLORS.findIndex((color) => color === value),
    (index) => onChange(PROJECT_COLORS[index]),
  );
  return (
    <View style={styles.row} role="radiogroup" aria-label="Color">
      {PROJECT_COLORS.map((color, index) => {
        const selected = color === value;
        const { onKeyDown: arrows, ...focus } = roving(index);
        const space = spaceActivates(() => onChange(color)).onKeyDown;
        return (
          <Pressable
            key={color}
            role="radio"
            accessibilityLabel={PROJECT_COLOR_NAMES[color]}
            aria-checked={selected}
            {...focus}
            {...joinKeyHandlers(space, arrows)}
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
