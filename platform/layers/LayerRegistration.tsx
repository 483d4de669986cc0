import { useLayoutEffect } from 'react';

import type { LayerController } from './layerController';
import type { LayerKind } from './types';

interface LayerRegistrationProps {
  controller: LayerController;
  kind: LayerKind;
  focusFirst?: boolean;
  slot?: unknown;
}

/**
 * Drawn as the first child of a layer: its layout effect runs before those of the content
 * after it (and before a field's autofocus), so the layer is on top when its field focuses.
 */
export function LayerRegistration({ controller, kind, focusFirst, slot }: LayerRegistrationProps) {
  useLayoutEffect(
    () => controller.mount({ kind, focusFirst, slot }),
    [controller, kind, focusFirst, slot],
  );
  return null;
}
