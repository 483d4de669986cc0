// The theme on its own, for components that need only colours and text styles.
export { Colors, Fonts, type ColorRole, type ColorScheme, type Palette } from './Colors';
export {
  ThemeProvider,
  useColorScheme,
  usePalette,
  useTheme,
  type ThemeContextValue,
  type ThemeMode,
  type ThemeProviderProps,
} from './ThemeProvider';
export {
  ThemedText,
  ThemedView,
  textStyles,
  type ThemedTextProps,
  type ThemedTextType,
} from './Themed';
