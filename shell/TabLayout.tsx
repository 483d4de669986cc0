import TopTabs from 'expo-router/js-top-tabs';
import { useSyncExternalStore } from 'react';

import { CustomTabBar, type CustomTabBarProps } from './CustomTabBar';
import { autoSync } from './services';

const syncFailed = () => autoSync.getSnapshot().failure !== null;
const SETTINGS_FLAGGED = ['settings'];
const NONE_FLAGGED: string[] = [];

const options = { swipeEnabled: true, animationEnabled: true, lazy: true } as const;

/** The five tabs side by side: tap the bar or swipe the page. */
export function TabLayout() {
  // Settings carries a dot while automatic syncs keep failing, until one succeeds.
  const flagged = useSyncExternalStore(autoSync.subscribe, syncFailed, syncFailed);
  return (
    <TopTabs
      tabBarPosition="bottom"
      // Not "auto": a page pushed over the tabs changes their layout, which would then take
      // the focus from that page's field (the search field) as it opens.
      keyboardDismissMode="on-drag"
      tabBar={(props: CustomTabBarProps) => (
        <CustomTabBar {...props} flagged={flagged ? SETTINGS_FLAGGED : NONE_FLAGGED} />
      )}
      screenOptions={options}
    >
      <TopTabs.Screen name="index" />
      <TopTabs.Screen name="today" />
      <TopTabs.Screen name="calendar" />
      <TopTabs.Screen name="projects" />
      <TopTabs.Screen name="settings" />
    </TopTabs>
  );
}
