import type { LayerKind, LayerOptions, LayerStack, OpenLayer } from './types';

const RANK: Record<LayerKind, number> = { sheet: 0, dialog: 1, cover: 2 };

const CONTROLS =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

// Marks what this stack made inert, so the page's own handling of hidden screens
// (shell/pageSetup) leaves it be.
export const COVERED_ATTRIBUTE = 'data-layer-covered';

interface Layer {
  kind: LayerKind;
  options: LayerOptions;
  seq: number;
  slot?: HTMLElement;
  element?: HTMLElement;
  /** What had the focus when the layer opened. */
  before: Element | null;
}

function controlsOf(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (el) =>
      // Out of the Tab order on purpose, as a dialog's backdrop button is.
      el.getAttribute('tabindex') !== '-1' &&
      !(el as HTMLButtonElement).disabled &&
      el.getAttribute('aria-hidden') !== 'true' &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0,
  );
}

/** Focuses `element`, which need not be a control: a layer without one takes it itself. */
function focusOn(element: HTMLElement): void {
  if (!element.matches(CONTROLS) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    // A sheet holding the focus is no control to outline.
    element.style.outline = 'none';
  }
  element.focus({ preventScroll: true });
}

const isElement = (value: unknown): value is HTMLElement =>
  typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;

const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META']);

export function createLayerStack(page: () => Document | undefined): LayerStack {
  const layers: Layer[] = [];
  const pages: (() => void)[] = [];
  let seq = 0;
  let host: HTMLElement | null = null;
  const overSheets = new Set<HTMLElement>();
  const top = (): Layer | undefined => layers[layers.length - 1];

  // The focus before the present one: a layer that opened without registering first (or a
  // field that focused in the same moment) hands the focus back to what had it before.
  let current: Element | null = null;
  let previous: Element | null = null;
  let tracking = false;
  const onFocusTracked = (event: FocusEvent) => {
    if (event.target === current) return;
    previous = current;
    current = event.target as Element | null;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      if (event.defaultPrevented) return;
      const layer = top();
      if (layer) {
        // The top layer takes the key even when it has nothing to do with it: nothing under
        // it may hear it (a covered tab's sheet would close and save).
        event.preventDefault();
        layer.options.onEscape?.();
        return;
      }
      const pageHandler = pages[pages.length - 1];
      if (!pageHandler) return;
      event.preventDefault();
      pageHandler();
      return;
    }
    if (event.key !== 'Tab') return;
    // Tab from the last control goes to the first, Shift+Tab from the first to the last, so
    // the focus never leaves for the browser's own bar on the way round.
    const root = top()?.element;
    if (!root) return;
    const controls = controlsOf(root);
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const active = root.ownerDocument.activeElement;
    const first = controls[0];
    const last = controls[controls.length - 1];
    const outside = !root.contains(active);
    if (event.shiftKey && (active === first || outside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || outside)) {
      event.preventDefault();
      first.focus();
    }
  };

  // Any other way out (a click, a script) is brought back in. A layer that has registered
  // but is not on the page yet lets its own content take the focus as it appears.
  const onFocusIn = (event: FocusEvent) => {
    const root = top()?.element;
    const target = event.target as Node | null;
    if (!root || !target || root.contains(target)) return;
    focusOn(controlsOf(root)[0] ?? root);
  };

  // What this stack made inert, with whether it was so already.
  const covered = new Map<Element, boolean>();
  let watcher: MutationObserver | null = null;

  /** Everything on the page but the top layer (and the path up to it) is made inert. */
  const coverBelowTop = () => {
    const doc = page();
    if (!doc) return;
    const wanted = new Set<Element>();
    const path: Element[] = [];
    const layer = top();
    const root = layer?.element;
    // Over a sheet, what is drawn over the sheets stays in reach, and so does the way to it.
    const kept =
      layer?.kind === 'sheet' ? Array.from(overSheets).filter((el) => el.isConnected) : [];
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
      watcher = new MutationObserver(coverBelowTop);
      for (const parent of path) watcher.observe(parent, { childList: true });
    }
  };

  const listen = (doc: Document, on: boolean) => {
    if (on) {
      doc.addEventListener('keydown', onKeyDown, true);
      doc.addEventListener('focusin', onFocusIn, true);
    } else {
      doc.removeEventListener('keydown', onKeyDown, true);
      doc.removeEventListener('focusin', onFocusIn, true);
    }
  };
  const busy = () => layers.length + pages.length > 0;

  /** Puts a host-drawn layer's slot in the host, under the slots of the layers above it. */
  const placeSlot = (layer: Layer, doc: Document) => {
    if (!layer.slot) return;
    const container = host?.isConnected ? host : doc.body;
    const above = layers
      .slice(layers.indexOf(layer) + 1)
      .find((other) => other.slot?.parentElement === container);
    container.insertBefore(layer.slot, above?.slot ?? null);
  };

  const join = (doc: Document) => {
    if (!tracking) {
      tracking = true;
      doc.addEventListener('focusin', onFocusTracked, true);
      current = doc.activeElement;
    }
    if (!busy()) listen(doc, true);
  };

  return {
    open(options) {
      const doc = page();
      if (!doc) return { attach: () => undefined, close: () => undefined };
      join(doc);
      const active = doc.activeElement;
      const layer: Layer = {
        kind: options.kind,
        options,
        seq: seq++,
        slot: isElement(options.slot) ? options.slot : undefined,
        before: active && active !== doc.body ? active : previous,
      };
      let at = layers.length;
      while (at > 0 && RANK[layers[at - 1].kind] > RANK[layer.kind]) at--;
      layers.splice(at, 0, layer);
      placeSlot(layer, doc);
      if (layer.slot) layer.element = layer.slot;
      const settle = () => {
        coverBelowTop();
        const root = layer.element;
        if (!root || top() !== layer || root.contains(doc.activeElement)) return;
        // The focus comes in: onto the first control when asked, else onto the layer
        // itself, so keys no longer go to the control under it that had it.
        focusOn((options.focusFirst ? controlsOf(root)[0] : undefined) ?? root);
      };
      if (layer.element) settle();
      const handle: OpenLayer = {
        attach(element) {
          if (!isElement(element) || !layers.includes(layer)) return;
          if (layer.element === element) return;
          layer.element = element;
          settle();
        },
        close() {
          const index = layers.indexOf(layer);
          if (index < 0) return;
          const wasTop = index === layers.length - 1;
          layers.splice(index, 1);
          layer.slot?.remove();
          coverBelowTop();
          if (!busy()) listen(doc, false);
          if (!wasTop) return;
          const element = layer.element;
          // Focus goes back where it was, if the layer had it and that place is in reach
          // again; once the layer has left the page, and again a frame later if the screen
          // below was not ready for it yet.
          const restore = () => {
            const now = doc.activeElement;
            const lost = !now || now === doc.body || !!element?.contains(now) || !now.isConnected;
            const before = layer.before;
            const reach = top()?.element;
            if (!lost || !isElement(before) || !before.isConnected) return true;
            if (reach && !reach.contains(before)) {
              if (reach.isConnected && !reach.contains(now)) focusOn(reach);
              return true;
            }
            before.focus({ preventScroll: true });
            return doc.activeElement === before;
          };
          queueMicrotask(() => {
            if (!restore() && typeof requestAnimationFrame === 'function') {
              requestAnimationFrame(() => void restore());
            }
          });
        },
      };
      return handle;
    },

    subscribePage(handler) {
      const doc = page();
      if (!doc) return () => undefined;
      join(doc);
      pages.push(handler);
      return () => {
        const at = pages.lastIndexOf(handler);
        if (at < 0) return;
        pages.splice(at, 1);
        if (!busy()) listen(doc, false);
      };
    },

    overSheets(element) {
      if (!isElement(element)) return () => undefined;
      overSheets.add(element);
      coverBelowTop();
      return () => {
        overSheets.delete(element);
        coverBelowTop();
      };
    },

    setHost(element) {
      if (!isElement(element)) return () => undefined;
      host = element;
      return () => {
        if (host === element) host = null;
      };
    },

    kinds: () => layers.map((layer) => layer.kind),
  };
}

export const layerStack: LayerStack = createLayerStack(() =>
  typeof document === 'undefined' ? undefined : document,
);
