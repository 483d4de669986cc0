export type { SheetDraftStore } from './types';
export { sheetDrafts } from './sheetDraft';
