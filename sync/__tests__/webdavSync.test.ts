/** @jest-environment ./scripts/webdav/jestEnvironment.js */
import { nodeFetch as fetch } from '../../scripts/webdav/useNodeFetch';

import { STORAGE_KEYS, type GtdData, type Task } from '../../core';
import {
  createWebDAVClient,
  FakeKeyValueStore,
  immediateAfterPaint,
  type WebDAVClientFactory,
} from '../../platform';
import { startFaultProxy } from '../../scripts/webdav/faultProxy';
import { freePort } from '../../scripts/webdav/freePort';
import { serverKind, startTestServer } from '../../scripts/webdav/testServer';
import { SYNC_MESSAGES } from '../webdavService';
import { gtdData, task } from '../../testing/factories';
import { makeDevice, realPause } from '../../testing/services';

// Runs against the in-process server, or the one WEBDAV_SERVER names: apache (mod_dav),
// nginx (dav-ext) or rclone (`rclone serve webdav`).

const ANN = { username: 'ann', password: 'Ann-App-Pass-1' };
// A name that would change the path if it were not one encoded segment.
const ODD = { username: 'Anna Maria@home#1', password: 'Odd-Pass-2' };
const REMOTE = '/brimlane-data.json';
const SECRETS = [ANN.password, ODD.password];
const FAILED = 'Sync failed. Please check your connection and try again.';

// The client's own bound for healthy requests: a busy machine can take seconds to answer.
// A case whose server stops answering passes a short one, so the sync fails within the test.
const clientFactory =
  (timeoutMs?: number): WebDAVClientFactory =>
  (url, credentials) =>
    createWebDAVClient(url, credentials, timeoutMs === undefined ? {} : { timeoutMs });
const STALLED_MS = 1_500;

jest.setTimeout(30_000);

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
  async document(user = ANN): Promise<GtdData> {
    return JSON.parse((await remote.text(user))!) as GtdData;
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

/** One device: its own key-value store, credential store and document. */
async function device(
  options: {
    local?: GtdData;
    address?: string;
    user?: typeof ANN;
    stored?: boolean;
    clockOffset?: number;
    kv?: FakeKeyValueStore;
    timeoutMs?: number;
  } = {},
) {
  const user = options.user ?? ANN;
  const address = options.address ?? server.origin;
  const made = await makeDevice(
    { factory: clientFactory(options.timeoutMs), origin: address },
    {
      user,
      store: options.kv,
      stored: {
        gtdData: options.local,
        // A connection saved on an earlier run: restored by the start-up load.
        webdavConfig: options.stored
          ? {
              url: `${address}/remote.php/dav/files/${encodeURIComponent(user.username)}`,
              username: user.username,
            }
          : undefined,
      },
      secrets: options.stored ? { [STORAGE_KEYS.webdavConfig]: user.password } : undefined,
      connect: !options.stored,
      clock: { now: () => Date.now() + (options.clockOffset ?? 0) },
      afterPaint: immediateAfterPaint,
      sleep: realPause,
    },
  );
  const { store, storage } = made;
  return {
    service: made.webdav,
    storage,
    clock: made.clock,
    localText: () => store.getItem(STORAGE_KEYS.gtdData),
    local: () => storage.getData(),
  };
}

describe(`sync against a real server`, () => {
  it('the first sync uploads the document marked with this sync, as the device holds it', async () => {
    const a = await device({ local: gtdData({ tasks: [task('first')] }) });
    expect(await a.service.sync()).toEqual({ success: true, message: SYNC_MESSAGES.initial });
    const local = await a.local();
    expect(await remote.document()).toEqual(local);
    expect(local.lastSync).toEqual(expect.any(Number));
  });

  it('devices taking turns converge, and the new empty device receives the tasks', async () => {
    const a = await device({ local: gtdData({ tasks: [task('t1'), task('t2')] }) });
    await a.service.sync();
    const b = await device();
    expect((await b.service.sync()).message).toBe(SYNC_MESSAGES.downloaded);
    await a.storage.update((d) => {
      d.tasks = d.tasks.map((t) => (t.id === 't1' ? { ...t, completed: true, updatedAt: 9 } : t));
    });
    expect((await a.service.sync()).message).toBe(SYNC_MESSAGES.uploaded);
    await b.storage.update((d) => {
      d.tasks = d.tasks.map((t) => (t.id === 't2' ? { ...t, title: 'renamed', updatedAt: 9 } : t));
    });
    expect((await b.service.sync()).message).toBe(SYNC_MESSAGES.merged);
    expect((await a.service.sync()).message).toBe(SYNC_MESSAGES.downloaded);
    for (const side of [await a.local(), await b.local(), await remote.document()]) {
      expect(side.tasks.map((t) => [t.title, t.completed])).toEqual([
        ['t1', true],
        ['renamed', false],
      ]);
    }
  });

  it('two devices syncing at the same moment both keep their edits', async () => {
    const a = await device({ local: gtdData({ tasks: [task('x')] }) });
    await a.service.sync();
    const b = await device();
    await b.service.sync();
    await a.storage.update((d) => void d.tasks.push(task('from a')));
    await b.storage.update((d) => void d.tasks.push(task('from b')));
    const results = await Promise.all([a.service.sync(), b.service.sync()]);
    expect(results.every((r) => r.success)).toBe(true);
    // They took turns: the one that went first gets the other's edit with its next sync.
    for (const dev of [a, b]) await dev.service.sync();
    const titles = async (d: { local: () => Promise<GtdData> }) =>
      (await d.local()).tasks.map((t) => t.title).sort();
    expect(await titles(a)).toEqual(['from a', 'from b', 'x']);
    expect(await titles(b)).toEqual(['from a', 'from b', 'x']);
  });

  it('an address that already holds the collection path is used as it is', async () => {
    const a = await device({
      address: `${server.baseUrl(ANN.username)}/`,
      local: gtdData({ tasks: [task('full path')] }),
    });
    expect(await a.service.getConfig()).toEqual({
      url: server.baseUrl(ANN.username),
      username: ANN.username,
    });
    expect((await a.service.sync()).message).toBe(SYNC_MESSAGES.initial);
    expect(await remote.text()).toContain('full path');
  });

  it('an address with no WebDAV folder behind it is refused', async () => {
    const a = await device();
    await expect(
      a.service.initialize(
        `${server.baseUrl(ANN.username)}/no-such-folder`,
        ANN.username,
        ANN.password,
      ),
    ).rejects.toThrow('Failed to connect to WebDAV server.\nNo WebDAV folder at this address.');
  });

  it('a user name with a space, "@" and "#" reaches its own collection', async () => {
    const a = await device({ user: ODD, local: gtdData({ tasks: [task('odd user')] }) });
    expect((await a.service.sync()).message).toBe(SYNC_MESSAGES.initial);
    expect(await remote.text(ODD)).toContain('odd user');
    expect(await remote.text(ANN)).toBeNull();
  });

  it('a stored connection whose server is down at start-up counts as connected and syncs once it is up', async () => {
    const port = await freePort();
    const a = await device({
      stored: true,
      address: `http://127.0.0.1:${port}`,
      local: gtdData({ tasks: [task('offline')] }),
    });
    expect(await a.service.isConfigured()).toBe(true);
    expect(logged.map((l) => String(l[0]))).toEqual(['Failed to load WebDAV config:']);
    expect(await a.service.sync()).toMatchObject({
      success: false,
      message: `${FAILED}\nCould not reach the server.`,
    });

    const up = await startFaultProxy(server.origin, port);
    try {
      expect((await a.service.sync()).message).toBe(SYNC_MESSAGES.initial);
      expect(await remote.text()).toContain('offline');
    } finally {
      await up.close();
    }
  });
});

describe('failures name their cause and leave both sides as they were', () => {
  const REMOTE_TEXT = JSON.stringify(gtdData({ tasks: [task('remote')] }), null, 2);

  type Case = {
    name: string;
    remote?: string | null;
    faults?: {
      method: string;
      status?: number;
      stall?: boolean;
      cutOff?: boolean;
      page?: string;
    }[];
    password?: string;
    unreachable?: boolean;
    cause: string;
    /** No answer at all is a fault to log; a server's answer is only the user's to read. */
    logged?: boolean;
  };
  const cases: Case[] = [
    {
      name: 'server unreachable',
      unreachable: true,
      cause: 'Could not reach the server.',
      logged: true,
    },
    {
      name: 'wrong password (401)',
      password: 'not-the-password',
      cause: 'The server refused the user name or password.',
    },
    {
      name: 'the folder is gone (404, then 409 on the upload)',
      faults: [
        { method: 'GET', status: 404 },
        { method: 'PUT', status: 409 },
      ],
      cause: 'The folder was not found on the server.',
    },
    ...[403, 405].map((status) => ({
      name: `a read-only folder (${status} on the upload)`,
      faults: [{ method: 'PUT', status }],
      cause: 'The server does not allow this account to write here.',
    })),
    {
      name: 'a full disk (507)',
      faults: [{ method: 'PUT', status: 507 }],
      cause: 'The server has no space left.',
    },
    {
      name: 'a lock (423)',
      faults: [{ method: 'PUT', status: 423 }],
      cause: 'The file on the server is locked. Try again later.',
    },
    {
      name: 'another device always first (412 on every upload)',
      faults: [{ method: 'PUT', status: 412 }],
      cause: 'Another device kept changing the file. Try again.',
    },
    {
      name: 'a server error on the read (500)',
      faults: [{ method: 'GET', status: 500 }],
      cause: 'The server had an error.',
    },
    {
      name: 'a file that is not JSON',
      remote: '<html>not json',
      cause: 'The file on the server is damaged.',
    },
    { name: 'an empty file', remote: '', cause: 'The file on the server is damaged.' },
    {
      name: 'JSON without tags',
      remote: '{"tasks": [], "projects": [], "lastSync": 999}',
      cause: 'The file on the server is damaged.',
    },
    {
      name: 'a download cut off halfway',
      faults: [{ method: 'GET', cutOff: true }],
      cause: 'The download was cut off. Try again.',
      logged: true,
    },
    {
      name: 'a login page served in place of the file',
      faults: [{ method: 'GET', page: '<!doctype html><title>Sign in</title>' }],
      cause:
        'The server answered with a web page instead of the file (a login page or a proxy in between?).',
    },
    ...[412, 423].map((status) => ({
      name: `a read that keeps meeting another device's write (${status} on every read)`,
      faults: [{ method: 'GET', status }],
      cause: 'Another device is syncing. Try again in a moment.',
    })),
    {
      name: 'a file nested 5,000 levels deep',
      remote: `{"tasks": [], "projects": [], "tags": [], "deep": ${'['.repeat(5000)}${']'.repeat(5000)}}`,
      cause: 'The file on the server is damaged.',
    },
    {
      name: 'the server stops answering the read',
      faults: [{ method: 'GET', stall: true }],
      cause: 'Could not reach the server.',
      logged: true,
    },
    {
      name: 'the server stops answering the upload',
      faults: [{ method: 'PUT', stall: true }],
      cause: 'Could not reach the server.',
      logged: true,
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
        local: gtdData({ tasks: [task('local')] }),
        timeoutMs: c.faults?.some((f) => f.stall) ? STALLED_MS : undefined,
      });
      proxy.setFaults(c.faults ?? []);
      const before = await a.localText();
      logged = [];

      const result = await a.service.sync();
      expect(result).toMatchObject({ success: false, message: `${FAILED}\n${c.cause}` });

      expect(await a.localText()).toBe(before);
      expect(await remote.text()).toBe(remoteText);
      expect(logged.map((l) => String(l[0]))).toEqual(c.logged ? ['Sync failed:'] : []);
      // The password never reaches a log line, whatever failed.
      expect(JSON.stringify(logged.map((l) => l.map(String)))).not.toContain(ANN.password);
    } finally {
      await proxy.close();
    }
  });
});

/** A device store whose next write of one key fails once it is armed. */
class FlakyStore extends FakeKeyValueStore {
  private failing: string | null = null;
  private armAfter: string | null = null;

  /** After the next write of `after`, the next write of `key` fails. */
  failWriteAfter(after: string, key: string): void {
    this.armAfter = after;
    this.failing = key;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.armAfter === null && this.failing === key) {
      this.failing = null;
      throw new Error('setItem failed');
    }
    await super.setItem(key, value);
    if (this.armAfter === key) this.armAfter = null;
  }
}

describe('a sync that does not hear how its upload went', () => {
  type Fault = 'the answer is lost' | 'the read-back is lost' | 'the local write fails';
  const cases: Fault[] = ['the answer is lost', 'the read-back is lost', 'the local write fails'];

  it.each(cases)(
    'a task added and synced while %s, then deleted, stays deleted on both devices',
    async (fault) => {
      const proxy = await startFaultProxy(server.origin);
      try {
        const kv = new FlakyStore();
        const a = await device({
          kv,
          address: proxy.origin,
          local: gtdData({ tasks: [task('keep')] }),
        });
        await a.service.sync();
        const b = await device({ address: proxy.origin });
        await b.service.sync();
        await b.storage.update((d) => void d.tasks.push(task('from b')));
        await b.service.sync();

        await a.storage.update((d) => void d.tasks.push(task('added')));
        const file = 'brimlane-data.json';
        if (fault === 'the answer is lost') {
          proxy.setFaults([{ method: 'PUT', pathIncludes: file, dropAnswer: true, times: 1 }]);
        } else if (fault === 'the read-back is lost') {
          proxy.setFaults([
            { method: 'GET', pathIncludes: file, after: 'PUT', dropAnswer: true, times: 1 },
          ]);
        } else {
          kv.failWriteAfter(STORAGE_KEYS.syncPending, STORAGE_KEYS.gtdData);
        }
        logged = [];
        expect((await a.service.sync()).success).toBe(false);
        // No answer, or a fault on this device, is logged (the screen's message is not all).
        expect(logged.map((l) => String(l[0]))).toContain('Sync failed:');
        proxy.setFaults([]);
        const ids = async () => (await remote.document()).tasks.map((t) => t.id).sort();
        expect(await ids()).toEqual(['added', 'from b', 'keep']);

        await a.storage.update((d) => {
          d.tasks = d.tasks.filter((t) => t.id !== 'added');
        });
        expect((await a.service.sync()).success).toBe(true);
        expect((await b.service.sync()).success).toBe(true);
        for (const side of [await a.local(), await b.local(), await remote.document()]) {
          expect(side.tasks.map((t) => t.id).sort()).toEqual(['from b', 'keep']);
        }
      } finally {
        await proxy.close();
      }
    },
  );
});

describe('a lost answer of the lock', () => {
  // rclone reports no lock's owner (no lockdiscovery): its lost LOCK answer holds the lock
  // until the server lets it go after 2 minutes, and syncs say another device is syncing.
  const methods = serverKind() === 'rclone' ? ['UNLOCK'] : ['LOCK', 'UNLOCK', 'MKCOL'];

  it.each(methods)(
    'of %s loses nothing, and both devices hold every edit within two syncs',
    async (method) => {
      const proxy = await startFaultProxy(server.origin);
      try {
        const a = await device({ address: proxy.origin, local: gtdData({ tasks: [task('a')] }) });
        const b = await device({ address: proxy.origin, local: gtdData({ tasks: [task('b')] }) });
        proxy.setFaults([{ method, dropAnswer: true, times: 1 }]);
        const first = await a.service.sync();
        // The method this server does not use for its lock changes nothing.
        if (!first.success) expect((await a.service.sync()).success).toBe(true);
        proxy.setFaults([]);
        for (let round = 0; round < 2; round++) {
          for (const dev of [b, a]) expect((await dev.service.sync()).success).toBe(true);
        }
        for (const side of [await a.local(), await b.local()]) {
          expect(side.tasks.map((t) => t.id).sort()).toEqual(['a', 'b']);
        }
      } finally {
        await proxy.close();
      }
    },
    60_000,
  );
});

describe('devices syncing at the same moment', () => {
  const RACES = 20;

  it(`${RACES} races: every edit a sync called done is on the server, and none is lost`, async () => {
    const a = await device({ local: gtdData({ tasks: [task('x')] }) });
    await a.service.sync();
    const b = await device();
    await b.service.sync();
    const falseSuccess: string[] = [];
    const failures: string[] = [];
    for (let race = 0; race < RACES; race++) {
      await a.storage.update((d) => void d.tasks.push(task(`a-${race}`)));
      await b.storage.update((d) => void d.tasks.push(task(`b-${race}`)));
      // At the same moment, or the second a few ms later.
      const lag = race % 2 === 0 ? 0 : race % 10;
      const results = await Promise.all([
        a.service.sync(),
        new Promise((r) => setTimeout(r, lag)).then(() => b.service.sync()),
      ]);
      const onServer = new Set((await remote.document()).tasks.map((t) => t.id));
      results.forEach((result, i) => {
        const id = `${i === 0 ? 'a' : 'b'}-${race}`;
        if (!result.success) failures.push(`${id}: ${result.message}`);
        else if (!onServer.has(id)) falseSuccess.push(`${id}: ${result.message}`);
      });
    }
    for (let round = 0; round < 2; round++) for (const dev of [a, b]) await dev.service.sync();

    expect(falseSuccess).toEqual([]);
    expect(failures).toEqual([]);
    const expected = [
      'x',
      ...Array.from({ length: RACES }, (_, i) => [`a-${i}`, `b-${i}`]).flat(),
    ].sort();
    for (const side of [await a.local(), await b.local(), await remote.document()]) {
      expect(side.tasks.map((t) => t.id).sort()).toEqual(expected);
    }
  }, 300_000);
});

// --- Several devices editing and syncing at random, as users do -------------------------

function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Device = Awaited<ReturnType<typeof device>>;

/**
 * Edits that never contend for one field: each device owns one field of every task (so
 * no edit may be outweighed by another), deletes only its own private tasks, and completes
 * any task. What each edit must leave behind is recorded; at the end it is checked against
 * what the devices hold.
 */
function editor(devices: Device[], next: () => number) {
  const OWNED = ['title', 'description', 'goalNote'] as const;
  const expected = {
    present: new Map<string, number>(),
    absent: new Set<string>(),
    fields: new Map<string, { id: string; field: string; value: string }>(),
    completed: new Set<string>(),
  };
  let counter = 0;
  let edits = 0;
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];

  async function edit(d: number): Promise<void> {
    const dev = devices[d];
    const now = dev.clock.now();
    const tasks = (await dev.local()).tasks;
    const roll = next();
    edits++;
    if (roll < 0.3 || tasks.length === 0) {
      const id = `${next() < 0.3 ? `p${d}` : 's'}-${++counter}`;
      expected.present.set(id, d);
      await dev.storage.update((draft) => {
        draft.tasks.push(task(id, { title: `new ${counter}`, createdAt: now, updatedAt: now }));
      });
      return;
    }
    if (roll < 0.4) {
      const own = tasks.filter((t) => t.id.startsWith(`p${d}-`));
      if (own.length > 0) {
        const victim = pick(own);
        expected.present.delete(victim.id);
        expected.absent.add(victim.id);
        await dev.storage.update((draft) => {
          draft.tasks = draft.tasks.filter((t) => t.id !== victim.id);
        });
        return;
      }
    }
    // Another device's private tasks are left alone: an edit there would rightly outweigh
    // their owner's removal.
    const open = tasks.filter((t) => !/^p\d-/.test(t.id) || t.id.startsWith(`p${d}-`));
    if (open.length === 0) return;
    const target = pick(open);
    if (roll < 0.55) {
      expected.completed.add(target.id);
      await dev.storage.update((draft) => {
        draft.tasks = draft.tasks.map((t) =>
          t.id === target.id ? { ...t, completed: true, completedAt: now, updatedAt: now } : t,
        );
      });
      return;
    }
    const field = OWNED[d];
    const value = `${field} ${++counter} ✓`;
    expected.fields.set(`${target.id}/${field}`, { id: target.id, field, value });
    await dev.storage.update((draft) => {
      draft.tasks = draft.tasks.map((t) =>
        t.id === target.id ? { ...t, [field]: value, updatedAt: now } : t,
      );
    });
  }

  /** The edits that no device's document holds. */
  async function lost(): Promise<string[]> {
    const documents = await Promise.all(devices.map((dev) => dev.local()));
    const holds = (check: (tasks: Task[]) => boolean) => documents.some((d) => check(d.tasks));
    const find = (tasks: Task[], id: string) => tasks.find((t) => t.id === id);
    const missing: string[] = [];
    for (const id of expected.present.keys())
      if (!holds((ts) => !!find(ts, id))) missing.push(`added ${id}`);
    for (const id of expected.absent)
      if (!holds((ts) => !find(ts, id))) missing.push(`deleted ${id}`);
    for (const id of expected.completed)
      if (!expected.absent.has(id) && !holds((ts) => find(ts, id)?.completed === true))
        missing.push(`completed ${id}`);
    for (const { id, field, value } of expected.fields.values()) {
      if (expected.absent.has(id)) continue;
      const has = (ts: Task[]) =>
        (find(ts, id) as Record<string, unknown> | undefined)?.[field] === value;
      if (!holds(has)) missing.push(`${field} of ${id}`);
    }
    return missing;
  }

  return { edit, lost, count: () => edits };
}

const APACHE = serverKind() === 'apache';
// A server started from its package is slower to talk to than the in-process one.
const PACKAGED = serverKind() !== 'in-process';

describe.each([
  [2, 0x5eed, PACKAGED ? 20 : 100],
  [3, 0xbeef, PACKAGED ? 12 : 60],
])('%i devices editing and syncing at random (seed %i, %i rounds)', (count, seed, rounds) => {
  it('lose no edit and end holding the same records', async () => {
    const next = random(seed);
    const devices: Device[] = [];
    // The last device's clock runs a year ahead.
    for (let d = 0; d < count; d++) {
      devices.push(await device({ clockOffset: d === 2 ? 365 * 86_400_000 : 0 }));
    }
    const edits = editor(devices, next);
    const failures: string[] = [];
    const sync = async (dev: Device) => {
      const result = await dev.service.sync();
      if (!result.success) failures.push(result.message);
    };

    for (let round = 0; round < rounds; round++) {
      const d = Math.floor(next() * count);
      const n = 1 + Math.floor(next() * 3);
      for (let i = 0; i < n; i++) await edits.edit(d);
      const roll = next();
      if (roll < 0.2 && count > 1) {
        // Two devices at the same moment.
        const other = (d + 1 + Math.floor(next() * (count - 1))) % count;
        await Promise.all([sync(devices[d]), sync(devices[other])]);
      } else if (roll < 0.35) {
        // An edit that lands while the device's own sync runs.
        const running = sync(devices[d]);
        await edits.edit(d);
        await running;
      } else if (roll < 0.85) {
        await sync(devices[d]);
      }
      if (APACHE && next() < 0.3) {
        // Some syncs more than a second after the last write, when Apache's ETag is strong.
        await new Promise((r) => setTimeout(r, 1_100));
      }
    }
    for (let final = 0; final < 2; final++) for (const dev of devices) await sync(dev);

    expect(failures).toEqual([]);
    expect(edits.count()).toBeGreaterThan(rounds);
    expect(await edits.lost()).toEqual([]);
    const records = async (dev: Device) => {
      const { tasks, projects, tags } = await dev.local();
      return [tasks, projects, tags].map((list) =>
        [...list].sort((a, b) => (a.id < b.id ? -1 : 1)),
      );
    };
    const first = await records(devices[0]);
    for (const dev of devices.slice(1)) expect(await records(dev)).toEqual(first);
  }, 600_000);
});

// `rclone serve webdav` sends no CORS headers: a web build needs a proxy in front of it.
describe(
  serverKind() === 'rclone' ? 'the browser build (not on rclone)' : 'the browser build',
  () => {
    if (serverKind() === 'rclone') {
      it.skip('needs CORS headers rclone does not send', () => undefined);
      return;
    }
    const ORIGIN = 'http://127.0.0.1:8081';

    it('gets its preflight answered for the methods and headers sync sends', async () => {
      const res = await fetch(`${server.baseUrl(ANN.username)}${REMOTE}`, {
        method: 'OPTIONS',
        headers: {
          Origin: ORIGIN,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers':
            'authorization,depth,content-type,if,if-match,if-none-match,if-modified-since,if-unmodified-since,lock-token,timeout',
        },
      });
      expect(res.status).toBeLessThan(300);
      expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
      const methods = res.headers.get('access-control-allow-methods')!.split(/,\s*/);
      expect(methods).toEqual(
        expect.arrayContaining([
          'PROPFIND',
          'PUT',
          'GET',
          'OPTIONS',
          'LOCK',
          'UNLOCK',
          'MKCOL',
          'DELETE',
        ]),
      );
      const headers = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
      expect(headers).toEqual(
        expect.arrayContaining([
          'authorization',
          'depth',
          'content-type',
          'if',
          'if-match',
          'if-none-match',
          'if-modified-since',
          'if-unmodified-since',
          'lock-token',
          'timeout',
        ]),
      );
    });

    it('may read the answers and their validators, errors included', async () => {
      await remote.put('{}');
      for (const user of [ANN, { ...ANN, password: 'wrong' }]) {
        const res = await fetch(`${server.baseUrl(ANN.username)}${REMOTE}`, {
          headers: { ...remote.auth(user), Origin: ORIGIN },
        });
        expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
        const exposed = res.headers.get('access-control-expose-headers')!.toLowerCase();
        expect(exposed.split(/,\s*/)).toEqual(
          expect.arrayContaining(['etag', 'last-modified', 'content-type', 'date', 'lock-token']),
        );
      }
    });
  },
);
