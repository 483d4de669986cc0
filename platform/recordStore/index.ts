export type {
  RecordBatch,
  RecordListName,
  RecordPut,
  RecordStore,
  RecordStoreState,
  RecordTextForm,
  StoredRecord,
  StoredRecords,
} from './types';
export { RECORD_LIST_NAMES } from './types';
export { openRecordStore, recordStore } from './recordStore';
export { FakeRecordStore } from './fakeRecordStore';
