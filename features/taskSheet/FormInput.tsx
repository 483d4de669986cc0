import { useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { usePalette, type Palette } from '../../shell/theme';

/** A text field in the palette's input colours; its border takes the accent while focused. */
export function FormInput({ style, onFocus, onBlur, ...rest }: TextInputProps) {
  const palette = usePalette();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor={palette.placeholder}
      {...rest}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[styles.input, inputColors(palette, focused), style]}
    />
  );
}

const inputColors = (palette: Palette, focused: boolean) => ({
  color: palette.text,
  backgroundColor: palette.inputBackground,
  borderColor: focused ? palette.tint : palette.inputBorder,
  // The browser's own focus ring would draw over the rounded border.
  ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
});

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
});
