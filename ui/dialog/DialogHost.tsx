import { useMemo, type ReactNode } from 'react';

import { PickerFrameProvider, type PickerFrame } from '../../platform/dialogFrame';
import { AlertDialogHost } from './AlertDialogHost';
import { PickerDialogFrame } from './PickerDialogFrame';
import { useDialogColors } from './useDialogColors';

/**
 * What draws the platform's own dialogs in the kit: the pickers' frame, handed to the web
 * pickers, and the queued alerts of a browser. The shell mounts it once around the app.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const { field } = useDialogColors();
  const frame = useMemo<PickerFrame>(() => ({ Frame: PickerDialogFrame, field }), [field]);
  return (
    <PickerFrameProvider value={frame}>
      {children}
      <AlertDialogHost />
    </PickerFrameProvider>
  );
}
