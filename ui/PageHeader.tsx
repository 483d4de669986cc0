import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { layerStack } from '../platform/layers';
import { ThemedText, usePalette } from '../shell/theme';

/**
 * The header of a page pushed over the tabs: a back control and the title. On a keyboard
 * Escape goes back too, while the page is in front and nothing is open over it.
 */
export function PageHeader({ title }: { title: string }) {
  const router = useRouter();
  const palette = usePalette();
  const handleBack = useCallback(() => {
    // A page opened by its address has nothing below it: go to the tabs.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
  // Only while focused: a page under a sheet, or under another page, must not hear it.
  useFocusEffect(useCallback(() => layerStack.subscribePage(handleBack), [handleBack]));

  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={handleBack}
        hitSlop={12}
        style={styles.back}
      >
        <Ionicons name="chevron-back" size={26} color={palette.tint} />
      </Pressable>
      <ThemedText type="subtitle" accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  back: { padding: 4 },
  title: { flexShrink: 1 },
});
