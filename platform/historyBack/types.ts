/** The browser's own back (and forward) button: the page's history moves under the app. */
export interface HistoryBack {
  /** Calls `handler` on each such move until the returned function is called. */
  subscribe(handler: () => void): () => void;
}
