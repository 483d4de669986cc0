import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../shell/theme';
import { Button } from './Button';

// The actions a tab's header can offer, each a page of its own, so a screen names one in a
// word and every header draws it the same way.
const HEADER_ACTIONS = {
  search: { icon: 'search', label: 'Search', href: '/search' },
} as const satisfies Record<
  string,
  { icon: keyof typeof Ionicons.glyphMap; label: string; href: Href }
>;

export type HeaderAction = keyof typeof HEADER_ACTIONS;

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  /** An icon button at the right of the title. */
  action?: HeaderAction;
}

/** A tab's large title with an optional line below it and an optional action beside it. */
export function ScreenHeader({ title, subtitle, action }: ScreenHeaderProps) {
  const shown = action ? HEADER_ACTIONS[action] : undefined;
  const open = () => shown && router.push(shown.href);
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <ThemedText type="title" accessibilityRole="header">
          {title}
        </ThemedText>
        {subtitle !== undefined ? <ThemedText type="caption">{subtitle}</ThemedText> : null}
      </View>
      {shown ? (
        <Button
          variant="icon"
          icon={shown.icon}
          accessibilityLabel={shown.label}
          onPress={open}
          hitSlop={6}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 12,
  },
  titles: { flex: 1, gap: 2 },
  // Level with the large title's line, the button's round edge just inside the margin.
  action: { marginTop: -5, marginRight: -10 },
});
