import type { NetworkState } from './types';

// A browser says offline only when it has no network at all; online may still mean a
// captive portal, which a sync then reports as the failure it meets.
export const networkState = {
  isOnline: async () => navigator.onLine !== false,
  subscribe: (listener) => {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkState;
