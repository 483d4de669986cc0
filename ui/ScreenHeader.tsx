import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../shell/theme';
import { Button } from './Button';

// The actions a tab's header can offer, each a page of its own, so a screen names one in a
// word and every header draws it the same way.
// An action with an icon is a round icon button; one without is its word.
const HEADER_ACTIONS = {
  search: { icon: 'search', label: 'Search', href: '/search' },
  next: { icon: undefined, label: 'Next', href: '/next' },
  review: { icon: undefined, label: 'Review', href: '/review' },
} as const satisfies Record<
  string,
  { icon: keyof typeof Ionicons.glyphMap | undefined; label: string; href: Href }
>;

export type HeaderAction = keyof typeof HEADER_ACTIONS;

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  /** Buttons at the right of the title, in this order. */
  action?: HeaderAction | readonly HeaderAction[];
}

/** A tab's large title with an optional line below it and an optional action beside it. */
export function ScreenHeader({ title, subtitle, action }: ScreenHeaderProps) {
  const shown = (action === undefined ? [] : typeof action === 'string' ? [action] : action).map(
    (name) => HEADER_ACTIONS[name],
  );
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <ThemedText type="title" accessibilityRole="header" aria-level={1}>
          {title}
        </ThemedText>
        {subtitle !== undefined ? <ThemedText type="caption">{subtitle}</ThemedText> : null}
      </View>
      {shown.map((item, index) =>
        item.icon ? (
          <Button
            key={item.href}
            variant="icon"
            icon={item.icon}
            accessibilityLabel={item.label}
            onPress={() => router.push(item.href)}
            hitSlop={6}
            style={[styles.action, index < shown.length - 1 && styles.notLast]}
          />
        ) : (
          <Button
            key={item.href}
            variant="plain"
            label={item.label}
            onPress={() => router.push(item.href)}
            style={styles.word}
          />
        ),
      )}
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
  notLast: { marginRight: 0 },
  word: { marginTop: -5, marginRight: 4 },
});
