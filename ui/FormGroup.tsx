import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemedText } from '../shell/theme';

export interface FormGroupProps {
  /** What the fields below set ("Due Date"); a heading of level 2. */
  label: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** One labelled part of a form: a heading over the fields or choices it names. */
export function FormGroup({ label, children, style }: FormGroupProps) {
  return (
    <View style={[styles.group, style]}>
      <ThemedText
        type="defaultSemiBold"
        accessibilityRole="header"
        aria-level={2}
        style={styles.label}
      >
        {label}
      </ThemedText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 20 },
  label: { marginBottom: 8 },
});
