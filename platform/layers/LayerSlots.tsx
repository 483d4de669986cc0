// A phone draws its dialogs in windows of their own: no slots to keep.
export function LayerSlots() {
  return null;
}
