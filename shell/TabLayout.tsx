import TopTabs from 'expo-router/js-top-tabs';

import { CustomTabBar, type CustomTabBarProps } from './CustomTabBar';

const options = { swipeEnabled: true, animationEnabled: true, lazy: true } as const;

/** The five tabs side by side: tap the bar or swipe the page. */
export function TabLayout() {
  return (
    <TopTabs
      tabBarPosition="bottom"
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
