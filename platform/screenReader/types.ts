/** Whether a screen reader (TalkBack) is on, and its changes. */
export interface ScreenReader {
  isEnabled(): Promise<boolean>;
  /** Calls `listener` with each change; returns the function that stops it. */
  subscribe(listener: (enabled: boolean) => void): () => void;
}
