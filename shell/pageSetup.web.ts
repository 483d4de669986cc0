/**
 * A sideways swipe between tabs must not turn into the browser's back gesture, nor a
 * vertical overscroll into pull-to-refresh, which would drop the app's state.
 */
export function preparePage(): void {
  if (typeof document === 'undefined') return;
  for (const element of [document.documentElement, document.body]) {
    element.style.overscrollBehavior = 'none';
  }
}
