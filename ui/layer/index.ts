// The layer every sheet, dialog and cover stands on; its mechanism lives with the platform
// adapters, since the web pickers' dialogs use it too.
export { Layer, type LayerBackdrop, type LayerKind, type LayerProps } from '../../platform/layers';
