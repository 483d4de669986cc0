import type { SheetDraftStore } from './types';

const PREFIX = '@brimlane:sheet-draft:';

type Session = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

// The tab's session storage: written at once, kept over a reload of that tab, and not seen
// by another tab, which opens sheets of its own.
export function createSessionSheetDraftStore(storage: () => Session | undefined): SheetDraftStore {
  const attempt = <T>(run: (s: Session) => T, otherwise: T): T => {
    try {
      const s = storage();
      return s ? run(s) : otherwise;
    } catch {
      // Storage full or refused (a private window): the sheet still saves on every close.
      return otherwise;
    }
  };
  return {
    get: (key) => attempt((s) => s.getItem(PREFIX + key), null),
    set: (key, text) => attempt((s) => s.setItem(PREFIX + key, text), undefined),
    remove: (key) => attempt((s) => s.removeItem(PREFIX + key), undefined),
  };
}

export const noSheetDrafts: SheetDraftStore = {
  get: () => null,
  set: () => undefined,
  remove: () => undefined,
};

export const sheetDrafts: SheetDraftStore = createSessionSheetDraftStore(() =>
  typeof sessionStorage === 'undefined' ? undefined : sessionStorage,
);
