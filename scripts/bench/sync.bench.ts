import { pathToFileURL } from 'node:url';

import { parseDocumentText, writeDocumentJson } from '../../core/documentJson';
import { StorageService } from '../../core/storageService';
import { STORAGE_KEYS } from '../../core/storageKeys';
import type { GtdData } from '../../core/types';
import { FakeCredentialStore } from '../../platform/credentialStore/fakeCredentialStore';
import { FakeFileSystem } from '../../platform/fileSystem/fakeFileSystem';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fakeKeyValueStore';
import { FakeShareSheet } from '../../platform/shareSheet/fakeShareSheet';
import { makeWebDAVClientFactory } from '../../platform/webdavClient/webdavClientFactory';
import { WebDAVService } from '../../sync/webdavService';
import { startWebdavServer } from '../webdav/webdavServer';
import { buildDocument } from './documents';
import type { BenchSuite } from './types';

// Sync against the in-process WebDAV server, through our client adapter over the webdav
// package's react-native build (the Android one) on node's fetch. The package is ESM, which
// the runner's require cannot load, so it comes in through a real dynamic import.
const importEsm = new Function('url', 'return import(url)') as (url: string) => Promise<unknown>;

const UP = { username: 'bench-up', password: 'bench-up-pass' };
const DOWN = { username: 'bench-down', password: 'bench-down-pass' };
const REMOTE = '/brimlane-data.json';

let serverPromise: ReturnType<typeof startWebdavServer> | null = null;
function server() {
  serverPromise ??= startWebdavServer({ users: [UP, DOWN] });
  return serverPromise;
}

async function clientFactory() {
  const entry = require.resolve('webdav/react-native');
  const { createClient } = (await importEsm(pathToFileURL(entry).href)) as {
    createClient: Parameters<typeof makeWebDAVClientFactory>[0];
  };
  return makeWebDAVClientFactory(createClient);
}

function auth(user: typeof UP) {
  return `Basic ${Buffer.from(`${user.username}:${user.password}`).toString('base64')}`;
}

/** A device whose clock stands still, so every sync of it takes the same branch. */
async function device(user: typeof UP, now: number, baseUrl: string, text: string) {
  const kv = new FakeKeyValueStore({ [STORAGE_KEYS.gtdData]: text });
  const storage = new StorageService(kv, new FakeFileSystem(), new FakeShareSheet(), {
    now: () => now,
  });
  const service = new WebDAVService(storage, kv, new FakeCredentialStore(), await clientFactory());
  await service.initialize(baseUrl, user.username, user.password);
  return service;
}

const suite: BenchSuite = {
  name: 'sync',
  async setup(size) {
    const dav = await server();
    // Remote synced at 2e12: the downloading device (clock at 1) always takes it; the
    // uploading device (clock at 3e12, local lastSync equal to or above it) always writes.
    const document = buildDocument(size);
    document.lastSync = 2_000_000_000_000;
    const text = writeDocumentJson(document);
    const upUrl = `${dav.baseUrl(UP.username)}${REMOTE}`;
    const downUrl = `${dav.baseUrl(DOWN.username)}${REMOTE}`;
    for (const [url, user] of [
      [upUrl, UP],
      [downUrl, DOWN],
    ] as const) {
      const res = await fetch(url, {
        method: 'PUT',
        headers: { Authorization: auth(user) },
        body: text,
      });
      if (!res.ok) throw new Error(`seeding the server failed: ${res.status}`);
    }
    const uploader = await device(UP, 3_000_000_000_000, dav.origin, text);
    const downloader = await device(DOWN, 1, dav.origin, writeDocumentJson(buildDocument(1)));
    // The same document work a sync does, without the sync layer: what is left over is
    // the existence check, the webdav package and our adapter.
    const plainStorage = (now: number, stored: string) =>
      new StorageService(
        new FakeKeyValueStore({ [STORAGE_KEYS.gtdData]: stored }),
        new FakeFileSystem(),
        new FakeShareSheet(),
        { now: () => now },
      );
    const plainUp = plainStorage(3_000_000_000_000, text);
    const plainDown = plainStorage(1, writeDocumentJson(buildDocument(1)));

    const get = async (url: string, user: typeof UP) => {
      const res = await fetch(url, { headers: { Authorization: auth(user) } });
      if (!res.ok) throw new Error(`GET ${res.status}`);
      return res.text();
    };
    const put = async (url: string, user: typeof UP, body = text) => {
      const res = await fetch(url, { method: 'PUT', headers: { Authorization: auth(user) }, body });
      if (!res.ok) throw new Error(`PUT ${res.status}`);
      await res.arrayBuffer();
    };
    const expectMessage = async (service: WebDAVService, message: string) => {
      const result = await service.sync();
      if (result.message !== message) throw new Error(`sync gave "${result.message}"`);
    };

    return [
      {
        // An uploading sync must first read the remote file to compare, then write.
        operation: 'sync, uploading',
        baselineLabel: 'fetch GET + PUT of the same bytes',
        baseline: async () => {
          await get(upUrl, UP);
          await put(upUrl, UP);
        },
        measured: () =>
          expectMessage(uploader, 'Sync completed. Uploaded local changes to server.'),
      },
      {
        operation: 'sync, downloading',
        baselineLabel: 'fetch GET of the same bytes',
        baseline: () => get(downUrl, DOWN),
        measured: () =>
          expectMessage(downloader, 'Sync completed. Downloaded updates from server.'),
      },
      {
        operation: 'sync, uploading (own overhead)',
        baselineLabel: 'fetch GET + PUT with the same parse, write and updateSyncMetadata',
        baseline: async () => {
          parseDocumentText(await get(upUrl, UP));
          await put(upUrl, UP, writeDocumentJson(await plainUp.getData()));
          await plainUp.updateSyncMetadata();
        },
        measured: () =>
          expectMessage(uploader, 'Sync completed. Uploaded local changes to server.'),
      },
      {
        operation: 'sync, downloading (own overhead)',
        baselineLabel: 'fetch GET with the same parse, saveData and updateSyncMetadata',
        baseline: async () => {
          await plainDown.saveData(parseDocumentText(await get(downUrl, DOWN)) as GtdData);
          await plainDown.updateSyncMetadata();
        },
        measured: () =>
          expectMessage(downloader, 'Sync completed. Downloaded updates from server.'),
      },
    ];
  },
  async teardown() {
    const started = serverPromise;
    serverPromise = null;
    await (await started?.catch(() => null))?.close();
  },
};

export default suite;
