export type {
  ReadCondition,
  RemoteFile,
  UnchangedFile,
  WebDAVClient,
  WebDAVClientFactory,
  WebDAVClientOptions,
  WebDAVCredentials,
  WriteCondition,
  WrittenFile,
} from './types';
export { WebDAVRequestError } from './types';
export { createWebDAVClient } from './webdavClient';
export { FakeWebDAVServer } from './fakeWebDAVServer';
