import TopTabs from 'expo-router/js-top-tabs';

import { CustomTabBar, type CustomTabBarProps } from './CustomTabBar';

const options = { swipeEnabled: true, animationEnabled: true, lazy: true } as const;

/** The five tabs side by side: tap the bar or swipe the page. */
export function TabLayout() {
  return (
    <TopTabs
      tabBarPosition="bottom"
      // Not "auto": a page pushed over the tabs changes their layout, which would then take
      // the focus from that page's field (the search field) as it opens.
      keyboardDismissMode="on-drag"
      tabBar={(props: CustomTabBarProps) => <CustomTabBar {...props} />}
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
