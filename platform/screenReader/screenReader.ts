import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from './types';

export const screenReader = {
  isEnabled: () => AccessibilityInfo.isScreenReaderEnabled(),
  subscribe: (listener) => {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
    return () => subscription?.remove();
  },
} satisfies ScreenReader;
