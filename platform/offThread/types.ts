/**
 * What long work on the main thread needs to stay out of the way of frames and input: a
 * clock for how long a slice has run, and a way to give the thread back between slices.
 */
export interface OffThread {
  /** Milliseconds on a clock that only moves forward (not the time of day). */
  now(): number;
  /** Resolves in a later task, once the input and frames waiting have had their turn. */
  yieldNow(): Promise<void>;
}
