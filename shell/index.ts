// The app shell: root layout and stack, tab container and bar, theme and palette.
// Components that need only the theme import './theme', which does not pull in the stack.
export * from './theme';
export { RootLayout, RootLayoutNav } from './RootLayout';
export { TabLayout } from './TabLayout';
export { CustomTabBar, TAB_BAR_HEIGHT, TAB_ITEMS, type CustomTabBarProps } from './CustomTabBar';
export { useReminderRefresh } from './useReminderRefresh';
