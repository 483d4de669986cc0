import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemedText } from '../shell/theme';
import { Button, type IconName } from './Button';
import { IconButton } from './IconButton';
import { usePageBack } from './usePageBack';

export interface PageHeaderProps {
  title: string;
  /** A line under the title: a tab's count or date. */
  subtitle?: string;
  /** A tab's own header: the large title, and no way back since nothing lies below a tab. */
  tab?: boolean;
  /** Where Back goes when the page was opened by its address and nothing lies below it. */
  fallback?: Href;
  /** Controls at the right of the title, in this order: `HeaderLink`s, `IconButton`s. */
  actions?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The header of every tab and every pushed page. A pushed page's has a Back button, which
 * Escape takes too while the page is in front and nothing is open over it; a tab's has the
 * large title. Both are the screen's heading of level 1.
 */
export function PageHeader({
  title,
  subtitle,
  tab = false,
  fallback,
  actions,
  style,
}: PageHeaderProps) {
  const titles = (
    <View style={tab ? styles.tabTitles : styles.pageTitles}>
      <ThemedText
        type={tab ? 'title' : 'subtitle'}
        accessibilityRole="header"
        aria-level={1}
        numberOfLines={tab ? undefined : 1}
      >
        {title}
      </ThemedText>
      {subtitle !== undefined ? <ThemedText type="caption">{subtitle}</ThemedText> : null}
    </View>
  );
  const actionRow = actions ? (
    <View style={tab ? styles.tabActions : styles.pageActions}>{actions}</View>
  ) : null;

  if (tab) {
    return (
      <View style={[styles.tab, style]}>
        {titles}
        {actionRow}
      </View>
    );
  }
  return (
    <View style={[styles.page, style]}>
      <BackButton fallback={fallback} />
      {titles}
      {actionRow}
    </View>
  );
}

// Its own component, so a tab's header never listens for Escape.
function BackButton({ fallback }: { fallback?: Href }) {
  const handleBack = usePageBack(fallback);
  return (
    <IconButton icon="chevron-back" iconSize={26} label="Back" onPress={handleBack} hitSlop={6} />
  );
}

// The pages a header can lead to, so a screen names one in a word and every header draws it
// the same way: with an icon a round icon button, without one its word.
const HEADER_LINKS = {
  search: { icon: 'search', label: 'Search', href: '/search' },
  next: { icon: undefined, label: 'Next', href: '/next' },
  review: { icon: undefined, label: 'Review', href: '/review' },
} as const satisfies Record<string, { icon: IconName | undefined; label: string; href: Href }>;

export type HeaderLinkName = keyof typeof HEADER_LINKS;

/** A header action that opens a page of its own. */
export function HeaderLink({ to }: { to: HeaderLinkName }) {
  const link = HEADER_LINKS[to];
  return link.icon ? (
    <IconButton
      icon={link.icon}
      label={link.label}
      onPress={() => router.push(link.href)}
      hitSlop={6}
    />
  ) : (
    <Button
      variant="plain"
      label={link.label}
      onPress={() => router.push(link.href)}
      style={styles.word}
    />
  );
}

const styles = StyleSheet.create({
  tab: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 12,
  },
  tabTitles: { flex: 1, gap: 2 },
  // Level with the large title's line, the last round button's edge just inside the margin.
  tabActions: { flexDirection: 'row', alignItems: 'flex-start', marginTop: -5, marginRight: -10 },
  page: {
    flexDirection: 'row',
    alignItems: 'center',
    // The round button is wider than its chevron: these keep the chevron on the margin.
    gap: 1,
    paddingLeft: 7,
    paddingRight: 12,
    paddingVertical: 7,
  },
  pageTitles: { flex: 1 },
  pageActions: { flexDirection: 'row', alignItems: 'center' },
  word: { marginRight: 4 },
});
