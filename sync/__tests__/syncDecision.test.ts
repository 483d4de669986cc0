import { STORAGE_KEYS, type GtdData, type Task } from '../../core';
import { FakeWebDAVServer, immediateAfterPaint, WebDAVRequestError } from '../../platform';
import { mergeDocuments } from '../mergeDocuments';
import { SYNC_MESSAGES } from '../webdavService';
import { gtdData, task } from '../../testing/factories';
import { makeDevice, makeServices } from '../../testing/services';

const REMOTE = '/brimlane-data.json';
const FAILED = 'Sync failed. Please check your connection and try again.';
const PASSWORD = 'pw-Zq9!';

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Devices sharing one fake server; each has its own stores and a clock the test moves. */
function world() {
  const server = new FakeWebDAVServer();
  server.password = PASSWORD;
  let now = 1_000;
  const clock = { now: () => now };
  const remoteKey = () => `${server.baseUrls.at(-1)}${REMOTE}`;

  const device = (tasks: Task[] = []) =>
    makeDevice(server, { tasks, clock, afterPaint: immediateAfterPaint });

  return {
    server,
    device,
    tick: (ms = 1_000) => void (now += ms),
    remote: () => {
      const file = server.files.get(remoteKey());
      return file ? (JSON.parse(file.text) as GtdData) : null;
    },
    remoteFile: () => server.files.get(remoteKey()),
    putRemote: (text: string) => server.setFile(remoteKey(), text),
  };
}

const rename = (id: string, title: string, at: number) => (tasks: Task[]) =>
  tasks.map((t) => (t.id === id ? { ...t, title, updatedAt: at } : t));

describe('what a sync does', () => {
  it('the first sync uploads, the file and the device carry the same sync time', async () => {
    const w = world();
    const a = await w.device([task('a')]);
    w.tick();
    expect(await a.sync()).toBe(SYNC_MESSAGES.initial);
    const local = await a.storage.getData();
    expect(w.remote()).toEqual({
      ...gtdData({ tasks: [task('a')] }),
      lastSync: 2_000,
      syncHash: local.syncHash,
    });
    expect(local.lastSync).toBe(2_000);
  });

  it('a second sync with nothing changed uploads and downloads nothing', async () => {
    const w = world();
    const a = await w.device([task('a')]);
    await a.sync();
    const etag = w.remoteFile()!.etag;
    expect(await a.sync()).toBe(SYNC_MESSAGES.upToDate);
    expect(w.remoteFile()!.etag).toBe(etag);
  });

  it('devices taking turns see each other’s changes', async () => {
    const w = world();
    const a = await w.device([task('t1'), task('t2')]);
    await a.sync();
    const b = await w.device();
    expect(await b.sync()).toBe(SYNC_MESSAGES.downloaded);

    await a.edit((ts) =>
      ts.map((t) => (t.id === 't1' ? { ...t, completed: true, updatedAt: 5 } : t)),
    );
    expect(await a.sync()).toBe(SYNC_MESSAGES.uploaded);
    await b.edit(rename('t2', 'renamed', 6));
    expect(await b.sync()).toBe(SYNC_MESSAGES.merged);
    await a.edit((ts) => [...ts, task('t3')]);
    expect(await a.sync()).toBe(SYNC_MESSAGES.merged);
    expect(await b.sync()).toBe(SYNC_MESSAGES.downloaded);

    for (const device of [a, b]) {
      const tasks = (await device.storage.getData()).tasks;
      expect(tasks.map((t) => [t.id, t.title, t.completed])).toEqual([
        ['t1', 't1', true],
        ['t2', 'renamed', false],
        ['t3', 't3', false],
      ]);
    }
  });

  it('a device with tasks of its own joining a synced server keeps them', async () => {
    const w = world();
    const a = await w.device([task('a')]);
    await a.sync();
    const b = await w.device([task('b')]);
    expect(await b.sync()).toBe(SYNC_MESSAGES.merged);
    expect(await b.titles()).toEqual(['a', 'b']);
    expect(w.remote()!.tasks.map((t) => t.id)).toEqual(['b', 'a']);
  });

  it('a file from a device whose clock runs a year ahead does not outweigh later edits', async () => {
    const w = world();
    const ahead = 1_000 + 365 * 86_400_000;
    const a = await w.device([task('a')]);
    await a.sync();
    const b = await w.device();
    await b.sync();
    await b.edit(rename('a', 'from the future', ahead));
    await b.sync();
    await a.sync();
    await a.edit((ts) => [...ts, task('new')]);
    await a.sync();
    await b.sync();
    expect(await b.titles()).toEqual(['from the future', 'new']);
  });

  it('a backup imported on a connected device is not undone by the next sync', async () => {
    const w = world();
    const a = await w.device([task('a'), task('b')]);
    await a.sync();
    await a.storage.importFromJson(JSON.stringify(gtdData({ tasks: [task('old backup')] })));
    expect(await a.sync()).toBe(SYNC_MESSAGES.uploaded);
    expect(await a.titles()).toEqual(['old backup']);
    expect(w.remote()!.tasks.map((t) => t.title)).toEqual(['old backup']);
  });

  it('after Clear All Data the next sync brings the server copy back instead of emptying it', async () => {
    const w = world();
    const a = await w.device([task('a'), task('b')]);
    await a.sync();
    await a.webdav.dropSyncBase();
    await a.storage.clearAll();
    expect(await a.sync()).toBe(SYNC_MESSAGES.downloaded);
    expect(await a.titles()).toEqual(['a', 'b']);
    expect(w.remote()!.tasks).toHaveLength(2);
  });

  it('a device started again reads its base from the store: a removal elsewhere stays removed', async () => {
    const w = world();
    const a = await w.device([task('x'), task('y')]);
    await a.sync();
    const b = await w.device();
    await b.sync();
    await b.edit((ts) => ts.filter((t) => t.id !== 'y'));
    expect(await b.sync()).toBe(SYNC_MESSAGES.uploaded);
    const restarted = a.restartWebdav();
    expect((await restarted.sync()).message).toBe(SYNC_MESSAGES.downloaded);
    expect(await a.titles()).toEqual(['x']);
  });

  it('disconnecting and connecting to another server drop the base', async () => {
    const w = world();
    const a = await w.device([task('a')]);
    await a.sync();
    expect(a.store.data.has(STORAGE_KEYS.syncBase)).toBe(true);
    await a.webdav.initialize('https://other.example', 'ann', PASSWORD);
    expect(a.store.data.has(STORAGE_KEYS.syncBase)).toBe(false);
    await a.sync();
    await a.webdav.disconnect();
    expect(a.store.data.has(STORAGE_KEYS.syncBase)).toBe(false);
    expect(await a.webdav.getSyncStatus()).toEqual({ lastSyncedAt: null, message: null });
  });
});

describe('syncs that meet each other', () => {
  it('a device that uploaded in between is merged in, not overwritten', async () => {
    const w = world();
    const a = await w.device([task('x')]);
    await a.sync();
    const b = await w.device();
    await b.sync();
    await a.edit((ts) => [...ts, task('from a')]);
    await b.edit((ts) => [...ts, task('from b')]);
    // B, a device that takes no lock, uploads between A's read and A's write.
    w.server.beforeWrite = () => {
      w.server.beforeWrite = null;
      w.putRemote(JSON.stringify(gtdData({ tasks: [task('x'), task('from b')] })));
    };
    expect(await a.sync()).toBe(SYNC_MESSAGES.merged);
    expect(await b.sync()).toBe(SYNC_MESSAGES.downloaded);
    expect(await a.titles()).toEqual(['from a', 'from b', 'x']);
    expect(await b.titles()).toEqual(['from a', 'from b', 'x']);
  });

  it('a write the server let through beside this one, naming no ETag, is found and merged', async () => {
    const w = world();
    const a = await w.device([task('x')]);
    await a.sync();
    w.server.etags = 'none';
    await a.edit((ts) => [...ts, task('from a')]);
    // Another device's write lands right after this one, as Apache may let two through.
    w.server.afterWrite = () => {
      w.server.afterWrite = null;
      w.putRemote(JSON.stringify(gtdData({ tasks: [task('x'), task('from b')] })));
    };
    expect(await a.sync()).toBe(SYNC_MESSAGES.merged);
    expect(
      w
        .remote()!
        .tasks.map((t) => t.title)
        .sort(),
    ).toEqual(['from a', 'from b', 'x']);
    expect(await a.titles()).toEqual(['from a', 'from b', 'x']);
  });

  it('gives up after three rounds when the file keeps changing, and changes nothing here', async () => {
    const w = world();
    const a = await w.device([task('x')]);
    await a.sync();
    await a.edit((ts) => [...ts, task('mine')]);
    const before = await a.store.getItem(STORAGE_KEYS.gtdData);
    let writes = 0;
    w.server.beforeWrite = () => {
      writes++;
      w.putRemote(JSON.stringify(gtdData({ tasks: [task('x'), task(`other ${writes}`)] })));
    };
    const result = await a.webdav.sync();
    expect(result).toEqual({
      success: false,
      reason: 'contention',
      message: `${FAILED}\nAnother device kept changing the file. Try again.`,
    });
    expect(writes).toBe(3);
    expect(await a.store.getItem(STORAGE_KEYS.gtdData)).toBe(before);
  });

  it('a change made while the sync runs stays, and goes up with the next sync', async () => {
    const w = world();
    const a = await w.device([task('x')]);
    await a.sync();
    w.putRemote(JSON.stringify(gtdData({ tasks: [task('x'), task('remote')] })));
    await a.edit((ts) => [...ts, task('before')]);
    w.server.beforeWrite = async () => {
      w.server.beforeWrite = null;
      await a.edit((ts) => [...ts, task('during')]);
    };
    expect(await a.sync()).toBe(SYNC_MESSAGES.merged);
    expect(await a.titles()).toEqual(['before', 'during', 'remote', 'x']);
    expect(
      w
        .remote()!
        .tasks.map((t) => t.title)
        .sort(),
    ).toEqual(['before', 'remote', 'x']);
    expect(await a.sync()).toBe(SYNC_MESSAGES.uploaded);
    expect(
      w
        .remote()!
        .tasks.map((t) => t.title)
        .sort(),
    ).toEqual(['before', 'during', 'remote', 'x']);
  });
});

describe('the condition of an upload', () => {
  it('is If-None-Match: * without a file, then If-Match with the ETag as it was sent', async () => {
    const w = world();
    const a = await w.device([task('x')]);
    await a.sync();
    const etag = w.remoteFile()!.etag;
    await a.edit((ts) => [...ts, task('y')]);
    await a.sync();
    expect(w.server.conditions).toEqual([{ ifNoneMatch: '*' }, { ifMatch: etag }]);
  });

  it.each([
    ['weak ETags', 'weak' as const, 1],
    ['no ETags', 'none' as const, 0],
  ])('with %s is If-Unmodified-Since with the file’s time', async (_, etags, pauses) => {
    const w = world();
    const a = await w.device([task('x')]);
    await a.sync();
    w.server.etags = etags;
    const slept: number[] = [];
    const service = a.restartWebdav(async (ms) => void slept.push(ms));
    await a.edit((ts) => [...ts, task('y')]);
    expect((await service.sync()).message).toBe(SYNC_MESSAGES.uploaded);
    const modified = new Date(w.server.files.get(`${w.server.baseUrls.at(-1)}${REMOTE}`)!.modified);
    expect(w.server.conditions.at(-1)).toEqual({ ifUnmodifiedSince: expect.any(String) });
    expect(
      Date.parse((w.server.conditions.at(-1) as { ifUnmodifiedSince: string }).ifUnmodifiedSince),
    ).toBeLessThanOrEqual(modified.getTime());
    // A weak ETag may turn strong a second later; without one there is nothing to wait for.
    expect(slept).toHaveLength(pauses);
  });
});

describe("Apache's weak ETag", () => {
  it.each([
    ['a sync that only downloads does not wait for it', false, []],
    ['a sync that uploads waits once for the strong one', true, [1_100]],
  ])('%s', async (_, edit, pauses) => {
    const w = world();
    const a = await w.device([task('x')]);
    await a.sync();
    w.server.etags = 'weak';
    w.putRemote(JSON.stringify(gtdData({ tasks: [task('x'), task('remote')] })));
    const slept: number[] = [];
    const service = a.restartWebdav(async (ms) => void slept.push(ms));
    if (edit) await a.edit((ts) => [...ts, task('mine')]);
    const result = await service.sync();
    expect(result.message).toBe(edit ? SYNC_MESSAGES.merged : SYNC_MESSAGES.downloaded);
    expect(slept).toEqual(pauses);
  });
});

describe('failures', () => {
  it.each([
    [401, 'The server refused the user name or password.'],
    [403, 'The server does not allow this account to write here.'],
    [405, 'The server does not allow this account to write here.'],
    [404, 'The folder was not found on the server.'],
    [409, 'The folder was not found on the server.'],
    [507, 'The server has no space left.'],
    [423, 'The file on the server is locked. Try again later.'],
    [500, 'The server had an error.'],
    [undefined, 'Could not reach the server.'],
  ])('status %s on the upload names its cause and changes neither side', async (status, cause) => {
    const w = world();
    const a = await w.device([task('x')]);
    await a.sync();
    await a.edit((ts) => [...ts, task('new')]);
    const local = await a.store.getItem(STORAGE_KEYS.gtdData);
    const remote = w.remoteFile()!.text;
    w.server.failNext('putText', new WebDAVRequestError('Upload failed', status));
    expect((await a.webdav.sync()).message).toBe(`${FAILED}\n${cause}`);
    expect(await a.store.getItem(STORAGE_KEYS.gtdData)).toBe(local);
    expect(w.remoteFile()!.text).toBe(remote);
    expect((await a.webdav.getSyncStatus()).message).toBe(`${FAILED}\n${cause}`);
  });

  it.each([
    ['text that is not JSON', '<html>'],
    ['an empty file', ''],
    ['a list', '[]'],
    ['tasks of the wrong shape', '{"tasks":[{"id":1}],"projects":[],"tags":[]}'],
  ])('a remote file holding %s is damaged, and forcePush replaces it', async (_, text) => {
    const w = world();
    const a = await w.device([task('x')]);
    await a.sync();
    w.putRemote(text);
    const local = await a.store.getItem(STORAGE_KEYS.gtdData);
    expect(await a.webdav.sync()).toEqual({
      success: false,
      reason: 'damaged',
      message: `${FAILED}\nThe file on the server is damaged.`,
    });
    expect(await a.store.getItem(STORAGE_KEYS.gtdData)).toBe(local);
    expect(w.remoteFile()!.text).toBe(text);
    await a.webdav.forcePush();
    expect(w.remote()!.tasks.map((t) => t.id)).toEqual(['x']);
    expect(await a.sync()).toBe(SYNC_MESSAGES.upToDate);
  });

  it('a file with a repeat interval or a date an import refuses still syncs, and keeps them', async () => {
    const w = world();
    const a = await w.device([task('x')]);
    await a.sync();
    const b = await w.device();
    await b.sync();
    const wide = task('wide', {
      recurrence: { kind: 'everyNDays', intervalDays: 5_000 },
      dueDate: Date.UTC(12_000, 0, 1),
    });
    await a.edit((ts) => [...ts, wide]);
    expect(await a.sync()).toBe(SYNC_MESSAGES.uploaded);
    expect(await b.sync()).toBe(SYNC_MESSAGES.downloaded);
    expect((await b.storage.getData()).tasks.find((t) => t.id === 'wide')).toEqual(wide);
    // And it is the base of the next merge: a removal there goes up as a removal.
    await b.edit((ts) => ts.filter((t) => t.id !== 'x'));
    expect(await b.sync()).toBe(SYNC_MESSAGES.uploaded);
    expect(w.remote()!.tasks.map((t) => t.id)).toEqual(['wide']);
  });

  it('forcePull makes the server copy the base: the next sync has nothing to do', async () => {
    const w = world();
    const a = await w.device([task('x')]);
    await a.sync();
    const b = await w.device([task('mine')]);
    await b.webdav.forcePull();
    expect(await b.titles()).toEqual(['x']);
    expect(await b.sync()).toBe(SYNC_MESSAGES.upToDate);
  });
});

describe('a sync that does not hear how its upload went', () => {
  type Fault = 'the answer is lost' | 'the read-back is lost' | 'the local write fails';
  const faults: Fault[] = ['the answer is lost', 'the read-back is lost', 'the local write fails'];

  it.each(faults)(
    'a task added, synced while %s, then deleted, stays deleted on both devices',
    async (fault) => {
      const w = world();
      const a = await w.device([task('keep')]);
      await a.sync();
      const b = await w.device();
      await b.sync();
      // B's change is merged into A's upload, so a lost local write also loses it here.
      await b.edit((ts) => [...ts, task('from b')]);
      await b.sync();
      await a.edit((ts) => [...ts, task('added')]);
      w.server.afterWrite = () => {
        w.server.afterWrite = null;
        if (fault === 'the answer is lost') throw new WebDAVRequestError('Upload failed: reset');
        if (fault === 'the read-back is lost') w.server.failNext('getFile');
        if (fault === 'the local write fails') a.store.failNext('setItem');
      };
      expect((await a.webdav.sync()).success).toBe(false);
      expect(w.remote()!.tasks.map((t) => t.id)).toEqual(['keep', 'added', 'from b']);

      await a.edit((ts) => ts.filter((t) => t.id !== 'added'));
      expect((await a.webdav.sync()).success).toBe(true);
      // B never held the task: for B nothing changed.
      expect(await b.sync()).toBe(SYNC_MESSAGES.upToDate);
      for (const side of [await a.titles(), await b.titles()]) {
        expect(side).toEqual(['from b', 'keep']);
      }
      expect(
        w
          .remote()!
          .tasks.map((t) => t.id)
          .sort(),
      ).toEqual(['from b', 'keep']);
    },
  );

  it('an upload another device overwrote meanwhile is merged over the old base', async () => {
    const w = world();
    const a = await w.device([task('keep')]);
    await a.sync();
    await a.edit((ts) => [...ts, task('added')]);
    w.server.afterWrite = () => {
      w.server.afterWrite = null;
      throw new WebDAVRequestError('Upload failed: reset');
    };
    await a.webdav.sync();
    // A device that never saw A's upload writes over it.
    w.putRemote(JSON.stringify(gtdData({ tasks: [task('keep'), task('other')] })));
    expect(await a.sync()).toBe(SYNC_MESSAGES.merged);
    expect(await a.titles()).toEqual(['added', 'keep', 'other']);
  });

  it('the upload is recorded before it is sent: no record, no upload', async () => {
    const w = world();
    const a = await w.device([task('keep')]);
    await a.sync();
    const remote = w.remoteFile()!.text;
    await a.edit((ts) => [...ts, task('added')]);
    a.store.failNext('setItem');
    expect(await a.webdav.sync()).toMatchObject({ success: false, reason: 'storage' });
    expect(w.remoteFile()!.text).toBe(remote);
  });
});

describe('a sync with nothing to do', () => {
  it('asks once, conditionally, takes no lock and says everything is up to date', async () => {
    const w = world();
    const a = await w.device([task('a')]);
    await a.sync();
    const etag = w.remoteFile()!.etag;
    w.server.requests.length = 0;
    expect(await a.sync()).toBe(SYNC_MESSAGES.upToDate);
    expect(w.server.requests).toEqual(['getFile /brimlane-data.json']);
    expect(w.remoteFile()!.etag).toBe(etag);
  });

  it.each([
    ['a change here', 'local'],
    ['a change on the server', 'remote'],
  ])('after %s it syncs in full', async (_, where) => {
    const w = world();
    const a = await w.device([task('a')]);
    await a.sync();
    if (where === 'local') await a.edit((ts) => [...ts, task('b')]);
    else w.putRemote(JSON.stringify(gtdData({ tasks: [task('a'), task('b')] })));
    expect(await a.sync()).toBe(
      where === 'local' ? SYNC_MESSAGES.uploaded : SYNC_MESSAGES.downloaded,
    );
    expect(await a.titles()).toEqual(['a', 'b']);
  });
});

describe('the lock around an upload', () => {
  it('is a LOCK where the server offers class 2, released after the sync', async () => {
    const w = world();
    const a = await w.device([task('a')]);
    await a.sync();
    expect(w.server.requests.filter((r) => /lock/i.test(r))).toEqual([
      'lock /brimlane-sync.lock',
      'unlock /brimlane-sync.lock',
    ]);
    expect(w.server.locks.size).toBe(0);
  });

  it('is a MKCOL folder elsewhere, removed after the sync, also one that failed', async () => {
    const w = world();
    w.server.classes = ['1'];
    const a = await w.device([task('a')]);
    await a.sync();
    expect(w.server.requests).toEqual(
      expect.arrayContaining([
        'createCollection /brimlane-sync-lock/',
        'remove /brimlane-sync-lock/',
      ]),
    );
    expect(w.server.collections.size).toBe(0);
    await a.edit((ts) => [...ts, task('b')]);
    w.server.failNext('putText', new WebDAVRequestError('Upload failed with status 507', 507));
    w.server.failNext('putText', new WebDAVRequestError('Upload failed with status 507', 507));
    expect((await a.webdav.sync()).success).toBe(false);
    expect(w.server.collections.size).toBe(0);
  });

  it.each([
    ['LOCK', ['1', '2']],
    ['MKCOL', ['1']],
  ])(
    'held by another device (%s): waits, then says another device is syncing',
    async (_, classes) => {
      const w = world();
      w.server.classes = classes;
      const a = await w.device([task('a')]);
      const other = w.server.factory(w.server.baseUrls.at(-1)!, {
        username: 'ann',
        password: PASSWORD,
      });
      if (classes.includes('2')) await other.lock('/brimlane-sync.lock', 120, 'someone else');
      else await other.createCollection('/brimlane-sync-lock/');
      const remoteBefore = w.remoteFile();
      expect(await a.webdav.sync()).toEqual({
        success: false,
        reason: 'busy',
        message: `${FAILED}\nAnother device is syncing. Try again in a moment.`,
      });
      expect(w.remoteFile()).toBe(remoteBefore);
    },
  );

  it('a lock folder older than two minutes by the server clock is taken over', async () => {
    const w = world();
    w.server.classes = ['1'];
    let serverNow = 1_000_000;
    w.server.now = () => serverNow;
    const a = await w.device([task('a')]);
    const other = w.server.factory(w.server.baseUrls.at(-1)!, {
      username: 'ann',
      password: PASSWORD,
    });
    await other.createCollection('/brimlane-sync-lock/');
    await other.putText('/brimlane-sync-lock/owner.json', '{"owner":"gone"}');
    serverNow += 121_000;
    expect(await a.sync()).toBe(SYNC_MESSAGES.initial);
    expect(w.server.collections.size).toBe(0);
  });

  it.each([
    ['LOCK', ['1', '2'], 'lock' as const],
    ['UNLOCK', ['1', '2'], 'unlock' as const],
    ['MKCOL', ['1'], 'createCollection' as const],
  ])(
    'a lost %s answer costs one failed sync at most: the next converges',
    async (_, classes, op) => {
      const w = world();
      w.server.classes = classes;
      let serverNow = 1_000_000;
      w.server.now = () => serverNow;
      const a = await w.device([task('a')]);
      const b = await w.device([task('b')]);
      await a.edit((ts) => [...ts, task('a2')]);
      w.server.loseNextAnswer(op);
      const first = await a.webdav.sync();
      // An ownerless lock folder is stale after a short while (by the server's clock).
      serverNow += 20_000;
      if (!first.success) expect((await a.webdav.sync()).success).toBe(true);
      expect((await b.webdav.sync()).success).toBe(true);
      expect((await a.webdav.sync()).success).toBe(true);
      expect(await a.titles()).toEqual(['a', 'a2', 'b']);
      expect(await b.titles()).toEqual(['a', 'a2', 'b']);
    },
  );
});

describe('the merge keeps members of any name', () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'a member %j held by one side only, on a record and on the document',
    (name) => {
      const member = (value: unknown) => `"${name}": ${JSON.stringify(value)}`;
      const record = (fields: string) =>
        `{"id": "t", "title": "t", "createdAt": 1, "updatedAt": 1${fields}}`;
      const doc = (tasks: string, fields = '') =>
        JSON.parse(`{"tasks": [${tasks}], "projects": [], "tags": []${fields}}`) as GtdData;
      const base = doc(record(''));
      const withMembers = doc(
        `${record(`, ${member('on the record')}`)}, {"id": "new", "title": "n", "createdAt": 1, "updatedAt": 1}`,
        `, ${member({ kept: true })}`,
      );
      const edited = doc(
        record('')
          .replace('"title": "t"', '"title": "edited"')
          .replace('"updatedAt": 1', '"updatedAt": 5'),
      );
      const ownValue = (object: object) => Object.getOwnPropertyDescriptor(object, name)?.value;
      for (const [local, remote] of [
        [edited, withMembers],
        [withMembers, edited],
      ]) {
        const merged = JSON.parse(JSON.stringify(mergeDocuments(local, remote, base).document));
        expect(ownValue(merged)).toEqual({ kept: true });
        expect(merged.tasks[0].title).toBe('edited');
        expect(ownValue(merged.tasks[0])).toBe('on the record');
      }
    },
  );
});

describe('true causes', () => {
  it('a file read while another device writes it is read again, not called damaged', async () => {
    const w = world();
    const a = await w.device([task('a')]);
    await a.sync();
    const whole = JSON.stringify(gtdData({ tasks: [task('a'), task('b')] }));
    w.putRemote(whole.slice(0, 20));
    // Served half written first; whole by the next read.
    w.server.beforeRead = () => {
      w.server.beforeRead = null;
      w.putRemote(whole);
    };
    expect(await a.sync()).toBe(SYNC_MESSAGES.downloaded);
    expect(await a.titles()).toEqual(['a', 'b']);
  });

  it('Replace Server Copy keeps the damaged file beside the copy that replaces it', async () => {
    const w = world();
    const a = await w.device([task('mine')]);
    await a.sync();
    w.putRemote('{"tasks": [');
    expect(await a.webdav.sync()).toMatchObject({ success: false, reason: 'damaged' });
    await a.webdav.forcePush();
    const kept = [...w.server.files.entries()].filter(([name]) =>
      /\/brimlane-data\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.json$/.test(name),
    );
    expect(kept.map(([, file]) => file.text)).toEqual(['{"tasks": [']);
    expect(w.remote()!.tasks.map((t) => t.id)).toEqual(['mine']);
  });

  it('a web page the server does not let lock syncs unlocked, and says so once', async () => {
    const w = world();
    const a = await w.device([task('a')]);
    w.server.failNext('davClasses', new WebDAVRequestError('Options failed', undefined, 'blocked'));
    const first = await a.webdav.sync();
    expect(first).toMatchObject({ success: true, notice: expect.stringMatching(/not protected/) });
    expect((await a.webdav.getSyncStatus()).message).toBe(`${first.message}\n${first.notice}`);
    await a.edit((ts) => [...ts, task('b')]);
    const second = await a.webdav.sync();
    expect(second).toEqual({ success: true, message: SYNC_MESSAGES.uploaded });
    expect((await a.webdav.getSyncStatus()).message).toBe(SYNC_MESSAGES.uploaded);
    expect(
      w.server.requests.filter((r) => /^(lock|unlock|createCollection|davClasses) /.test(r)),
    ).toEqual(['davClasses /']);
  });

  it.each([
    [
      'no answer where the page is online',
      'blocked' as const,
      /not allow this web address \(CORS\)/,
    ],
    ['no answer at all', undefined, /^Could not reach the server\.$/],
  ])('connecting with %s names the cause, not the credentials', async (_, kind, cause) => {
    const w = world();
    w.server.failNext(
      'isCollection',
      new WebDAVRequestError('Folder check failed', undefined, kind),
    );
    const a = makeServices({ server: w.server }).webdav;
    const error = await a
      .initialize('https://h.example/remote.php/dav/files/ann', 'ann', PASSWORD)
      .catch((e: Error) => e);
    const [head, line] = (error as Error).message.split('\n');
    expect(head).toBe('Failed to connect to WebDAV server.');
    expect(line).toMatch(cause);
  });
});
