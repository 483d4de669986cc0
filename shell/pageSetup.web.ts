import type { Palette } from './theme/Colors';

// Wider than a large phone held sideways, the app stands in a column of this width; a
// phone's layout stretched across a desktop window puts a row's title and its controls a
// screen apart.
export const PAGE_COLUMN_WIDTH = 640;

/**
 * A sideways swipe between tabs must not turn into the browser's back gesture, nor a
 * vertical overscroll into pull-to-refresh, which would drop the app's state.
 */
export function preparePage(): void {
  if (typeof document === 'undefined') return;
  for (const element of [document.documentElement, document.body]) {
    element.style.overscrollBehavior = 'none';
  }
  if (document.getElementById('brimlane-page')) return;
  const style = document.createElement('style');
  style.id = 'brimlane-page';
  style.textContent = `
html, body { background-color: var(--brimlane-page, transparent); }
@media (min-width: ${PAGE_COLUMN_WIDTH + 1}px) {
  #root {
    width: 100%;
    max-width: ${PAGE_COLUMN_WIDTH}px;
    margin: 0 auto;
    box-shadow: 0 0 0 1px var(--brimlane-edge, transparent);
  }
}`;
  document.head.appendChild(style);
}

/** The page around the column takes the scheme's colours. */
export function paintPage(palette: Palette): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  root.setProperty('--brimlane-page', palette.archiveBackground);
  root.setProperty('--brimlane-edge', palette.border);
}
