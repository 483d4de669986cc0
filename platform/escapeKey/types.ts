/** The Escape key of a keyboard: what closes the top-most layer on a desktop browser. */
export interface EscapeKey {
  /**
   * Calls `handler` when Escape is pressed while it is the latest subscriber still
   * subscribed (the top-most layer). Returns the function that unsubscribes.
   */
  subscribe(handler: () => void): () => void;
}
