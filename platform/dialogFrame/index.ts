// The dialog frame shared by the date, time and project pickers; not an adapter of its own.
export type { FakePickerFrameProps, PickerDialogFrameProps } from './types';
export { PickerDialogFrame } from './PickerDialogFrame';
export { FakePickerFrame } from './FakePickerFrame';
