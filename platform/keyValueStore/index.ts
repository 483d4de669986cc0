export type { KeyValueStore } from './types';
export { keyValueStore } from './keyValueStore';
export { FakeKeyValueStore } from './fakeKeyValueStore';
