/**
 * What long work on the main thread needs to stay out of the way of frames and input: a
 * clock for how long a slice has run, and a way to give the thread back between slices.
 */
export interface OffThread {
  /** Milliseconds on a clock that only moves forward (not the time of day). */
  now(): number;
  /** Resolves in a later task, once the input and frames waiting have had their turn. */
  yieldNow(): Promise<void>;
  /**
   * The body of a request that sends `text`, made in steps the caller may yield between.
   * A browser encodes a text body (or copies a buffer of its bytes) on its main thread in
   * one go, over 100 ms at 10 MB, but sends a Blob as it is: there, a Blob made part by
   * part. Elsewhere the text itself.
   */
  textBody(text: string): Generator<void, TextBody, void>;
}

/** A request body: the text, or a Blob of its UTF-8 bytes. */
export type TextBody = string | { readonly size: number };
