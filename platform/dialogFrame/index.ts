// The dialog frame shared by the date and time pickers; not an adapter of its own.
export type { DialogFrameColors, FakePickerFrameProps, PickerDialogFrameProps } from './types';
export { FALLBACK_DIALOG_COLORS, PickerDialogFrame } from './PickerDialogFrame';
export { FakePickerFrame } from './FakePickerFrame';
