import type { HistoryBack } from './types';

// A phone's back action goes through the navigator, which tells the screen before it leaves.
export const historyBack: HistoryBack = {
  subscribe: () => () => undefined,
};
