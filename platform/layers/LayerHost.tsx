import type { ReactNode } from 'react';

import { LayerSlots } from './LayerSlots';

/** Draws, after `children`, the slots of the layers. */
export function LayerHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <LayerSlots />
    </>
  );
}
