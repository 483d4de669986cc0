export type BackgroundTaskOutcome = 'success' | 'failure';

/** The system's periodic background runner, as far as the app uses it. */
export interface BackgroundTaskRunner {
  /** Names the body to run; must happen at every process start, before any run. */
  defineTask(name: string, body: () => Promise<BackgroundTaskOutcome>): void;
  isTaskRegistered(name: string): Promise<boolean>;
  /** Runs the body periodically, no more often than the interval, when the system chooses. */
  registerTask(name: string, options: { minimumIntervalMinutes: number }): Promise<void>;
  unregisterTask(name: string): Promise<void>;
}
