import { justText } from './textParts';
import type { OffThread } from './types';

// React Native gives the page's monotonic clock; the time of day only where it is missing.
const clock = (globalThis as { performance?: { now(): number } }).performance;

// A timeout lets the touches and the bridge's messages queued meanwhile run first.
export const offThread: OffThread = {
  now: () => (clock ? clock.now() : Date.now()),
  yieldNow: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  // The bridge carries a text as it is; bytes would cross it as base64.
  textBody: justText,
};
