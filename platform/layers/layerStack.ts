import type { LayerStack } from './types';

// A phone has no keyboard focus to keep and no Escape key: the system back action goes to
// the navigator (sheets) or to the dialog's own window (pickers), and a touch reaches only
// what is drawn on top.
export const layerStack: LayerStack = {
  open: () => ({ attach: () => undefined, close: () => undefined }),
  subscribePage: () => () => undefined,
  overSheets: () => () => undefined,
  setHost: () => () => undefined,
  kinds: () => [],
};
