import { useState, type ReactNode, type Ref } from 'react';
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
  /** Drawn inside the border before and after the text: a search glyph, a clear button. */
  leading?: ReactNode;
  trailing?: ReactNode;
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
  leading,
  trailing,
  ref,
  ...rest
}: TextFieldProps) {
  const palette = usePalette();
  const [focused, setFocused] = useState(false);
  const framed = leading !== undefined || trailing !== undefined;
  const frame = {
    backgroundColor: palette.inputBackground,
    borderColor: error ? palette.danger : focused ? palette.tint : palette.inputBorder,
  };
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
        framed ? styles.framedInput : [styles.input, frame],
        multiline && styles.multiline,
        { color: palette.text },
        // The browser's own focus ring would draw over the rounded border.
        Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null,
        style,
      ]}
    />
  );
  // With pieces beside the text, the border is drawn around all of them.
  const field = framed ? (
    <View style={[styles.input, styles.frame, frame]}>
      {leading}
      {input}
      {trailing}
    </View>
  ) : (
    input
  );
  const message = error ? (
    <ThemedText type="caption" accessibilityLiveRegion="polite" style={{ color: palette.danger }}>
      {error}
    </ThemedText>
  ) : null;
  // The input keeps its place in the tree whether an error shows or not: made again, it would
  // lose the focus and the caret mid-word. Without a label or container the message stands
  // next to the field in the caller's own layout.
  if (!label && !containerStyle) {
    return (
      <>
        {field}
        {message}
      </>
    );
  }
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <ThemedText type="defaultSemiBold">{label}</ThemedText> : null}
      {field}
      {message}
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
  frame: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 0, minHeight: 44 },
  framedInput: { flex: 1, fontSize: 16, paddingVertical: 10 },
  multiline: { minHeight: 84, paddingTop: 10, textAlignVertical: 'top' },
});
