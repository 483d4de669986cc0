import { createClient } from 'webdav';

import { makeWebDAVClientFactory } from './webdavClientFactory';

// The package resolves to its react-native build on Android and iOS and to its browser
// build on the web, so one file serves both.
export const createWebDAVClient = makeWebDAVClientFactory(createClient);
