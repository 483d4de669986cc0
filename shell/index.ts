// The app shell: root layout and stack, tab container and bar, theme and palette.
export { Colors, Fonts, type ColorRole, type ColorScheme, type Palette } from './theme/Colors';
export {
  ThemeProvider,
  useColorScheme,
  usePalette,
  useTheme,
  type ThemeContextValue,
  type ThemeMode,
  type ThemeProviderProps,
} from './theme/ThemeProvider';
export { ThemedText, ThemedView, textStyles, type ThemedTextProps, type ThemedTextType } from './theme/Themed';
export { RootLayout, RootLayoutNav } from './RootLayout';
export { TabLayout } from './TabLayout';
export { CustomTabBar, TAB_BAR_HEIGHT, TAB_SPECS, type CustomTabBarProps } from './CustomTabBar';
export { useReminderRefresh } from './useReminderRefresh';
