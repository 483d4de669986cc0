import { AppState } from 'react-native';

import type { AppStateSource } from './types';

export const appStateSource = {
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
} satisfies AppStateSource;
