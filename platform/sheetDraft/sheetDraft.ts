import type { SheetDraftStore } from './types';

/** Keeps nothing: a phone has no page reload, and every way out of a sheet saves it. */
export const noSheetDrafts: SheetDraftStore = {
  get: () => null,
  set: () => undefined,
  remove: () => undefined,
};

export const sheetDrafts: SheetDraftStore = noSheetDrafts;
