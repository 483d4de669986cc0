export type {
  WebDAVClient,
  WebDAVClientFactory,
  WebDAVClientOptions,
  WebDAVCredentials,
} from './types';
export { WebDAVRequestError } from './types';
export { createWebDAVClient } from './webdavClient';
export { FakeWebDAVServer } from './fakeWebDAVClient';
