import type { EscapeKey } from './types';

type Page = Pick<Document, 'addEventListener' | 'removeEventListener' | 'querySelector'>;

// One listener for the page; only the latest layer hears the key. A modal dialog (an
// alert or a picker) lies above every layer, so while one is open the key is left to it.
export function createEscapeKey(page: () => Page | undefined): EscapeKey {
  const layers: (() => void)[] = [];
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (page()?.querySelector('[aria-modal="true"]')) return;
    const top = layers[layers.length - 1];
    if (!top) return;
    event.preventDefault();
    top();
  };
  return {
    subscribe(handler) {
      const target = page();
      if (!target) return () => undefined;
      if (layers.length === 0) target.addEventListener('keydown', onKeyDown);
      layers.push(handler);
      return () => {
        const at = layers.lastIndexOf(handler);
        if (at >= 0) layers.splice(at, 1);
        if (layers.length === 0) target.removeEventListener('keydown', onKeyDown);
      };
    },
  };
}

export const escapeKey: EscapeKey = createEscapeKey(() =>
  typeof document === 'undefined' ? undefined : document,
);
