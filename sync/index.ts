import { storageService } from '../core';
import { backgroundTaskRunner } from '../platform/backgroundTask';
import { keyValueStore } from '../platform/keyValueStore';
import { networkState } from '../platform/network';
import { AutoSync, defineAutoSyncTask } from './autoSync';
import { LocalChanges } from './localChanges';
import { WebDAVService } from './webdavService';

export type { SyncResult, SyncStatus, WebDAVConfig } from './types';
export { connectionCandidates, normalizeServerUrl } from './normalizeServerUrl';
export { mergeDocuments, type MergeResult } from './mergeDocuments';
export { FAILURE_TEXT, type SyncFailureReason } from './syncFailure';
export {
  SYNC_MESSAGES,
  WebDAVService,
  type SyncStorage,
  type WebDAVServiceOptions,
} from './webdavService';
export type { ConnectionInfo, WebDAVSnapshot } from './syncState';
export {
  AUTO_SYNC_TASK,
  AutoSync,
  defineAutoSyncTask,
  type AutoSyncOptions,
  type AutoSyncSnapshot,
} from './autoSync';
export { LocalChanges } from './localChanges';

// The one instance, made here rather than beside the class so that tests building their
// own instances do not also start a load from the device's real stores. It writes through
// `localChanges`, so its own writes are not taken for edits to sync.
const localChanges = new LocalChanges(storageService);
export const webdavService = new WebDAVService({ storage: localChanges.storage });

export const autoSync = new AutoSync({
  service: webdavService,
  changes: localChanges,
  store: keyValueStore,
  network: networkState,
  runner: backgroundTaskRunner,
});
// At every process start, also one started only to run the task.
defineAutoSyncTask(backgroundTaskRunner, autoSync);
