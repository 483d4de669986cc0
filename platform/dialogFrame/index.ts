// The contract of the frame the date and time pickers draw in on the web; the frame itself
// is the kit's (ui/dialog), handed down by its dialog host.
export type {
  FakePickerFrameProps,
  PickerDialogFrameProps,
  PickerFieldColors,
  PickerFrame,
} from './types';
export { PickerFrameProvider, usePickerFrame } from './pickerFrame';
export { FakePickerFrame } from './FakePickerFrame';
