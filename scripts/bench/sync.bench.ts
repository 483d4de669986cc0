import { pathToFileURL } from 'node:url';

import { parseDocumentText, writeDocumentJson } from '../../core/documentJson';
import { StorageService } from '../../core/storageService';
import type { GtdData, Task } from '../../core/types';
import { FakeCredentialStore } from '../../platform/credentialStore/fakeCredentialStore';
import { immediateAfterPaint } from '../../platform/afterPaint/fakeAfterPaint';
import { FakeFileSystem } from '../../platform/fileSystem/fakeFileSystem';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fakeKeyValueStore';
import { FakeRecordStore } from '../../platform/recordStore/fakeRecordStore';
import { FakeShareSheet } from '../../platform/shareSheet/fakeShareSheet';
import { makeWebDAVClientFactory } from '../../platform/webdavClient/webdavClientFactory';
import { mergeDocuments } from '../../sync/mergeDocuments';
import { SYNC_MESSAGES, WebDAVService } from '../../sync/webdavService';
import { startWebdavServer } from '../webdav/webdavServer';
import { buildDocument } from './documents';
import type { BenchSuite } from './types';

// The record merge, and sync against the in-process WebDAV server through our client
// adapter over the webdav package's react-native build (the Android one) on node's fetch.
// The package is ESM, which the runner's require cannot load, so it comes in through a
// real dynamic import.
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

/** A copy of the document with every `every`-th task from `offset` on edited. */
function edited(document: GtdData, offset: number, every: number, label: string): GtdData {
  return {
    ...document,
    tasks: document.tasks.map((task: Task, i) =>
      i % every === offset
        ? { ...task, title: `${task.title} ${label}`, updatedAt: task.updatedAt + 1 }
        : task,
    ),
  };
}

async function device(user: typeof UP, origin: string, document: GtdData) {
  const kv = new FakeKeyValueStore();
  // The document in records, as the app keeps it.
  const storage = new StorageService({
    store: kv,
    files: new FakeFileSystem(),
    share: new FakeShareSheet(),
    afterPaint: immediateAfterPaint,
    records: new FakeRecordStore({ keepBatches: false }),
  });
  await storage.saveData(document);
  const service = new WebDAVService({
    storage,
    store: kv,
    // The base in records as well, as the app keeps it.
    baseRecords: new FakeRecordStore({ keepBatches: false }),
    credentials: new FakeCredentialStore(),
    createClient: await clientFactory(),
  });
  await service.initialize(origin, user.username, user.password);
  return { service, storage };
}

const suite: BenchSuite = {
  name: 'sync',
  async setup(size) {
    const dav = await server();
    const base = buildDocument(size);
    // 2 % of the tasks changed on each side, different ones.
    const local = edited(base, 0, 50, 'here');
    const remoteText = writeDocumentJson(edited(base, 25, 50, 'there'));
    const baseText = writeDocumentJson(base);
    const remoteParsed = parseDocumentText(remoteText) as GtdData;
    const baseParsed = parseDocumentText(baseText) as GtdData;

    const upUrl = `${dav.baseUrl(UP.username)}${REMOTE}`;
    const downUrl = `${dav.baseUrl(DOWN.username)}${REMOTE}`;
    // The baselines use files of their own, so they never change what the devices sync with.
    const upPlain = `${dav.baseUrl(UP.username)}/plain.json`;
    const downPlain = `${dav.baseUrl(DOWN.username)}/plain.json`;
    const get = async (url: string, user: typeof UP, headers: Record<string, string> = {}) => {
      const res = await fetch(url, { headers: { Authorization: auth(user), ...headers } });
      if (!res.ok && res.status !== 304) throw new Error(`GET ${res.status}`);
      return res.text();
    };
    const put = async (url: string, user: typeof UP, body: string) => {
      const res = await fetch(url, { method: 'PUT', headers: { Authorization: auth(user) }, body });
      if (!res.ok) throw new Error(`PUT ${res.status}`);
      await res.arrayBuffer();
    };
    // What the plainest client does with a file it syncs: read it, write it back, keep it.
    const plainStore = new FakeKeyValueStore();
    const keep = async (text: string) => {
      const document = JSON.parse(text) as GtdData;
      await plainStore.setItem('plain', JSON.stringify(document, null, 2));
    };

    // The uploader: the server holds what it synced last; it changes one task before each
    // sync. The downloader: another device puts one of two versions before each sync. The
    // idle device: nothing changes anywhere.
    await fetch(upUrl, { method: 'DELETE', headers: { Authorization: auth(UP) } });
    await fetch(downUrl, { method: 'DELETE', headers: { Authorization: auth(DOWN) } });
    const uploader = await device(UP, dav.origin, base);
    await uploader.service.sync();
    const uploadText = writeDocumentJson(base);
    // As a device writes them: with the sync's time and content hash.
    const versions = ['a', 'b'].map((label, i) => {
      const version = edited(base, 1, 50, label);
      const syncHash = uploader.storage.calculateHash(version);
      return writeDocumentJson({ ...version, lastSync: 1_000 + i, syncHash });
    });
    await put(downUrl, DOWN, versions[1]);
    const downloader = await device(DOWN, dav.origin, buildDocument(1));
    await downloader.service.sync();
    await put(upPlain, UP, uploadText);
    await put(downPlain, DOWN, versions[0]);
    const plainTag = (await fetch(upPlain, { headers: { Authorization: auth(UP) } })).headers.get(
      'etag',
    )!;
    let plainTurn = 0;
    let turn = 0;
    let edit = 0;

    const expectMessage = async (service: WebDAVService, message: string) => {
      const result = await service.sync();
      if (result.message !== message) throw new Error(`sync gave "${result.message}"`);
    };

    return [
      {
        operation: 'merge, 2 % changed on each side',
        baselineLabel: 'JSON.parse of both texts + JSON.stringify of one',
        baseline: () => {
          JSON.parse(remoteText);
          JSON.parse(baseText);
          return JSON.stringify(local, null, 2);
        },
        measured: () => mergeDocuments(local, remoteParsed, baseParsed),
      },
      {
        operation: 'merge with the reads and the write of a sync',
        baselineLabel: 'JSON.parse of both texts + JSON.stringify of one',
        baseline: () => {
          JSON.parse(remoteText);
          JSON.parse(baseText);
          return JSON.stringify(local, null, 2);
        },
        // What a sync does with them: read the server's text and the base, merge, write.
        measured: () => {
          const remote = parseDocumentText(remoteText) as GtdData;
          const merged = mergeDocuments(local, remote, parseDocumentText(baseText) as GtdData);
          return writeDocumentJson(merged.document);
        },
      },
      {
        operation: 'sync, nothing to do',
        baselineLabel: 'fetch GET with If-None-Match (304)',
        baseline: () => get(upPlain, UP, { 'If-None-Match': plainTag }),
        measured: () => expectMessage(uploader.service, SYNC_MESSAGES.upToDate),
      },
      {
        operation: 'sync, uploading',
        baselineLabel: 'fetch GET + PUT + JSON.parse + JSON.stringify + store write',
        // One task changed here before each sync (not timed).
        before: (side) =>
          side === 'measured' &&
          uploader.storage.update((draft) => {
            const n = ++edit;
            draft.tasks[0] = { ...draft.tasks[0], title: `edit ${n}`, updatedAt: n };
          }),
        baseline: async () => {
          const text = await get(upPlain, UP);
          await put(upPlain, UP, uploadText);
          await keep(text);
        },
        measured: () => expectMessage(uploader.service, SYNC_MESSAGES.uploaded),
      },
      {
        operation: 'sync, downloading',
        baselineLabel: 'fetch GET + JSON.parse + JSON.stringify + store write',
        // Another device's upload before each sync (not timed).
        before: (side) =>
          side === 'measured'
            ? put(downUrl, DOWN, versions[turn++ % 2])
            : put(downPlain, DOWN, versions[plainTurn++ % 2]),
        baseline: async () => keep(await get(downPlain, DOWN)),
        measured: () => expectMessage(downloader.service, SYNC_MESSAGES.downloaded),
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
