import { createContext, useContext } from 'react';

import type { PickerFrame } from './types';

// The frame is drawn by the kit, above the platform: the dialog host hands it down.
const PickerFrameContext = createContext<PickerFrame | null>(null);

export const PickerFrameProvider = PickerFrameContext.Provider;

/** The frame a web picker draws in; only under the dialog host, which the shell mounts. */
export function usePickerFrame(): PickerFrame {
  const frame = useContext(PickerFrameContext);
  if (!frame) throw new Error('A picker dialog was drawn outside the dialog host');
  return frame;
}
