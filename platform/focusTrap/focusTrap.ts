import type { FocusTrap } from './types';

// A phone has no keyboard focus to keep in a layer: a touch reaches only what is on top.
export const focusTrap: FocusTrap = {
  contain: () => () => undefined,
};
