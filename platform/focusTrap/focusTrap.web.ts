import type { FocusTrap } from './types';

// The layers below a sheet or dialog stay on the page (a transparent modal route keeps the
// screen it opened from), so without this Tab walks on into them and Enter acts there.
const CONTROLS =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

interface Layer {
  element: HTMLElement;
  before: Element | null;
}

function controlsOf(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (el) =>
      !(el as HTMLButtonElement).disabled &&
      el.getAttribute('aria-hidden') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

export function createFocusTrap(page: () => Document | undefined): FocusTrap {
  const layers: Layer[] = [];

  const onFocusIn = (event: FocusEvent) => {
    const top = layers[layers.length - 1];
    const target = event.target as Node | null;
    if (!top || !target || top.element.contains(target)) return;
    const controls = controlsOf(top.element);
    // Shift+Tab from the first control wraps to the last; any other way out, to the first.
    const backwards = controls.length > 0 && event.relatedTarget === controls[0];
    const next = backwards ? controls[controls.length - 1] : controls[0];
    (next ?? top.element).focus();
  };

  return {
    contain(element, options) {
      const doc = page();
      if (!doc || typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) {
        return () => undefined;
      }
      if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      const layer: Layer = { element, before: doc.activeElement };
      if (layers.length === 0) doc.addEventListener('focusin', onFocusIn, true);
      layers.push(layer);
      if (options?.focusFirst && !element.contains(doc.activeElement)) {
        (controlsOf(element)[0] ?? element).focus();
      }
      return () => {
        const at = layers.indexOf(layer);
        if (at < 0) return;
        layers.splice(at, 1);
        if (layers.length === 0) doc.removeEventListener('focusin', onFocusIn, true);
        // Focus goes back where it was, if the layer had it and that place is still there.
        // A step later: the screen below may still be inert for the moment the layer leaves.
        queueMicrotask(() => {
          const active = doc.activeElement;
          const lost = !active || active === doc.body || element.contains(active);
          if (lost && layer.before instanceof HTMLElement && layer.before.isConnected) {
            layer.before.focus();
          }
        });
      };
    },
  };
}

export const focusTrap: FocusTrap = createFocusTrap(() =>
  typeof document === 'undefined' ? undefined : document,
);
