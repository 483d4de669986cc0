import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { layerStack } from '../platform/layers';
import { ThemedText } from '../shell/theme';
import { Button } from './Button';

/**
 * A page's way back, which Escape takes too while the page is in front and nothing is open
 * over it. For a page that draws a header of its own (the search page's field).
 */
export function usePageBack(): () => void {
  const router = useRouter();
  const handleBack = useCallback(() => {
    // A page opened by its address has nothing below it: go to the tabs.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
  // Only while focused: a page under a sheet, or under another page, must not hear it.
  useFocusEffect(useCallback(() => layerStack.subscribePage(handleBack), [handleBack]));
  return handleBack;
}

/**
 * The header of a page pushed over the tabs: a back control and the title. On a keyboard
 * Escape goes back too, while the page is in front and nothing is open over it.
 */
export function PageHeader({ title }: { title: string }) {
  const handleBack = usePageBack();

  return (
    <View style={styles.header}>
      <Button
        variant="icon"
        icon="chevron-back"
        iconSize={26}
        accessibilityLabel="Back"
        onPress={handleBack}
        hitSlop={6}
      />
      <ThemedText
        type="subtitle"
        accessibilityRole="header"
        aria-level={1}
        numberOfLines={1}
        style={styles.title}
      >
        {title}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    // The round button is wider than its chevron: these keep the chevron on the margin.
    gap: 1,
    paddingLeft: 7,
    paddingRight: 12,
    paddingVertical: 7,
  },
  title: { flexShrink: 1 },
});
