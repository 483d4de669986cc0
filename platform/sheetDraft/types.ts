/**
 * What an open sheet holds, kept beside the document so a page reloaded on the sheet opens
 * it again with what was typed. Synchronous on purpose: it must be written before the page
 * goes, and a reload gives an asynchronous write no time to land.
 */
export interface SheetDraftStore {
  get(key: string): string | null;
  set(key: string, text: string): void;
  remove(key: string): void;
}
