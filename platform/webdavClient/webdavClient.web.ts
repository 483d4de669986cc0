import { createClient, getPatcher } from 'webdav';

import { makeWebDAVClientFactory } from './webdavClientFactory';

// A browser may answer a GET from its HTTP cache (a file with a Last-Modified and no
// Cache-Control counts as fresh for a while); sync must see the file as the server holds it.
getPatcher().patch('fetch', (...args: unknown[]) => {
  const [input, init] = args as [RequestInfo | URL, RequestInit | undefined];
  return fetch(input, { ...init, cache: 'no-store' });
});

// A page that gets no answer while the browser is online was most often refused the
// answer (CORS): the server did answer, but not to this web address.
export const createWebDAVClient = makeWebDAVClientFactory(createClient, () =>
  typeof navigator !== 'undefined' && navigator.onLine === false ? undefined : 'blocked',
);
