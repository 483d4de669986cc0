/**
 * One running copy of the app per stored document. In a browser the same profile can open
 * the app in several tabs, each holding its own copy of the document in memory; the one
 * that writes last would overwrite what the others added. A phone runs one copy only.
 */
export interface TabGuard {
  /**
   * Makes this copy the one in use and tells the others; `onTakenOver` runs when another
   * copy claims later. Returns the function that stops listening.
   */
  claim(onTakenOver: () => void): () => void;
  /** Starts this copy afresh, reading the stored document again, and claims it. */
  restart(): void;
  /** False once another copy has claimed: this one must write nothing from then on. */
  isInUse(): boolean;
}
