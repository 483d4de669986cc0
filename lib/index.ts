// Hooks and helpers shared by the features.
export {
  useDocument,
  useDocumentSelector,
  type DocumentSource,
  type DocumentState,
  type SelectorOptions,
} from './useDocument';
export { useExclusive } from './useExclusive';
export { useExclusiveStatus, type ExclusiveStatus } from './useExclusiveStatus';
export { useLatest } from './useLatest';
export { useLatestRequest } from './useLatestRequest';
export {
  dayFromParam,
  dayParam,
  isSheetOpen,
  markSheetShown,
  openSheetOnce,
  openTaskSheet,
  sheetKey,
  type TaskSheetParams,
} from './openTaskSheet';
export { useServiceSnapshot, type SnapshotSource } from './useServiceSnapshot';
export { singleLineText } from './singleLineText';
export { askDiscard } from './askDiscard';
export { askKeepDeleted, type KeepDeletedOptions } from './askKeepDeleted';
export { TodaySource, todaySource, useToday } from './useToday';
