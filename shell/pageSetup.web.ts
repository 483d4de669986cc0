import type { Palette } from './theme/Colors';

// Wider than a large phone held sideways, the app stands in a column of this width; a
// phone's layout stretched across a desktop window puts a row's title and its controls a
// screen apart.
const PAGE_COLUMN_WIDTH = 640;

/**
 * A sideways swipe between tabs must not turn into the browser's back gesture, nor a
 * vertical overscroll into pull-to-refresh, which would drop the app's state.
 */
export function preparePage(): void {
  if (typeof document === 'undefined') return;
  for (const element of [document.documentElement, document.body]) {
    element.style.overscrollBehavior = 'none';
  }
  keepHiddenOutOfReach(document);
  keepClipsUnscrolled(document);
  if (document.getElementById('brimlane-page')) return;
  const style = document.createElement('style');
  style.id = 'brimlane-page';
  // The page around the column takes the scheme's colour (paintPage). A word longer than
  // its line (a pasted address) breaks as on a phone, rather than widening its row past the
  // screen and pushing the row's buttons out of reach. Batches of in-place rows out of sight
  // skip layout.
  style.textContent = `
html, body { background-color: var(--brimlane-page, transparent); }
#root [dir="auto"] { overflow-wrap: anywhere; }
[data-row-batch] { content-visibility: auto; contain-intrinsic-size: auto 2400px; }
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

let watching = false;

/**
 * What the navigators hide from screen readers and is out of sight (the pages of the other
 * tabs, which lie beside the shown one) is also made inert, so Tab does not walk into
 * controls nobody can see. What is hidden but still in sight (a page sliding in before the
 * pager has settled on it) stays reachable to the pointer. The screen under a sheet or
 * dialog is made inert by the layer stack (platform/layers), and stays so here.
 */
function keepHiddenOutOfReach(doc: Document): void {
  if (watching || typeof MutationObserver === 'undefined') return;
  if (typeof IntersectionObserver === 'undefined') return;
  watching = true;
  const inSight = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const outOfSight =
          !showsAnything(entry) && entry.target.getAttribute('aria-hidden') === 'true';
        // What lies under an open layer stays inert whatever its sight (platform/layers).
        const covered = entry.target.hasAttribute('data-layer-covered');
        entry.target.toggleAttribute('inert', outOfSight || covered);
      }
    },
    // A page that slides out ends touching the edge, still "intersecting" at a ratio of 0: a
    // second threshold below one pixel's strip makes that last step call back too.
    { threshold: [0, 0.001] },
  );
  const sync = (element: Element) => {
    if (element.getAttribute('aria-hidden') === 'true') {
      inSight.observe(element);
    } else {
      inSight.unobserve(element);
      if (!element.hasAttribute('data-layer-covered')) element.removeAttribute('inert');
    }
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') {
        sync(change.target as Element);
        continue;
      }
      for (const node of Array.from(change.addedNodes)) {
        if (!(node instanceof Element)) continue;
        if (node.hasAttribute('aria-hidden')) sync(node);
        node.querySelectorAll('[aria-hidden]').forEach(sync);
      }
      // A screen that has left the page is watched no longer.
      for (const node of Array.from(change.removedNodes)) {
        if (!(node instanceof Element)) continue;
        inSight.unobserve(node);
        node.querySelectorAll('[aria-hidden]').forEach((hidden) => inSight.unobserve(hidden));
      }
    }
  }).observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
}

/**
 * A neighbour page that only touches the shown column's edge counts as intersecting, with
 * an empty intersection: it shows nothing, so it is out of sight.
 */
function showsAnything(entry: IntersectionObserverEntry): boolean {
  const { width, height } = entry.intersectionRect;
  return entry.isIntersecting && width >= 1 && height >= 1;
}

let guarding = false;

/**
 * A box that clips its content sideways (the pager's row of pages, a page's own column) is
 * never meant to scroll sideways, yet the browser scrolls it to bring a focused control, a
 * scrollIntoView or a find-in-page hit into view. The pager only moves its row, so such a
 * scroll would leave the shown page off to one side until reload: it is put back at once.
 */
function keepClipsUnscrolled(doc: Document): void {
  if (guarding) return;
  guarding = true;
  doc.addEventListener(
    'scroll',
    (event) => {
      const box = event.target;
      if (!(box instanceof HTMLElement) || box.scrollLeft === 0) return;
      if (box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement) return;
      if (getComputedStyle(box).overflowX !== 'hidden') return;
      box.scrollLeft = 0;
    },
    { capture: true, passive: true },
  );
}
