import type { TabGuard } from './types';

// The system runs one copy of the app: nothing to guard.
export const tabGuard: TabGuard = {
  claim: () => () => undefined,
  restart: () => undefined,
  isInUse: () => true,
};
