import type { TextBody } from './types';

/** Code units of text put in one part (~0.3 ms of encoding). */
const PART_UNITS = 1 << 18;

/**
 * A Blob of `text` made part by part, a step each: no part ends between the two halves of
 * a surrogate pair (each half alone would be written as U+FFFD). `make` is the platform's
 * Blob, given the parts.
 */
export function* blobSteps<B extends TextBody>(
  text: string,
  make: (parts: (string | B)[]) => B,
): Generator<void, TextBody, void> {
  const parts: B[] = [];
  for (let from = 0; from < text.length;) {
    let to = Math.min(from + PART_UNITS, text.length);
    const last = text.charCodeAt(to - 1);
    if (to < text.length && last >= 0xd800 && last <= 0xdbff) to++;
    parts.push(make([text.slice(from, to)]));
    from = to;
    yield;
  }
  // A Blob of Blobs refers to their bytes: no copy.
  return make(parts);
}

/** The text itself, as a body in no steps. */
export function* justText(text: string): Generator<void, TextBody, void> {
  return text;
}
