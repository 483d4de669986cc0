/*
 * Stateless heading block: a padded title that assistive technology announces as a header, with a
 * caption under it.
 */
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../shell/theme';

/** A tab's large title with an optional line below it. */
export function ScreenHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  // An empty string still draws its caption; only undefined leaves it out.
  return (
    <View style={styles.header}>
      <ThemedText type="title" accessibilityRole="header">
        {title}
      </ThemedText>
      {subtitle !== undefined ? <ThemedText type="caption">{subtitle}</ThemedText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12, gap: 2 },
});
