import type { ReactNode } from 'react';

import { DialogThemeContext } from './dialogTheme';
import { LayerSlots } from './LayerSlots';
import type { DialogTheme } from './types';

/** Hands the dialogs their colours and draws, after `children`, the slots of the layers. */
export function LayerHost({ theme, children }: { theme: DialogTheme; children: ReactNode }) {
  return (
    <DialogThemeContext.Provider value={theme}>
      {children}
      <LayerSlots />
    </DialogThemeContext.Provider>
  );
}
