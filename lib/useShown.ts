import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useSyncExternalStore } from 'react';

const always = () => true;
const nothing = () => {};

/**
 * Whether the page this component lies on is the one in view: false for the tabs beside
 * the shown one and for pages under another pushed over them. Outside any navigator (a
 * bare component) it is always shown.
 */
export function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return nothing;
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const isShown = navigation ? navigation.isFocused : always;
  return useSyncExternalStore(subscribe, isShown, isShown);
}
