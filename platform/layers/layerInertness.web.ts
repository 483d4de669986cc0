// What lies under the top layer is made inert, so neither a pointer nor Tab nor a screen
// reader reaches it.

// Marks what this stack made inert, so the page's own handling of hidden screens
// (shell/pageSetup) leaves it be.
export const COVERED_ATTRIBUTE = 'data-layer-covered';

const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META']);

export interface CoverTarget {
  /** The top layer's element; nothing is covered without one on the page. */
  root: HTMLElement | undefined;
  /** What stays in reach beside it (what is drawn over the sheets, when a sheet is on top). */
  kept: readonly HTMLElement[];
}

/** The elements to cover for `target`, and the path from its root up to the body. */
function coverage(doc: Document, { root, kept }: CoverTarget) {
  const wanted = new Set<Element>();
  const path: Element[] = [];
  const cover = (element: Element) => {
    if (SKIPPED.has(element.tagName) || kept.includes(element as HTMLElement)) return;
    if (!kept.some((el) => element.contains(el))) {
      wanted.add(element);
      return;
    }
    path.push(element);
    for (const child of Array.from(element.children)) cover(child);
  };
  if (root?.isConnected) {
    for (let node: Element = root; node.parentElement; node = node.parentElement) {
      path.push(node.parentElement);
      for (const sibling of Array.from(node.parentElement.children)) {
        if (sibling !== node) cover(sibling);
      }
      if (node.parentElement === doc.body) break;
    }
  }
  return { wanted, path };
}

/**
 * A function that makes everything on the page inert but `target()`'s root (and the path up
 * to it), and gives back what it made inert once that is no longer wanted.
 */
export function createCover(
  page: () => Document | undefined,
  target: () => CoverTarget,
): () => void {
  // What was made inert, with whether it was so already.
  const covered = new Map<Element, boolean>();
  let watcher: MutationObserver | null = null;

  const update = () => {
    const doc = page();
    if (!doc) return;
    const { wanted, path } = coverage(doc, target());
    for (const [element, wasInert] of covered) {
      if (wanted.has(element)) continue;
      covered.delete(element);
      element.removeAttribute(COVERED_ATTRIBUTE);
      if (!wasInert) element.removeAttribute('inert');
    }
    for (const element of wanted) {
      if (covered.has(element)) continue;
      covered.set(element, element.hasAttribute('inert'));
      element.setAttribute(COVERED_ATTRIBUTE, '');
      element.setAttribute('inert', '');
    }
    // A screen or bar that appears beside the path while the layer is on top is covered too.
    watcher?.disconnect();
    watcher = null;
    if (path.length > 0 && typeof MutationObserver !== 'undefined') {
      watcher = new MutationObserver(update);
      for (const parent of path) watcher.observe(parent, { childList: true });
    }
  };
  return update;
}
