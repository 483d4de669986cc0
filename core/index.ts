// The data core: records, the document's JSON text, ids, storage, recurrence and the
// task, project and tag services.
export type {
  ChangeSet,
  GtdData,
  Project,
  ProjectChanges,
  ProjectFields,
  Recurrence,
  RecurrenceKind,
  SyncMetadata,
  Tag,
  TagChanges,
  TagFields,
  Task,
  TaskChanges,
  TaskFields,
  TaskPriority,
  TaskStatus,
} from './types';
export { STORAGE_KEYS } from './storageKeys';
export { systemClock, type Clock } from './clock';
export { generateId } from './generateId';
export { isSet, setField } from './records';
export { parseDocumentText, writeDocumentJson } from './documentJson';
export { RecordBackend, storedRecordsDocument } from './documentBackends';
export { runInSlices } from './textInSlices';
export {
  isDocumentShape,
  readStoredDocument,
  validateDocument,
  validateDocumentTypes,
} from './documentCheck';
export {
  WEEKDAY_LABELS,
  WEEKDAY_NAMES,
  computeNextDueDate,
  describeRecurrence,
  isValidRecurrence,
} from './recurrence';
export {
  DOCUMENT_VERSION,
  StorageService,
  storageService,
  WRITER_REFUSED,
  type DocumentChange,
  type StorageNotice,
  type StorageServiceOptions,
  type UpdateOptions,
  type WriterGate,
} from './storageService';
export { TaskService, taskService, moveTargetDate, type MoveTarget } from './taskService';
export {
  groupByContext,
  isNextAction,
  nextActions,
  NO_CONTEXT,
  selectNextActions,
  type ContextGroup,
  type NextActions,
} from './nextActions';
export {
  COMING_UP_DAYS,
  selectStalledProjectIds,
  selectWeeklyReview,
  weeklyReview,
  type ReviewDay,
  type WeeklyReview,
} from './weeklyReview';
export { ReviewService, reviewService, type ReviewState } from './reviewService';
export { ProjectService, projectService } from './projectService';
export { TagService, tagService } from './tagService';
export { bareContextName, contextKey, findContext, selectContextCounts } from './contexts';
export {
  dayKey,
  findById,
  localMidnight,
  perDocument,
  perDocumentAndKey,
  selectActiveProjects,
  selectArchivedProjects,
  selectCompletedTasks,
  selectInboxTasks,
  selectOpenTasksByProject,
  selectOverdueTasks,
  selectOverdueTasksByDueDate,
  selectProjectTasks,
  selectRepeatingTasks,
  selectTasksByDay,
  selectTasksOnDay,
  selectTodayTasks,
  type InboxFilter,
} from './selectors';
export {
  MAX_RESTORE_BYTES,
  MAX_RESTORE_POINTS,
  RestorePointService,
  restorePointService,
  type RestoreCause,
  type RestorePoint,
} from './restorePointService';
export {
  changedFields,
  NOTHING_TO_UNDO,
  restoreFields,
  UndoLog,
  undoLog,
  type FieldChange,
  type UndoEntry,
  type UndoOutcome,
} from './undoLog';
export {
  foldForSearch,
  keepSearchIndexCurrent,
  searchTasks,
  selectSearchIndex,
  type SearchIndex,
  type SearchResults,
} from './searchIndex';
export {
  dateWordLabel,
  formatDate,
  getNextWeekday,
  parseTaskTitle,
  parseTaskTitleKeeping,
  parseQuickAdd,
  contextWordKey,
  contextNameStop,
  type ParsedQuickAdd,
  type ParsedTaskTitle,
  type ParsedTaskTitleKeeping,
} from './parseTaskTitle';
