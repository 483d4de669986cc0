/** @jest-environment ./scripts/webdav/jestEnvironment.js */
import { nodeFetch as fetch } from '../../scripts/webdav/useNodeFetch';

import type { GtdData, Task } from '../../core';
import {
  createWebDAVClient,
  FakeAppStateSource,
  immediateAfterPaint,
  type WebDAVClientFactory,
} from '../../platform';
import { serverKind, startTestServer } from '../../scripts/webdav/testServer';
import { task } from '../../testing/factories';
import { makeDevice, realPause } from '../../testing/services';
import { AUTO_SYNC_TASK, AutoSync, defineAutoSyncTask, type Timers } from '../autoSync';

// Devices with Auto Sync on, editing at random, switching apps and going offline, against
// the in-process server or the one WEBDAV_SERVER names. Only the automatic triggers sync:
// no test code calls sync. The scheduler's time is virtual; the requests are real.

const ANN = { username: 'ann', password: 'Ann-App-Pass-1' };
const APACHE = serverKind() === 'apache';
// A server started from its package is slower to talk to than the in-process one.
const PACKAGED = serverKind() !== 'in-process';
// The client's own bound: no server here stops answering, and a busy machine can be slow.
const factory: WebDAVClientFactory = (url, credentials) => createWebDAVClient(url, credentials);

jest.setTimeout(30_000);

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer({ users: [ANN] });
});
afterAll(() => server.close());
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Each run starts from an empty collection.
  await fetch(`${server.baseUrl(ANN.username)}/brimlane-data.json`, {
    method: 'DELETE',
    headers: {
      Authorization: `Basic ${Buffer.from(`${ANN.username}:${ANN.password}`).toString('base64')}`,
    },
  });
});
afterEach(() => jest.restoreAllMocks());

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

/** The scheduler's clock and timers, moved on by the test; what falls due fires in order. */
class VirtualTime {
  now = Date.UTC(2026, 2, 5, 9, 0, 0);
  private pending = new Map<number, { at: number; run: () => void }>();
  private ids = 0;
  readonly clock = { now: () => this.now };
  readonly timers: Timers = {
    setTimeout: (run, ms) => {
      const id = ++this.ids;
      this.pending.set(id, { at: this.now + ms, run });
      return id;
    },
    clearTimeout: (id) => void this.pending.delete(id as number),
  };

  /** Moves on by `ms`; after each moment that fires timers, `settle` runs. */
  async advance(ms: number, settle: () => Promise<void>): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= end);
      if (due.length === 0) break;
      const at = Math.min(...due.map(([, t]) => t.at));
      this.now = at;
      // Everything due at this moment fires together, so devices may sync at once.
      for (const [id, timer] of due.filter(([, t]) => t.at === at)) {
        this.pending.delete(id);
        timer.run();
      }
      await settle();
    }
    this.now = end;
  }
}

async function device(time: VirtualTime, failures: string[], synced: string[]) {
  const made = await makeDevice(
    { factory, origin: server.origin },
    { user: ANN, afterPaint: immediateAfterPaint, sleep: realPause },
  );
  const { store: kv, storage, changes, webdav, network, runner } = made;
  const appState = new FakeAppStateSource();
  const auto = new AutoSync({
    service: {
      isConfigured: () => webdav.isConfigured(),
      sync: async () => {
        const result = await webdav.sync();
        synced.push(result.message);
        if (!result.success) failures.push(result.message);
        return result;
      },
    },
    changes,
    store: kv,
    network,
    runner,
    clock: time.clock,
    timers: time.timers,
  });
  defineAutoSyncTask(runner, auto);
  await auto.noteConnected();
  const stop = auto.start(appState);
  return { storage, webdav, auto, appState, network, runner, stop };
}

type Device = Awaited<ReturnType<typeof device>>;

/**
 * Edits that never contend for one field: each device owns one field of every task, deletes
 * only its own private tasks and completes any task. What each edit must leave is recorded.
 */
function editor(devices: Device[], next: () => number) {
  const OWNED = ['title', 'description', 'goalNote'] as const;
  const present = new Set<string>();
  const absent = new Set<string>();
  const fields = new Map<string, { id: string; field: string; value: string }>();
  const completed = new Set<string>();
  let counter = 0;
  let made = 0;
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const change = (d: number, edit: (draft: GtdData) => void) =>
    devices[d].storage.update((draft) => void edit(draft));

  async function edit(d: number): Promise<void> {
    const now = Date.now();
    made++;
    const tasks = (await devices[d].storage.getData()).tasks;
    const roll = next();
    if (roll < 0.3 || tasks.length === 0) {
      const id = `${next() < 0.3 ? `p${d}` : 's'}-${++counter}`;
      present.add(id);
      return change(d, (draft) => {
        draft.tasks.push(task(id, { title: `new ${counter}`, createdAt: now, updatedAt: now }));
      });
    }
    const own = tasks.filter((t) => t.id.startsWith(`p${d}-`));
    if (roll < 0.4 && own.length > 0) {
      const victim = pick(own);
      present.delete(victim.id);
      absent.add(victim.id);
      return change(d, (draft) => {
        draft.tasks = draft.tasks.filter((t) => t.id !== victim.id);
      });
    }
    const open = tasks.filter((t) => !/^p\d-/.test(t.id) || t.id.startsWith(`p${d}-`));
    if (open.length === 0) return;
    const target = pick(open);
    if (roll < 0.55) {
      completed.add(target.id);
      return change(d, (draft) => {
        draft.tasks = draft.tasks.map((t) =>
          t.id === target.id ? { ...t, completed: true, completedAt: now, updatedAt: now } : t,
        );
      });
    }
    const field = OWNED[d];
    const value = `${field} ${++counter} ✓`;
    fields.set(`${target.id}/${field}`, { id: target.id, field, value });
    return change(d, (draft) => {
      draft.tasks = draft.tasks.map((t) =>
        t.id === target.id ? { ...t, [field]: value, updatedAt: now } : t,
      );
    });
  }

  /** The edits missing from `tasks`. */
  function lost(tasks: Task[]): string[] {
    const find = (id: string) => tasks.find((t) => t.id === id);
    const missing: string[] = [];
    for (const id of present) if (!find(id)) missing.push(`added ${id}`);
    for (const id of absent) if (find(id)) missing.push(`deleted ${id}`);
    for (const id of completed) {
      if (!absent.has(id) && find(id)?.completed !== true) missing.push(`completed ${id}`);
    }
    for (const { id, field, value } of fields.values()) {
      const found = find(id) as Record<string, unknown> | undefined;
      if (!absent.has(id) && found?.[field] !== value) missing.push(`${field} of ${id}`);
    }
    return missing;
  }

  return { edit, lost, count: () => made };
}

const sorted = (document: GtdData) =>
  [document.tasks, document.projects, document.tags].map((list) =>
    [...list].sort((a, b) => (a.id < b.id ? -1 : 1)),
  );

describe.each([
  [2, 0xa070, PACKAGED ? 25 : 80],
  [3, 0x5c3d, PACKAGED ? 15 : 50],
])('%i devices with Auto Sync on (seed %i, %i rounds)', (count, seed, rounds) => {
  it('lose no edit and hold the same records within two automatic rounds after the last edit', async () => {
    const next = random(seed);
    const time = new VirtualTime();
    const failures: string[] = [];
    const synced: string[] = [];
    const devices: Device[] = [];
    for (let d = 0; d < count; d++) devices.push(await device(time, failures, synced));
    const settle = async () => {
      await Promise.all(devices.map((dev) => dev.auto.idle()));
    };
    await settle();
    const edits = editor(devices, next);

    try {
      for (let round = 0; round < rounds; round++) {
        const d = Math.floor(next() * count);
        const dev = devices[d];
        const n = 1 + Math.floor(next() * 3);
        for (let i = 0; i < n; i++) await edits.edit(d);
        const roll = next();
        if (roll < 0.25) {
          // Away to another app and back; the way out syncs what is not yet synced.
          dev.appState.emit('background');
          await settle();
          dev.appState.emit('active');
        } else if (roll < 0.4) {
          // An offline spell: edits made meanwhile wait for the network.
          dev.network.set(false);
          await edits.edit(d);
          await time.advance(Math.floor(next() * 5 * 60_000), settle);
          dev.network.set(true);
        } else if (roll < 0.5) {
          await dev.runner.run(AUTO_SYNC_TASK);
        }
        await settle();
        // Some time passes: a change's sync falls due, or not yet.
        await time.advance(Math.floor(next() * 70_000), settle);
        if (APACHE && next() < 0.3) await new Promise((r) => setTimeout(r, 1_100));
      }

      // After the last edit: two rounds of the background task on every device.
      for (let r = 0; r < 2; r++) {
        for (const dev of devices) {
          await settle();
          expect(await dev.runner.run(AUTO_SYNC_TASK)).toBe('success');
        }
      }
      await settle();

      expect(failures).toEqual([]);
      expect(edits.count()).toBeGreaterThan(rounds);
      expect(synced.length).toBeGreaterThan(rounds / 2);
      const documents = await Promise.all(devices.map((dev) => dev.storage.getData()));
      for (const document of documents) expect(edits.lost(document.tasks)).toEqual([]);
      for (const document of documents.slice(1)) {
        expect(sorted(document)).toEqual(sorted(documents[0]));
      }
    } finally {
      for (const dev of devices) dev.stop();
    }
  }, 600_000);
});
