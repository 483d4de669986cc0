/** Keeps keyboard focus inside the top-most layer (sheet or dialog) of a browser page. */
export interface FocusTrap {
  /**
   * Makes `element` (a drawn view) the top-most layer: focus that would leave it comes
   * back to it, Tab past its last control wraps to its first. With `focusFirst`, its first
   * control takes the focus at once. The returned function ends the layer and hands the
   * focus back to where it was, when that is still on the page.
   */
  contain(element: unknown, options?: { focusFirst?: boolean }): () => void;
}
