/** @jest-environment ./scripts/webdav/jestEnvironment.js */
import { nodeFetch as fetch } from '../../scripts/webdav/useNodeFetch';

import { StorageService, STORAGE_KEYS, type GtdData } from '../../core';
import {
  createWebDAVClient,
  FakeCredentialStore,
  FakeFileSystem,
  FakeKeyValueStore,
  FakeShareSheet,
  type WebDAVClientFactory,
} from '../../platform';
import { startFaultProxy } from '../../scripts/webdav/faultProxy';
import { freePort } from '../../scripts/webdav/freePort';
import { startTestServer } from '../../scripts/webdav/testServer';
import { WebDAVService } from '../webdavService';

// Runs against the in-process server, or Apache with mod_dav when WEBDAV_SERVER=apache.

const ANN = { username: 'ann', password: 'Ann-App-Pass-1' };
// A name that would change the path if it were not one encoded segment.
const ODD = { username: 'Anna Maria@home#1', password: 'Odd-Pass-2' };
const REMOTE = '/brimlane-data.json';
const SECRETS = [ANN.password, ODD.password];

const INITIAL = 'Initial sync completed. Local data uploaded to server.';
const DOWNLOADED = 'Sync completed. Downloaded updates from server.';
const UPLOADED = 'Sync completed. Uploaded local changes to server.';
const FAILED = 'Sync failed. Please check your connection and try again.';

// Short bound, so a server that stops answering fails the sync within the test.
const factory: WebDAVClientFactory = (url, credentials) =>
  createWebDAVClient(url, credentials, { timeoutMs: 400 });

let server: Awaited<ReturnType<typeof startTestServer>>;
let logged: unknown[][] = [];
beforeAll(async () => {
  server = await startTestServer({ users: [ANN, ODD] });
});
afterAll(() => server.close());
beforeEach(async () => {
  logged = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
  await remote.remove(ANN);
  await remote.remove(ODD);
});
afterEach(() => {
  for (const line of logged) {
    const text = line
      .map((p) => (p instanceof Error ? `${p.message}\n${p.stack}` : String(p)))
      .join(' ');
    for (const secret of SECRETS) expect(text).not.toContain(secret);
  }
  jest.restoreAllMocks();
});

/** The remote file, read and written past the service with plain requests. */
const remote = {
  auth: (user: typeof ANN) => ({
    Authorization: `Basic ${Buffer.from(`${user.username}:${user.password}`).toString('base64')}`,
  }),
  async text(user = ANN): Promise<string | null> {
    const res = await fetch(`${server.baseUrl(user.username)}${REMOTE}`, {
      headers: remote.auth(user),
    });
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`GET ${res.status}`);
    return res.text();
  },
  async put(text: string, user = ANN): Promise<void> {
    const res = await fetch(`${server.baseUrl(user.username)}${REMOTE}`, {
      method: 'PUT',
      headers: remote.auth(user),
      body: text,
    });
    if (!res.ok) throw new Error(`PUT ${res.status}`);
  },
  async remove(user: typeof ANN): Promise<void> {
    await fetch(`${server.baseUrl(user.username)}${REMOTE}`, {
      method: 'DELETE',
      headers: remote.auth(user),
    });
  },
};

function doc(lastSync: number | undefined, title: string): GtdData {
  const data: GtdData = {
    tasks: [{ id: `id-${title}`, title, tagIds: [], completed: false, createdAt: 1, updatedAt: 1 }],
    projects: [],
    tags: [],
    version: '1.0.0',
  };
  if (lastSync !== undefined) data.lastSync = lastSync;
  return data;
}

/** One device: its own key-value store, credential store, document and clock. */
async function device(
  options: {
    now?: number;
    local?: GtdData;
    address?: string;
    user?: typeof ANN;
    stored?: boolean;
  } = {},
) {
  const user = options.user ?? ANN;
  const clock = { now: () => options.now ?? 1_000 };
  const kv = new FakeKeyValueStore();
  const credentials = new FakeCredentialStore();
  const address = options.address ?? server.origin;
  if (options.stored) {
    // A connection saved on an earlier run: restored by the start-up load.
    await kv.setItem(
      STORAGE_KEYS.webdavConfig,
      JSON.stringify({
        url: `${address}/remote.php/dav/files/${encodeURIComponent(user.username)}`,
        username: user.username,
      }),
    );
    await credentials.setSecret(STORAGE_KEYS.webdavConfig, user.password);
  }
  const storage = new StorageService(kv, new FakeFileSystem(), new FakeShareSheet(), clock);
  if (options.local) await storage.saveData(options.local);
  const service = new WebDAVService(storage, kv, credentials, factory);
  if (!options.stored) await service.initialize(address, user.username, user.password);
  await service.ensureInitialized();
  return {
    service,
    storage,
    setNow: (t: number) => void (options.now = t),
    localText: () => kv.getItem(STORAGE_KEYS.gtdData),
    local: async () => JSON.parse((await kv.getItem(STORAGE_KEYS.gtdData))!) as GtdData,
  };
}

describe(`sync against a real server`, () => {
  it('the first sync uploads the local document and marks it synced', async () => {
    const a = await device({ now: 5_000, local: doc(undefined, 'first') });
    const before = await a.localText();
    expect(await a.service.sync()).toEqual({ success: true, message: INITIAL });
    // The file carries the document as it was before this sync marked it.
    expect(await remote.text()).toBe(before);
    expect((await a.local()).lastSync).toBe(5_000);
    expect(typeof (await a.local()).syncHash).toBe('string');
  });

  it.each([
    ['without lastSync', undefined],
    ['with the same lastSync', 300],
  ])('a remote file %s is overwritten by the local document', async (_, remoteLastSync) => {
    await remote.put(JSON.stringify(doc(remoteLastSync, 'remote')));
    const a = await device({ now: 9_000, local: doc(300, 'local') });
    const before = await a.localText();
    expect(await a.service.sync()).toEqual({ success: true, message: UPLOADED });
    expect(await remote.text()).toBe(before);
    expect((await a.local()).tasks[0].title).toBe('local');
  });

  it('a remote file synced later replaces the local document and is not uploaded over', async () => {
    const remoteText = JSON.stringify(doc(400, 'remote'), null, 2);
    await remote.put(remoteText);
    const a = await device({ now: 9_000, local: doc(300, 'local') });
    expect(await a.service.sync()).toEqual({ success: true, message: DOWNLOADED });
    expect(await remote.text()).toBe(remoteText);
    const local = await a.local();
    expect(local.tasks.map((t) => t.title)).toEqual(['remote']);
    expect(local.lastSync).toBe(9_000);
  });

  it('three devices: B downloads what A uploaded, C would upload over it', async () => {
    await remote.put(JSON.stringify(doc(undefined, 'seed')));
    const a = await device({ now: 200, local: doc(100, 'from A') });
    const b = await device({ now: 250, local: doc(50, 'from B') });
    const c = await device({ now: 260, local: doc(150, 'from C') });

    expect((await a.service.sync()).message).toBe(UPLOADED);
    const uploadedByA = JSON.parse((await remote.text())!) as GtdData;
    expect(uploadedByA.lastSync).toBe(100);
    expect((await a.local()).lastSync).toBe(200);

    // B last synced at 50 < 100: it takes A's document and uploads nothing.
    expect((await b.service.sync()).message).toBe(DOWNLOADED);
    expect((await b.local()).tasks[0].title).toBe('from A');
    expect(await remote.text()).toBe(JSON.stringify(uploadedByA, null, 2));

    // C last synced at 150 > 100: its own document goes over A's.
    expect((await c.service.sync()).message).toBe(UPLOADED);
    expect((JSON.parse((await remote.text())!) as GtdData).tasks[0].title).toBe('from C');
  });

  it('forcePull of a file that is JSON of the wrong shape fails and changes nothing', async () => {
    await remote.put('{"tasks": {}, "projects": [], "tags": []}');
    const a = await device({ local: doc(300, 'local') });
    const before = await a.localText();
    await expect(a.service.forcePull()).rejects.toThrow('Failed to download data from server');
    expect(await a.localText()).toBe(before);
    expect(await remote.text()).toBe('{"tasks": {}, "projects": [], "tags": []}');
  });

  it('an address that already holds the collection path is used as it is', async () => {
    const a = await device({
      address: `${server.baseUrl(ANN.username)}/`,
      local: doc(undefined, 'full path'),
    });
    expect(await a.service.getConfig()).toEqual({
      url: server.baseUrl(ANN.username),
      username: ANN.username,
    });
    expect((await a.service.sync()).message).toBe(INITIAL);
    expect(await remote.text()).toContain('full path');
  });

  it('a user name with a space, "@" and "#" reaches its own collection', async () => {
    const a = await device({ user: ODD, local: doc(undefined, 'odd user') });
    expect((await a.service.sync()).message).toBe(INITIAL);
    expect(await remote.text(ODD)).toContain('odd user');
    expect(await remote.text(ANN)).toBeNull();
    expect(await a.service.getRemoteLastModified()).toEqual(expect.any(Number));
  });

  it('a stored connection whose server is down at start-up counts as connected and syncs once it is up', async () => {
    const port = await freePort();
    const a = await device({
      stored: true,
      address: `http://127.0.0.1:${port}`,
      local: doc(undefined, 'offline'),
    });
    expect(await a.service.isConfigured()).toBe(true);
    expect(logged.map((l) => String(l[0]))).toEqual(['Failed to load WebDAV config:']);
    expect(await a.service.sync()).toEqual({ success: false, message: FAILED });

    const up = await startFaultProxy(server.origin, port);
    try {
      expect((await a.service.sync()).message).toBe(INITIAL);
      expect(await remote.text()).toContain('offline');
    } finally {
      await up.close();
    }
  });
});

describe('failures leave both sides as they were', () => {
  const REMOTE_TEXT = JSON.stringify(doc(100, 'remote'), null, 2);

  type Case = {
    name: string;
    remote?: string;
    faults?: { method: string; status?: number; stall?: boolean }[];
    password?: string;
    unreachable?: boolean;
    logged: string;
  };
  const cases: Case[] = [
    {
      name: 'server unreachable',
      unreachable: true,
      logged: 'Failed to download data from WebDAV:',
    },
    {
      name: 'wrong password (401)',
      password: 'not-the-password',
      logged: 'Failed to download data from WebDAV:',
    },
    {
      name: 'collection missing (404 on the check)',
      faults: [{ method: 'PROPFIND', status: 404 }],
      logged: 'Failed to upload data to WebDAV:',
    },
    {
      name: 'collection missing (405 on the check)',
      faults: [{ method: 'PROPFIND', status: 405 }],
      logged: 'Failed to download data from WebDAV:',
    },
    {
      name: '500 on the upload',
      faults: [{ method: 'PUT', status: 500 }],
      logged: 'Failed to upload data to WebDAV:',
    },
    {
      name: '507 on the upload',
      faults: [{ method: 'PUT', status: 507 }],
      logged: 'Failed to upload data to WebDAV:',
    },
    {
      name: 'a remote file that is not JSON',
      remote: '<html>not json',
      logged: 'Failed to download data from WebDAV:',
    },
    {
      name: 'remote JSON without tags',
      remote: '{"tasks": [], "projects": [], "lastSync": 999}',
      logged: 'Failed to download data from WebDAV:',
    },
    {
      name: 'remote JSON that is a list',
      remote: '[]',
      logged: 'Failed to download data from WebDAV:',
    },
    {
      name: 'remote tasks that are not records',
      remote: '{"tasks": [1], "projects": [], "tags": [], "lastSync": 999}',
      logged: 'Failed to download data from WebDAV:',
    },
    {
      name: 'the server stops answering the check',
      faults: [{ method: 'PROPFIND', stall: true }],
      logged: 'Failed to download data from WebDAV:',
    },
    {
      name: 'the server stops answering the read',
      faults: [{ method: 'GET', stall: true }],
      logged: 'Failed to download data from WebDAV:',
    },
    {
      name: 'the server stops answering the upload',
      faults: [{ method: 'PUT', stall: true }],
      logged: 'Failed to upload data to WebDAV:',
    },
  ];

  it.each(cases)('$name', async (c) => {
    const remoteText = c.remote ?? REMOTE_TEXT;
    await remote.put(remoteText);
    const proxy = await startFaultProxy(server.origin);
    try {
      const address = c.unreachable ? `http://127.0.0.1:${await freePort()}` : proxy.origin;
      const a = await device({
        stored: true,
        address,
        user: { ...ANN, password: c.password ?? ANN.password },
        local: doc(300, 'local'),
        now: 9_000,
      });
      // 404 on the check means no file as far as the client knows: it then tries to upload
      // into the missing collection, which the proxy refuses as the server would.
      const faults = c.faults?.some((f) => f.status === 404)
        ? [...c.faults, { method: 'PUT', status: 409 }]
        : (c.faults ?? []);
      proxy.setFaults(faults);
      const before = await a.localText();
      logged = [];

      const started = Date.now();
      expect(await a.service.sync()).toEqual({ success: false, message: FAILED });
      expect(Date.now() - started).toBeLessThan(5_000);

      expect(await a.localText()).toBe(before);
      expect((await a.local()).lastSync).toBe(300);
      expect(await remote.text()).toBe(remoteText);
      expect(logged.map((l) => String(l[0]))).toEqual([c.logged, 'Sync failed:']);
    } finally {
      await proxy.close();
    }
  });
});

describe('the browser build', () => {
  const ORIGIN = 'http://127.0.0.1:8081';

  it('gets its preflight answered for the methods and headers sync sends', async () => {
    const res = await fetch(`${server.baseUrl(ANN.username)}${REMOTE}`, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'PROPFIND',
        'Access-Control-Request-Headers': 'authorization,depth,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    const methods = res.headers.get('access-control-allow-methods')!.split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['PROPFIND', 'PUT', 'GET', 'OPTIONS']));
    const headers = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    expect(headers).toEqual(expect.arrayContaining(['authorization', 'depth', 'content-type']));
  });

  it('may read the answers, errors included', async () => {
    for (const user of [ANN, { ...ANN, password: 'wrong' }]) {
      const res = await fetch(`${server.baseUrl(ANN.username)}/`, {
        method: 'PROPFIND',
        headers: { ...remote.auth(user), Depth: '0', Origin: ORIGIN },
      });
      expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    }
  });
});
