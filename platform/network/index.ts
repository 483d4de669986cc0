export type { NetworkState } from './types';
export { networkState } from './network';
export { FakeNetworkState } from './fakeNetworkState';
