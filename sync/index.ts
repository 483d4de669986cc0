export type { SyncResult, WebDAVConfig } from './types';
export { normalizeServerUrl } from './normalizeServerUrl';
export { WebDAVService, webdavService, type SyncStorage } from './webdavService';
