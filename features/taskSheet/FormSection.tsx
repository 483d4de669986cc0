import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../shell/theme';

/** One labelled part of the task form. */
export function FormSection({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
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
  section: { marginBottom: 20 },
  label: { marginBottom: 8 },
});
