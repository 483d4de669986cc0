// Where the focus goes while layers are open: into the top layer, round its controls on Tab,
// and back to what had it once the layer closes.

import type { FocusMark } from '../keyboardFocus/types';

const CONTROLS =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

export const isElement = (value: unknown): value is HTMLElement =>
  typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;

/** The controls of `root` that Tab reaches, in page order. */
export function controlsOf(root: HTMLElement): HTMLElement[] {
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
export function focusOn(element: HTMLElement): void {
  if (!element.matches(CONTROLS) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    // A sheet holding the focus is no control to outline.
    element.style.outline = 'none';
  }
  element.focus({ preventScroll: true });
}

/**
 * The focus before the present one: a layer that opened without registering first (or a
 * field that focused in the same moment) hands the focus back to what had it before.
 */
export class FocusHistory {
  private current: Element | null = null;
  private last: Element | null = null;
  private tracking = false;

  private readonly onFocus = (event: FocusEvent) => {
    if (event.target === this.current) return;
    this.last = this.current;
    this.current = event.target as Element | null;
  };

  /** Starts following the focus of `doc`, once. */
  follow(doc: Document): void {
    if (this.tracking) return;
    this.tracking = true;
    doc.addEventListener('focusin', this.onFocus, true);
    this.current = doc.activeElement;
  }

  get previous(): Element | null {
    return this.last;
  }
}

/**
 * Tab from the last control goes to the first, Shift+Tab from the first to the last, so
 * the focus never leaves `root` for the browser's own bar on the way round.
 */
export function keepTabWithin(event: KeyboardEvent, root: HTMLElement): void {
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
}

/** Focus that lands outside `root` (a click, a script) is brought back in. */
export function bringFocusBack(event: FocusEvent, root: HTMLElement | undefined): void {
  const target = event.target as Node | null;
  if (!root || !target || root.contains(target)) return;
  focusOn(controlsOf(root)[0] ?? root);
}

export interface ClosedLayer {
  doc: Document;
  /** The layer's element, which may still hold the focus. */
  element: HTMLElement | undefined;
  /** What had the focus when the layer opened. */
  before: Element | null;
  /** The element of the layer now on top, if any. */
  reach: () => HTMLElement | undefined;
  /** Where the focus was when the layer opened, kept for when `before` has left the page. */
  mark?: FocusMark;
}

/**
 * Focus goes back where it was, if the layer had it and that place is in reach again; once
 * the layer has left the page, and again a frame later if the screen below was not ready.
 */
export function returnFocus({ doc, element, before, reach, mark }: ClosedLayer): void {
  const restore = () => {
    const now = doc.activeElement;
    const lost = !now || now === doc.body || !!element?.contains(now) || !now.isConnected;
    const top = reach();
    if (!lost) return true;
    if (!isElement(before) || !before.isConnected) {
      // The row that opened the layer has gone (deleted there): a neighbour takes the focus.
      if (!top) mark?.standIn(element);
      return true;
    }
    if (top && !top.contains(before)) {
      if (top.isConnected && !top.contains(now)) focusOn(top);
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
}
