import type { Ref } from 'react';
import { StyleSheet, Text, View, type TextProps, type ViewProps } from 'react-native';

import { usePalette } from './ThemeProvider';

export type ThemedTextType = 'default' | 'title' | 'subtitle' | 'defaultSemiBold' | 'caption';

export interface ThemedTextProps extends TextProps {
  type?: ThemedTextType;
}

/** Text in the effective scheme's text colour, in one of the app's text styles. */
export function ThemedText({ type = 'default', style, ...rest }: ThemedTextProps) {
  const palette = usePalette();
  const color = type === 'caption' ? palette.subtitle : palette.text;
  return <Text style={[{ color }, textStyles[type], style]} {...rest} />;
}

/** A view on the effective scheme's background. */
export function ThemedView({ style, ...rest }: ViewProps & { ref?: Ref<View> }) {
  const palette = usePalette();
  return <View style={[{ backgroundColor: palette.background }, style]} {...rest} />;
}

export const textStyles = StyleSheet.create({
  default: { fontSize: 16, lineHeight: 24 },
  defaultSemiBold: { fontSize: 16, lineHeight: 24, fontWeight: '600' },
  title: { fontSize: 28, lineHeight: 34, fontWeight: 'bold' },
  subtitle: { fontSize: 20, lineHeight: 26, fontWeight: 'bold' },
  caption: { fontSize: 14, lineHeight: 20 },
});
