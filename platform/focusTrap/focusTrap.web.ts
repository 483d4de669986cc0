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

/** Focuses `element`, which need not be a control: a layer without one takes it itself. */
function focusOn(element: HTMLElement): void {
  if (!element.matches(CONTROLS) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus();
}

export function createFocusTrap(page: () => Document | undefined): FocusTrap {
  const layers: Layer[] = [];
  const top = () => layers[layers.length - 1];

  // The focus before the present one: a layer whose field takes the focus as it appears
  // (autofocus) hands it back to what had it before, not to that field.
  let current: Element | null = null;
  let previous: Element | null = null;
  page()?.addEventListener(
    'focusin',
    (event) => {
      if (event.target === current) return;
      previous = current;
      current = event.target as Element | null;
    },
    true,
  );

  // Tab from the last control goes to the first, Shift+Tab from the first to the last, so
  // the focus never leaves for the browser's own bar on the way round.
  const onKeyDown = (event: KeyboardEvent) => {
    const layer = top();
    if (!layer || event.key !== 'Tab') return;
    const controls = controlsOf(layer.element);
    if (controls.length === 0) return;
    const active = layer.element.ownerDocument.activeElement;
    const first = controls[0];
    const last = controls[controls.length - 1];
    const outside = !layer.element.contains(active);
    if (event.shiftKey && (active === first || outside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || outside)) {
      event.preventDefault();
      first.focus();
    }
  };

  // Any other way out (a click, a script) is brought back in.
  const onFocusIn = (event: FocusEvent) => {
    const layer = top();
    const target = event.target as Node | null;
    if (!layer || !target || layer.element.contains(target)) return;
    focusOn(controlsOf(layer.element)[0] ?? layer.element);
  };

  return {
    contain(element, options) {
      const doc = page();
      if (!doc || typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) {
        return () => undefined;
      }
      const active = doc.activeElement;
      const layer: Layer = { element, before: element.contains(active) ? previous : active };
      if (layers.length === 0) {
        doc.addEventListener('keydown', onKeyDown, true);
        doc.addEventListener('focusin', onFocusIn, true);
      }
      layers.push(layer);
      if (options?.focusFirst && !element.contains(doc.activeElement)) {
        focusOn(controlsOf(element)[0] ?? element);
      }
      return () => {
        const at = layers.indexOf(layer);
        if (at < 0) return;
        layers.splice(at, 1);
        if (layers.length === 0) {
          doc.removeEventListener('keydown', onKeyDown, true);
          doc.removeEventListener('focusin', onFocusIn, true);
        }
        // Focus goes back where it was, if the layer had it and that place is still there;
        // once the layer has left the page, and again a frame later if the screen below was
        // not ready for it yet.
        const restore = () => {
          const active = doc.activeElement;
          const lost = !active || active === doc.body || element.contains(active);
          if (!lost || !(layer.before instanceof HTMLElement) || !layer.before.isConnected) {
            return true;
          }
          layer.before.focus();
          return doc.activeElement === layer.before;
        };
        queueMicrotask(() => {
          if (!restore() && typeof requestAnimationFrame === 'function') {
            requestAnimationFrame(() => void restore());
          }
        });
      };
    },
  };
}

export const focusTrap: FocusTrap = createFocusTrap(() =>
  typeof document === 'undefined' ? undefined : document,
);
