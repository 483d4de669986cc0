/** @jest-environment ./scripts/webdav/jestEnvironment.js */
import '../../../scripts/webdav/useNodeFetch';

import http from 'http';

import { startFaultProxy } from '../../../scripts/webdav/faultProxy';
import { serverKind, startTestServer } from '../../../scripts/webdav/testServer';
import { WebDAVRequestError } from '../types';
import { createWebDAVClient } from '../webdavClient';

const USER = { username: 'ann', password: 's3cret-Pa55' };

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer({ users: [USER] });
});
afterAll(() => server.close());

function client(baseUrl = server.baseUrl(USER.username), password = USER.password) {
  return createWebDAVClient(baseUrl, { username: USER.username, password });
}

describe(`webdav client over a real server`, () => {
  it('writes, replaces, reads and dates a file', async () => {
    const dav = client();
    const path = `/client-${Date.now()}.json`;
    expect(await dav.getFile(path)).toBeNull();

    const before = Date.now();
    await dav.putText(path, '{"a": "ä 😀"}');
    await dav.putText(path, '{"b": 2}');
    const file = await dav.getFile(path);
    expect(file?.text).toBe('{"b": 2}');

    const modified = Date.parse(file!.lastModified!);
    // Last-modified has whole seconds.
    expect(modified).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 - 1000);
    expect(modified).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('reads a file with its validators exactly as sent, and none for a missing one', async () => {
    const dav = client();
    const path = `/validators-${Date.now()}.json`;
    expect(await dav.getFile(path)).toBeNull();
    await dav.putText(path, '{"a": 1}');
    const file = await dav.getFile(path);
    expect(file?.text).toBe('{"a": 1}');
    // Quotes kept (Apache adds W/ for a file written within the last second).
    expect(file?.etag).toMatch(/^(W\/)?"[^"]+"$/);
    expect(Date.parse(file!.lastModified!)).toBeGreaterThan(0);
  });

  // nginx and rclone ignore them (which the sync's lock and read-back make up for).
  const honoursConditions = !['nginx', 'rclone'].includes(serverKind());
  (honoursConditions ? it : it.skip)('honours the write conditions sync sends', async () => {
    const dav = client();
    const path = `/conditions-${Date.now()}.json`;
    await dav.putText(path, '1', { ifNoneMatch: '*' });
    await expect(dav.putText(path, '2', { ifNoneMatch: '*' })).rejects.toMatchObject({
      status: 412,
    });
    await expect(dav.putText(path, '2', { ifMatch: '"not-its-tag"' })).rejects.toMatchObject({
      status: 412,
    });
    // A strong tag once the write is more than a second old.
    let file = await dav.getFile(path);
    while (file!.etag!.startsWith('W/')) {
      await new Promise((r) => setTimeout(r, 250));
      file = await dav.getFile(path);
    }
    await dav.putText(path, '3', { ifMatch: file!.etag! });
    await expect(dav.putText(path, '4', { ifMatch: file!.etag! })).rejects.toMatchObject({
      status: 412,
    });
    expect((await dav.getFile(path))?.text).toBe('3');
  });

  it('reads a file again only when it changed', async () => {
    const dav = client();
    const path = `/conditional-${Date.now()}.json`;
    await dav.putText(path, '{"a": 1}');
    const file = (await dav.getFile(path))!;
    const byTag = await dav.getFileIfChanged(path, { ifNoneMatch: file.etag! });
    const byTime = await dav.getFileIfChanged(path, { ifModifiedSince: file.lastModified! });
    expect([byTag, byTime]).toEqual([
      expect.objectContaining({ unchanged: true }),
      expect.objectContaining({ unchanged: true }),
    ]);
    await dav.putText(path, '{"a": 22}');
    expect(await dav.getFileIfChanged(path, { ifNoneMatch: file.etag! })).toMatchObject({
      text: '{"a": 22}',
    });
    expect(await dav.getFileIfChanged(`/missing-${Date.now()}`, { ifNoneMatch: '"x"' })).toBeNull();
  });

  it('takes one lock at a time where the server offers LOCK, else one MKCOL folder', async () => {
    const dav = client();
    const other = client();
    if ((await dav.davClasses('/')).includes('2')) {
      const path = `/lock-${Date.now()}.lock`;
      const token = await dav.lock(path, 120, 'device one');
      await expect(other.lock(path, 120, 'device two')).rejects.toMatchObject({ status: 423 });
      await dav.refreshLock(path, token, 120);
      await dav.unlock(path, token);
      await other.unlock(path, await other.lock(path, 120, 'device two'));
    } else {
      const path = `/folder-${Date.now()}/`;
      await dav.createCollection(path);
      await expect(other.createCollection(path)).rejects.toMatchObject({ status: 405 });
      expect(await dav.times(path)).toEqual({
        modified: expect.any(Number),
        serverNow: expect.any(Number),
      });
      await dav.remove(path);
      expect(await dav.times(path)).toBeNull();
      await other.createCollection(path);
      await other.remove(path);
    }
  });

  it('tells a collection from a file and from a missing path', async () => {
    const dav = client();
    const path = `/plain-${Date.now()}.json`;
    await dav.putText(path, '{}');
    expect(await dav.isCollection('/')).toBe(true);
    expect(await dav.isCollection(path)).toBe(false);
    await expect(dav.isCollection('/no-such-folder/')).rejects.toMatchObject({ status: 404 });
  });

  it('rejects a wrong password with its status and without the password in the message', async () => {
    const dav = client(undefined, 'wrong-password-xyz');
    const error = await dav.isCollection('/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebDAVRequestError);
    expect((error as WebDAVRequestError).status).toBe(401);
    expect(String((error as Error).message)).not.toContain('wrong-password-xyz');
  });

  it('fails when the server cannot be reached', async () => {
    const dav = createWebDAVClient('http://127.0.0.1:9/remote.php/dav/files/ann', USER, {
      timeoutMs: 2_000,
    });
    await expect(dav.isCollection('/')).rejects.toBeInstanceOf(WebDAVRequestError);
  });
});

describe('bounded requests', () => {
  it.each(['isCollection', 'putText', 'getFile', 'times'] as const)(
    '%s gives up when the server stops answering',
    async (op) => {
      const proxy = await startFaultProxy(server.origin);
      proxy.setFaults(['PROPFIND', 'PUT', 'GET'].map((method) => ({ method, stall: true })));
      try {
        const dav = createWebDAVClient(`${proxy.origin}/remote.php/dav/files/ann`, USER, {
          timeoutMs: 200,
        });
        const started = Date.now();
        const call = op === 'putText' ? dav.putText('/x.json', '{}') : dav[op]('/x.json');
        await expect(call).rejects.toThrow('no answer within');
        expect(Date.now() - started).toBeLessThan(5_000);
      } finally {
        await proxy.close();
      }
    },
  );

  it('sends the user name segment as given, percent-encoded once', async () => {
    const seen: string[] = [];
    const probe = http.createServer((req, res) => {
      seen.push(req.url ?? '');
      res.statusCode = 404;
      res.end();
    });
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as { port: number };
    try {
      const dav = createWebDAVClient(
        `http://127.0.0.1:${port}/remote.php/dav/files/a%20b%40c%23d%2F..`,
        USER,
      );
      expect(await dav.getFile('/brimlane-data.json')).toBeNull();
      expect(seen).toEqual(['/remote.php/dav/files/a%20b%40c%23d%2F../brimlane-data.json']);
    } finally {
      probe.closeAllConnections();
      await new Promise((resolve) => probe.close(resolve));
    }
  });
});
