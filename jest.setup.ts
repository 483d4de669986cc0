// Runs in every test file before its tests: the mocks for native halves and the resets.
import { resetIds } from './testing/recordIds';

// Records made without an id count task-1, task-2, ... from 1 again in every test.
beforeEach(resetIds);

// Reanimated and worklets need their native halves; tests run on their JS mocks.
// (jest.mock factories are hoisted above imports, so they must require.)
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

// Icon fonts count as loaded, so icons draw at once instead of updating after the test's act.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The network adapter's native module does not exist under jest; tests use FakeNetworkState.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// React Native's preset makes performance.now a jest.fn, which keeps a record of every call
// until the file ends: React's scheduler reads it millions of times in a screen suite, and
// the records grew a worker's heap by hundreds of megabytes. The same clock, unrecorded.
const realNow = Date.now;
(globalThis as unknown as { performance: { now: () => number } }).performance.now = () => realNow();
