import { WebDAVService } from './webdavService';

export type { SyncResult, SyncStatus, WebDAVConfig } from './types';
export { connectionCandidates, normalizeServerUrl } from './normalizeServerUrl';
export { mergeDocuments, type MergeResult } from './mergeDocuments';
export { FAILURE_TEXT, type SyncFailureReason } from './syncFailure';
export { SYNC_MESSAGES, WebDAVService, type SyncStorage } from './webdavService';

// The one instance, made here rather than beside the class so that tests building their
// own instances do not also start a load from the device's real stores.
export const webdavService = new WebDAVService();
