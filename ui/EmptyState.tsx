import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemedText, usePalette } from '../shell/theme';
import type { IconName } from './Button';

export interface EmptyStateProps {
  /** A line in bold over the message ("✅ Nothing overdue"). */
  title?: string;
  /** What the empty place means, or what would fill it. */
  message?: string;
  icon?: IconName;
  /** The first load still runs: a spinner, named by this, shows in place of the texts. */
  loading?: string;
  /** Takes the room left on the screen and centres in it (false inside a scrolling page). */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** What a list or a page shows while it has nothing to show. */
export function EmptyState({ title, message, icon, loading, fill = true, style }: EmptyStateProps) {
  const palette = usePalette();
  return (
    <View style={[styles.empty, fill && styles.fill, style]}>
      {loading !== undefined ? (
        <ActivityIndicator color={palette.tint} accessibilityLabel={loading} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={40} color={palette.placeholder} aria-hidden /> : null}
          {title ? <ThemedText style={styles.title}>{title}</ThemedText> : null}
          {message ? (
            <ThemedText type="caption" style={title ? styles.hint : styles.message}>
              {message}
            </ThemedText>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 48,
    paddingHorizontal: 32,
  },
  fill: { flex: 1 },
  title: { fontSize: 18, lineHeight: 26, fontWeight: '600', textAlign: 'center' },
  hint: { fontSize: 15, lineHeight: 20, textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
});
