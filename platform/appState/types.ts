/** "active", "background", "inactive" and whatever else the platform reports. */
export type AppStateName = string;

/** Changes of the application's foreground state. */
export interface AppStateSource {
  /** Calls `listener` with each new state; returns the function that stops it. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}
