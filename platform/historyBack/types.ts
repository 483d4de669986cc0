/** The browser's own back (and forward) button: the page's history moves under the app. */
export interface HistoryBack {
  /**
   * Calls `handler` with the page's path after each such move, until the returned function
   * is called. The app's own back moves the history too, so a listener compares the path.
   */
  subscribe(handler: (pathname: string) => void): () => void;
}
