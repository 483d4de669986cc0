// The drag-to-close rules of a sheet, as worklets: they run on the gesture thread so the
// sheet follows the finger without waiting for the main thread.

/** The pan activates after more than this many points vertically, and fails after as many sideways first. */
export const SHEET_PAN_SLOP = 10;
/** A release beyond this share of the screen height closes the sheet. */
export const SHEET_CLOSE_DISTANCE_RATIO = 0.3;
/** A downward release faster than this (points per second) closes the sheet. */
export const SHEET_CLOSE_VELOCITY = 500;
/** Slide-out and return-to-rest durations in ms. */
export const SHEET_SLIDE_OUT_MS = 220;
export const SHEET_RETURN_MS = 200;

/** The sheet's offset after a movement: it follows the finger downward and never rises above rest. */
export function sheetOffsetAfterMove(current: number, translationY: number): number {
  'worklet';
  return translationY > 0 ? translationY : current;
}

/** Whether a release closes the sheet; both comparisons are strict. */
export function sheetClosesOnRelease(
  offset: number,
  velocityY: number,
  screenHeight: number,
): boolean {
  'worklet';
  return offset > SHEET_CLOSE_DISTANCE_RATIO * screenHeight || velocityY > SHEET_CLOSE_VELOCITY;
}
