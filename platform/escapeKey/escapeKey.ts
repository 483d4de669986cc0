import type { EscapeKey } from './types';

// A phone has the system back action instead, which the navigator handles.
export const escapeKey: EscapeKey = {
  subscribe: () => () => undefined,
  subscribePage: () => () => undefined,
};
