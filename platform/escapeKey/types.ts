/** The Escape key of a keyboard: what closes the top-most layer on a desktop browser. */
export interface EscapeKey {
  /**
   * Calls `handler` when Escape is pressed while it is the latest subscriber still
   * subscribed (the top-most layer). Returns the function that unsubscribes.
   */
  subscribe(handler: () => void): () => void;
  /**
   * For a page pushed over the tabs: `handler` hears Escape only while no layer of
   * `subscribe` is there (a sheet or dialog over the page takes the key first), and among
   * pages only the latest. Returns the function that unsubscribes.
   */
  subscribePage(handler: () => void): () => void;
}
