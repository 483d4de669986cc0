/*
 * Draws a titled "Coming soon" page or bottom sheet from its props alone, keeping no state and
 * loading nothing. Both components add a safe-area inset to their own padding, the page at the top
 * and the sheet at the bottom. What remains is leaving through the router: the page's optional
 * back control falls back to the root route when there is no history, while the sheet's backdrop
 * goes straight back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemedText, ThemedView, usePalette } from '../../shell/theme';

export interface PlaceholderScreenProps {
  title: string;
  /** Pushed pages get a back control; tabs do not. */
  withBack?: boolean;
}

/** Stands in for a screen that is not built yet, so every route of the table resolves. */
export function PlaceholderScreen({ title, withBack = false }: PlaceholderScreenProps) {
  // The top inset is added to a fixed 16, so an inset of 24 puts the header 40 below the top edge.
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <View style={styles.header}>
        {withBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
            hitSlop={12}
            style={styles.back}
          >
            <Ionicons name="chevron-back" size={24} color={palette.tint} />
          </Pressable>
        ) : null}
        <ThemedText type="title">{title}</ThemedText>
      </View>
      <View style={styles.body}>
        <Ionicons name="construct-outline" size={40} color={palette.placeholder} />
        <ThemedText type="caption" style={styles.note}>
          Coming soon
        </ThemedText>
      </View>
    </ThemedView>
  );
}

/** Stands in for a sheet: a dimmed backdrop that closes on a tap. */
export function PlaceholderSheet({ title }: { title: string }) {
  // The side-specific paddingBottom wins over the sheet style's padding of 24, so an inset of 34
  // gives 58 at the bottom while the other sides keep 24.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.sheetRoot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={styles.backdrop}
        onPress={() => router.back()}
      />
      <ThemedView style={[styles.sheet, { paddingBottom: insets.bottom + 24 }]}>
        <ThemedText type="subtitle">{title}</ThemedText>
        <ThemedText type="caption">Coming soon</ThemedText>
      </ThemedView>
    </View>
  );
}

/**
 * The backdrop is positioned absolutely, so it covers the whole root without taking part in its
 * layout, and flex-end still places the sheet at the bottom. Being rendered first, it lies beneath
 * the sheet.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  back: { marginLeft: -6 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  note: { textAlign: 'center' },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 24, gap: 8 },
});
