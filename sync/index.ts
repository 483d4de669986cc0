import { WebDAVService } from './webdavService';

export type { SyncResult, WebDAVConfig } from './types';
export { normalizeServerUrl } from './normalizeServerUrl';
export { WebDAVService, type SyncStorage } from './webdavService';

// The one instance, made here rather than beside the class so that tests building their
// own instances do not also start a load from the device's real stores.
export const webdavService = new WebDAVService();
