// The dialogs the app draws itself, in the kit and the palette: one frame for the alerts of a
// browser, the pickers and the Contexts dialog.
export { AlertDialogHost } from './AlertDialogHost';
export {
  DialogFrame,
  type DialogAction,
  type DialogActionKind,
  type DialogFrameProps,
} from './DialogFrame';
export { DialogHost } from './DialogHost';
export { PickerDialogFrame } from './PickerDialogFrame';
export { useDialogColors, type DialogColors } from './useDialogColors';
