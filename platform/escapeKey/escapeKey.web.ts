import type { EscapeKey } from './types';

type Page = Pick<Document, 'addEventListener' | 'removeEventListener'>;

// One listener for the page; only the latest layer hears the key. Sheets and dialogs
// subscribe as they appear, so a dialog over a sheet hears it, not the sheet. It listens
// in the capture phase: text fields stop their key events from bubbling up to the page.
export function createEscapeKey(page: () => Page | undefined): EscapeKey {
  const layers: (() => void)[] = [];
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const top = layers[layers.length - 1];
    if (!top) return;
    event.preventDefault();
    top();
  };
  return {
    subscribe(handler) {
      const target = page();
      if (!target) return () => undefined;
      if (layers.length === 0) target.addEventListener('keydown', onKeyDown, true);
      layers.push(handler);
      return () => {
        const at = layers.lastIndexOf(handler);
        if (at >= 0) layers.splice(at, 1);
        if (layers.length === 0) target.removeEventListener('keydown', onKeyDown, true);
      };
    },
  };
}

export const escapeKey: EscapeKey = createEscapeKey(() =>
  typeof document === 'undefined' ? undefined : document,
);
