export type { AppStateName, AppStateSource } from './types';
export { appStateSource } from './appState';
export { FakeAppStateSource } from './fakeAppStateSource';
