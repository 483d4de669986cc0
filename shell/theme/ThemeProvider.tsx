import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme as useSystemColorScheme } from 'react-native';

import { keyValueStore as defaultStore, type KeyValueStore } from '../../platform';
import { STORAGE_KEYS } from '../../core';
import { Colors, type ColorScheme, type Palette } from './Colors';

export type ThemeMode = 'light' | 'dark' | 'system';

export interface ThemeContextValue {
  themeMode: ThemeMode;
  colorScheme: ColorScheme;
  setThemeMode(mode: ThemeMode): Promise<void>;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

function isThemeMode(value: string): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

export interface ThemeProviderProps {
  children: ReactNode;
  /** Where the preference is kept; tests pass a fake. */
  store?: KeyValueStore;
}

export function ThemeProvider({ children, store = defaultStore }: ThemeProviderProps) {
  const [themeMode, setMode] = useState<ThemeMode>('system');
  const system = useSystemColorScheme();
  // Set once the user picks a theme: a stored preference read after that is older news.
  const chosen = useRef(false);

  useEffect(() => {
    let alive = true;
    store.getItem(STORAGE_KEYS.theme).then(
      (stored) => {
        // Only the three known words count; anything else written by hand keeps "system",
        // so a stray value can never yield a scheme without a palette.
        if (alive && !chosen.current && stored && isThemeMode(stored)) setMode(stored);
      },
      (error: unknown) => console.error('Failed to load theme:', error),
    );
    return () => {
      alive = false;
    };
  }, [store]);

  const setThemeMode = useCallback(
    async (mode: ThemeMode) => {
      chosen.current = true;
      try {
        await store.setItem(STORAGE_KEYS.theme, mode);
        setMode(mode);
      } catch (error) {
        console.error('Failed to save theme:', error);
      }
    },
    [store],
  );

  const colorScheme: ColorScheme =
    themeMode === 'system' ? (system === 'dark' ? 'dark' : 'light') : themeMode;

  const value = useMemo(
    () => ({ themeMode, colorScheme, setThemeMode }),
    [themeMode, colorScheme, setThemeMode],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within ThemeProvider');
  return value;
}

/** The effective scheme, "light" or "dark". */
export function useColorScheme(): ColorScheme {
  return useTheme().colorScheme;
}

/** The palette of the effective scheme. */
export function usePalette(): Palette {
  return Colors[useColorScheme()];
}
