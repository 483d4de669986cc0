import { useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { ThemedText, usePalette } from '../shell/theme';

export interface TextFieldProps extends TextInputProps {
  /** Shown above the field; also its accessible name unless one is given. */
  label?: string;
  /** What is wrong with the text; drawn under the field in the danger colour. */
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

/** A text field in the input colours; its border takes the accent while focused. */
export function TextField({
  label,
  error,
  containerStyle,
  style,
  onFocus,
  onBlur,
  multiline,
  accessibilityLabel,
  ref,
  ...rest
}: TextFieldProps) {
  const palette = usePalette();
  const [focused, setFocused] = useState(false);
  const input = (
    <TextInput
      ref={ref}
      placeholderTextColor={palette.placeholder}
      accessibilityLabel={accessibilityLabel ?? label}
      aria-invalid={error ? true : undefined}
      {...rest}
      multiline={multiline}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        styles.input,
        multiline && styles.multiline,
        {
          color: palette.text,
          backgroundColor: palette.inputBackground,
          borderColor: error ? palette.danger : focused ? palette.tint : palette.inputBorder,
        },
        // The browser's own focus ring would draw over the rounded border.
        Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null,
        style,
      ]}
    />
  );
  if (!label && !error && !containerStyle) return input;
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <ThemedText type="defaultSemiBold">{label}</ThemedText> : null}
      {input}
      {error ? (
        <ThemedText
          type="caption"
          accessibilityLiveRegion="polite"
          style={{ color: palette.danger }}
        >
          {error}
        </ThemedText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 8 },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  multiline: { minHeight: 84, paddingTop: 10, textAlignVertical: 'top' },
});
