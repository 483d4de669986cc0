/*
 * Checks the browser draft store against a Map-backed session storage, first on a normal round
 * trip, then where storage is absent or throws. The store takes a function that returns the
 * storage, so each case supplies its own.
 */
import { createSessionSheetDraftStore } from '../sheetDraft.web';

function session() {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing key where real Storage gives null; the `toBeNull` check
    // after removal depends on this conversion.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('sheet drafts in a browser', () => {
  it('keeps a draft under a key of its own until removed', () => {
    const storage = session();
    const drafts = createSessionSheetDraftStore(() => storage);
    drafts.set('task:a', '{"title":"Käse"}');
    expect(drafts.get('task:a')).toBe('{"title":"Käse"}');
    // Reads the raw keys, so a changed prefix fails here: drafts already held in a tab would no
    // longer be found.
    expect([...storage.items.keys()]).toEqual(['@brimlane:sheet-draft:task:a']);
    drafts.remove('task:a');
    expect(drafts.get('task:a')).toBeNull();
  });

  it.each<[string, () => ReturnType<typeof session> | undefined]>([
    ['no storage (a page without it)', () => undefined],
    [
      'storage that refuses (full, or a private window)',
      () => ({
        ...session(),
        // Overrides the spread method, as `setItem` does below; `removeItem` stays the working
        // one, so here only get and set take the store's catch path.
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      }),
    ],
  ])('with %s keeps nothing and never throws', (_case, storage) => {
    const drafts = createSessionSheetDraftStore(storage);
    expect(() => drafts.set('task:a', 'x')).not.toThrow();
    expect(drafts.get('task:a')).toBeNull();
    expect(() => drafts.remove('task:a')).not.toThrow();
  });
});
