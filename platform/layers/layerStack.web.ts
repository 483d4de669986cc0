// The layers' order and keys: sheets under dialogs under the tab cover, Escape to the top
// one (or to the page when none is open). Focus and inertness live beside it.
import {
  bringFocusBack,
  controlsOf,
  FocusHistory,
  focusOn,
  isElement,
  keepTabWithin,
  returnFocus,
} from './layerFocus.web';
import { keyboardFocus } from '../keyboardFocus/keyboardFocus.web';
import type { FocusMark } from '../keyboardFocus/types';
import { createCover } from './layerInertness.web';
import type { LayerKind, LayerOptions, LayerStack, OpenLayer } from './types';

export { COVERED_ATTRIBUTE } from './layerInertness.web';

const RANK: Record<LayerKind, number> = { sheet: 0, dialog: 1, cover: 2 };

interface Layer {
  kind: LayerKind;
  options: LayerOptions;
  seq: number;
  slot?: HTMLElement;
  element?: HTMLElement;
  /** What had the focus when the layer opened. */
  before: Element | null;
  /** The same, with its row's neighbours, for when that row leaves while the layer is open. */
  mark: FocusMark;
}

const CLOSED: OpenLayer = { attach: () => undefined, close: () => undefined };

class WebLayerStack {
  private readonly layers: Layer[] = [];
  private readonly pages: (() => void)[] = [];
  private seq = 0;
  private host: HTMLElement | null = null;
  private readonly overSheetElements = new Set<HTMLElement>();
  private readonly focus = new FocusHistory();
  private readonly cover: () => void;

  constructor(private readonly page: () => Document | undefined) {
    this.cover = createCover(page, () => {
      const layer = this.top();
      // Over a sheet, what is drawn over the sheets stays in reach, and so does the way to it.
      const kept =
        layer?.kind === 'sheet'
          ? Array.from(this.overSheetElements).filter((el) => el.isConnected)
          : [];
      return { root: layer?.element, kept };
    });
  }

  private top = (): Layer | undefined => this.layers[this.layers.length - 1];

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      if (event.defaultPrevented) return;
      const layer = this.top();
      if (layer) {
        // The top layer takes the key even when it has nothing to do with it: nothing under
        // it may hear it (a covered tab's sheet would close and save).
        event.preventDefault();
        layer.options.onEscape?.();
        return;
      }
      const pageHandler = this.pages[this.pages.length - 1];
      if (!pageHandler) return;
      event.preventDefault();
      pageHandler();
      return;
    }
    const root = this.top()?.element;
    if (event.key === 'Tab' && root) keepTabWithin(event, root);
  };

  // A layer that has registered but is not on the page yet lets its own content take the
  // focus as it appears.
  private readonly onFocusIn = (event: FocusEvent) => bringFocusBack(event, this.top()?.element);

  private listen(doc: Document, on: boolean): void {
    if (on) {
      doc.addEventListener('keydown', this.onKeyDown, true);
      doc.addEventListener('focusin', this.onFocusIn, true);
    } else {
      doc.removeEventListener('keydown', this.onKeyDown, true);
      doc.removeEventListener('focusin', this.onFocusIn, true);
    }
  }

  private busy(): boolean {
    return this.layers.length + this.pages.length > 0;
  }

  private join(doc: Document): void {
    this.focus.follow(doc);
    if (!this.busy()) this.listen(doc, true);
  }

  private leave(doc: Document): void {
    if (!this.busy()) this.listen(doc, false);
  }

  /** Puts a host-drawn layer's slot in the host, under the slots of the layers above it. */
  private placeSlot(layer: Layer, doc: Document): void {
    if (!layer.slot) return;
    const container = this.host?.isConnected ? this.host : doc.body;
    const above = this.layers
      .slice(this.layers.indexOf(layer) + 1)
      .find((other) => other.slot?.parentElement === container);
    container.insertBefore(layer.slot, above?.slot ?? null);
  }

  /** Covers what lies under the top layer and brings the focus into `layer` if on top. */
  private settle(layer: Layer, doc: Document): void {
    this.cover();
    const root = layer.element;
    if (!root || this.top() !== layer || root.contains(doc.activeElement)) return;
    // The focus comes in: onto the first control when asked, else onto the layer itself,
    // so keys no longer go to the control under it that had it.
    focusOn((layer.options.focusFirst ? controlsOf(root)[0] : undefined) ?? root);
  }

  open(options: LayerOptions): OpenLayer {
    const doc = this.page();
    if (!doc) return CLOSED;
    this.join(doc);
    const active = doc.activeElement;
    const layer: Layer = {
      kind: options.kind,
      options,
      seq: this.seq++,
      slot: isElement(options.slot) ? options.slot : undefined,
      before: active && active !== doc.body ? active : this.focus.previous,
      mark: keyboardFocus.mark(),
    };
    let at = this.layers.length;
    while (at > 0 && RANK[this.layers[at - 1].kind] > RANK[layer.kind]) at--;
    this.layers.splice(at, 0, layer);
    this.placeSlot(layer, doc);
    if (layer.slot) layer.element = layer.slot;
    if (layer.element) this.settle(layer, doc);
    return {
      attach: (element) => {
        if (!isElement(element) || !this.layers.includes(layer)) return;
        if (layer.element === element) return;
        layer.element = element;
        this.settle(layer, doc);
      },
      close: () => this.close(layer, doc),
    };
  }

  private close(layer: Layer, doc: Document): void {
    const index = this.layers.indexOf(layer);
    if (index < 0) return;
    const wasTop = index === this.layers.length - 1;
    this.layers.splice(index, 1);
    layer.slot?.remove();
    this.cover();
    this.leave(doc);
    if (!wasTop) return;
    returnFocus({
      doc,
      element: layer.element,
      before: layer.before,
      reach: () => this.top()?.element,
      mark: layer.mark,
    });
  }

  subscribePage(handler: () => void): () => void {
    const doc = this.page();
    if (!doc) return () => undefined;
    this.join(doc);
    this.pages.push(handler);
    return () => {
      const at = this.pages.lastIndexOf(handler);
      if (at < 0) return;
      this.pages.splice(at, 1);
      this.leave(doc);
    };
  }

  overSheets(element: unknown): () => void {
    if (!isElement(element)) return () => undefined;
    this.overSheetElements.add(element);
    this.cover();
    return () => {
      this.overSheetElements.delete(element);
      this.cover();
    };
  }

  setHost(element: unknown): () => void {
    if (!isElement(element)) return () => undefined;
    this.host = element;
    return () => {
      if (this.host === element) this.host = null;
    };
  }

  kinds(): LayerKind[] {
    return this.layers.map((layer) => layer.kind);
  }
}

export function createLayerStack(page: () => Document | undefined): LayerStack {
  const stack = new WebLayerStack(page);
  // A plain object of bound functions, as callers pass its methods around on their own.
  return {
    open: (options) => stack.open(options),
    subscribePage: (handler) => stack.subscribePage(handler),
    overSheets: (element) => stack.overSheets(element),
    setHost: (element) => stack.setHost(element),
    kinds: () => stack.kinds(),
  };
}

export const layerStack: LayerStack = createLayerStack(() =>
  typeof document === 'undefined' ? undefined : document,
);
