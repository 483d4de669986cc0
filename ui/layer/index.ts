// The layer every sheet, dialog and cover stands on; its mechanism lives with the platform
// adapters, since the platform's own dialogs (alerts, pickers) use it too.
export {
  Layer,
  useDialogTheme,
  type DialogTheme,
  type LayerBackdrop,
  type LayerKind,
  type LayerProps,
} from '../../platform/layers';
