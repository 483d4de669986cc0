import type { ScreenReader } from './types';

// A page cannot tell whether a screen reader runs (react-native-web's check always answers
// yes), so the web answers honestly that it knows of none.
export const screenReader = {
  isEnabled: async () => false,
  subscribe: () => () => undefined,
} satisfies ScreenReader;
