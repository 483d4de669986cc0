import type { EscapeKey } from './types';

type Page = Pick<Document, 'addEventListener' | 'removeEventListener'>;

// One listener for the page; only the latest layer hears the key. Sheets and dialogs
// subscribe as they appear, so a dialog over a sheet hears it, not the sheet. Pushed pages
// sit below every such layer, whenever they subscribed. It listens in the capture phase:
// text fields stop their key events from bubbling up to the page.
export function createEscapeKey(page: () => Page | undefined): EscapeKey {
  const layers: (() => void)[] = [];
  const pages: (() => void)[] = [];
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const top = layers[layers.length - 1] ?? pages[pages.length - 1];
    if (!top) return;
    event.preventDefault();
    top();
  };
  const join = (list: (() => void)[], handler: () => void) => {
    const target = page();
    if (!target) return () => undefined;
    if (layers.length + pages.length === 0) target.addEventListener('keydown', onKeyDown, true);
    list.push(handler);
    return () => {
      const at = list.lastIndexOf(handler);
      if (at >= 0) list.splice(at, 1);
      if (layers.length + pages.length === 0) {
        target.removeEventListener('keydown', onKeyDown, true);
      }
    };
  };
  return {
    subscribe: (handler) => join(layers, handler),
    subscribePage: (handler) => join(pages, handler),
  };
}

export const escapeKey: EscapeKey = createEscapeKey(() =>
  typeof document === 'undefined' ? undefined : document,
);
