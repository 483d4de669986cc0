import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState } from './types';

// `isConnected` is null while the system has not said yet: that is no reason to hold back.
const online = (state: NetInfoState) => state.isConnected !== false;

export const networkState = {
  isOnline: async () => online(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(online(state))),
} satisfies NetworkState;
