import type { PickerDialogFrameProps } from '../../platform/dialogFrame';
import { DialogFrame } from './DialogFrame';

// The pickers' dialog: a backdrop that cancels when tapped, the heading, the caller's fields,
// then "Cancel" and "OK". Escape (and a phone's back) cancel too; the first field takes the
// focus.
export function PickerDialogFrame({
  title,
  confirmDisabled,
  onDismiss,
  onConfirm,
  children,
}: PickerDialogFrameProps) {
  return (
    <DialogFrame
      title={title}
      heading="label"
      onEscape={onDismiss}
      onBackdropPress={onDismiss}
      actions={[
        { label: 'Cancel', onPress: onDismiss },
        { label: 'OK', disabled: confirmDisabled, onPress: onConfirm },
      ]}
    >
      {children}
    </DialogFrame>
  );
}
