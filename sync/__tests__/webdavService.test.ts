import { STORAGE_KEYS, type GtdData } from '../../core';
import {
  FakeKeyValueStore,
  FakeWebDAVServer,
  immediateAfterPaint,
  WebDAVRequestError,
  type KeyValueStore,
} from '../../platform';
import { connectionCandidates, normalizeServerUrl } from '../normalizeServerUrl';
import { gtdData, tag } from '../../testing/factories';
import { makeServices } from '../../testing/services';

const KEY = STORAGE_KEYS.webdavConfig;
const PASSWORD = 'app-pass-Zq9!';
const REMOTE = '/brimlane-data.json';
const NOT_INITIALIZED = 'WebDAV client not initialized';
const CONNECT_FAILED = 'Failed to connect to WebDAV server.';
const CHECK = 'Please check your credentials.';

let errors: unknown[][];
beforeEach(() => {
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});
afterEach(() => {
  // Whatever failed, the password never reaches a log line.
  for (const line of errors) {
    const text = line
      .map((part) => (part instanceof Error ? `${part.message}\n${part.stack}` : String(part)))
      .join(' ');
    expect(text).not.toContain(PASSWORD);
  }
  jest.restoreAllMocks();
});

function loggedTexts(): string[] {
  return errors.map((line) => String(line[0]));
}

function setup(
  options: {
    kv?: KeyValueStore;
    stored?: Record<string, string>;
    secrets?: Record<string, string>;
  } = {},
) {
  const server = new FakeWebDAVServer();
  server.password = PASSWORD;
  // A Nextcloud: only the users' files collections are WebDAV folders.
  server.hasCollection = (url) => url.includes('/remote.php/dav/files/');
  let now = 1_000;
  const clock = { now: () => now };
  const made = makeServices({
    store: options.kv ?? new FakeKeyValueStore(options.stored),
    secrets: options.secrets,
    server,
    clock,
    afterPaint: immediateAfterPaint,
  });
  const { store: kv, credentials, files, storage, webdav: service } = made;
  return {
    server,
    files,
    kv,
    credentials,
    storage,
    service,
    setNow: (t: number) => void (now = t),
    remoteText: () => server.files.get(`${server.baseUrls.at(-1)}${REMOTE}`)?.text,
  };
}

describe('normalizeServerUrl', () => {
  it.each([
    ['  https://cloud.example.com/  ', 'U', 'https://cloud.example.com/remote.php/dav/files/U'],
    ['https://cloud.example.com//', 'U', 'https://cloud.example.com//remote.php/dav/files/U'],
    [
      'https://h.example/remote.php/dav/files/ann/',
      'bob',
      'https://h.example/remote.php/dav/files/ann',
    ],
    ['https://h.example/nc/remote.php/dav', 'bob', 'https://h.example/nc/remote.php/dav'],
    ['https://h.example', 'a/b', 'https://h.example/remote.php/dav/files/a%2Fb'],
    ['https://h.example', '../admin', 'https://h.example/remote.php/dav/files/..%2Fadmin'],
    ['https://h.example', 'ann@home', 'https://h.example/remote.php/dav/files/ann%40home'],
    ['https://h.example', 'x#y', 'https://h.example/remote.php/dav/files/x%23y'],
    ['https://h.example', 'Anna Maria', 'https://h.example/remote.php/dav/files/Anna%20Maria'],
    ['https://h.example', 'Jürgen', 'https://h.example/remote.php/dav/files/J%C3%BCrgen'],
  ])('%j with user %j gives %s', (address, user, expected) => {
    expect(normalizeServerUrl(address, user)).toBe(expected);
    // Normalising a stored address again changes nothing.
    expect(normalizeServerUrl(expected, user)).toBe(expected);
  });

  it.each(['.', '..', ''])(
    'refuses the user name %j that would step out of the files path',
    (user) => {
      expect(() => normalizeServerUrl('https://h.example', user)).toThrow();
    },
  );

  it.each(['a/b', 'x?y', 'a/../b', '%2e%2e', 'ann@host#frag'])(
    'keeps the user name %j within one segment of the parsed URL',
    (user) => {
      const url = new URL(normalizeServerUrl('https://h.example', user));
      const segments = url.pathname.split('/');
      expect(segments.slice(0, 4)).toEqual(['', 'remote.php', 'dav', 'files']);
      expect(segments).toHaveLength(5);
      expect(decodeURIComponent(segments[4])).toBe(user);
      expect(url.search + url.hash).toBe('');
    },
  );
});

describe('connectionCandidates', () => {
  it.each([
    [
      'https://cloud.example.com/',
      ['https://cloud.example.com', 'https://cloud.example.com/remote.php/dav/files/ann'],
    ],
    [
      ' https://h.example/dav/ ',
      ['https://h.example/dav', 'https://h.example/dav/remote.php/dav/files/ann'],
    ],
    ['https://h.example/remote.php/webdav/', ['https://h.example/remote.php/webdav']],
    ['https://h.example/remote.php/dav/files/ann/', ['https://h.example/remote.php/dav/files/ann']],
    ['https://h.example/nc/remote.php/dav', ['https://h.example/nc/remote.php/dav/files/ann']],
  ])('%j is tried as %j', (address, expected) => {
    expect(connectionCandidates(address, 'ann')).toEqual(expected);
  });
});

describe('connecting', () => {
  it('persists the address and user name, and the password only in the credential store', async () => {
    const { service, kv, credentials } = setup();
    await service.initialize(' https://cloud.example.com/ ', 'ann', PASSWORD);

    expect(JSON.parse((await kv.getItem(KEY))!)).toEqual({
      url: 'https://cloud.example.com/remote.php/dav/files/ann',
      username: 'ann',
    });
    expect(credentials.secrets.get(KEY)).toBe(PASSWORD);
    for (const value of (kv as FakeKeyValueStore).data.values())
      expect(value).not.toContain(PASSWORD);
    expect(await service.isConfigured()).toBe(true);
    expect(await service.getConfig()).toEqual({
      url: 'https://cloud.example.com/remote.php/dav/files/ann',
      username: 'ann',
    });
  });

  it('a failed connection gives the fixed message, is not saved and leaves nothing connected', async () => {
    const { service, kv, credentials } = setup();
    const error = await service
      .initialize('https://cloud.example.com', 'ann', 'wrong')
      .catch((e: Error) => e);

    expect((error as Error).message).toBe(
      `${CONNECT_FAILED} ${CHECK}\nThe server refused the user name or password.`,
    );
    // The refusal is the user's to read, not a fault to log.
    expect(loggedTexts()).toEqual([]);
    expect(await kv.getItem(KEY)).toBeNull();
    expect(credentials.secrets.size).toBe(0);
    expect(await service.isConfigured()).toBe(false);
    await expect(service.forcePush()).rejects.toThrow(NOT_INITIALIZED);
  });

  it('a failed new connection puts the working one before it back', async () => {
    const { service, kv } = setup();
    await service.initialize('https://cloud.example.com', 'ann', PASSWORD);
    await expect(service.initialize('https://other.example', 'bob', 'wrong')).rejects.toThrow(
      'Failed to connect to WebDAV server.',
    );
    expect(await service.getConfig()).toEqual({
      url: 'https://cloud.example.com/remote.php/dav/files/ann',
      username: 'ann',
    });
    expect(JSON.parse((await kv.getItem(KEY)) ?? '')).toMatchObject({ username: 'ann' });
    await service.forcePush();
  });

  it('initializeClient passes the client error on and saves nothing without the flag', async () => {
    const { service, server, kv } = setup();
    server.failNext(
      'isCollection',
      new WebDAVRequestError('Folder check failed with status 500', 500),
    );
    server.failNext(
      'isCollection',
      new WebDAVRequestError('Folder check failed with status 500', 500),
    );
    await expect(service.initializeClient('https://h.example', 'ann', PASSWORD)).rejects.toThrow(
      'status 500',
    );
    await service.initializeClient('https://h.example', 'ann', PASSWORD, false);
    expect(await kv.getItem(KEY)).toBeNull();
  });

  it.each(['..', '.'])('refuses the user name %j with the fixed message', async (user) => {
    const { service, server } = setup();
    await expect(service.initialize('https://h.example', user, PASSWORD)).rejects.toThrow(
      'Failed to connect to WebDAV server. Please check your credentials.',
    );
    expect(server.baseUrls).toEqual([]);
  });

  it('disconnect drops the connection and both stored parts', async () => {
    const { service, kv, credentials } = setup();
    await service.initialize('https://h.example', 'ann', PASSWORD);
    await service.disconnect();
    expect(await service.isConfigured()).toBe(false);
    expect(await service.getConfig()).toBeNull();
    expect(await kv.getItem(KEY)).toBeNull();
    expect(credentials.secrets.size).toBe(0);
  });

  it('a connect that finishes after a newer one neither saves nor wins', async () => {
    const { server, kv } = setup();
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const { webdav: service } = makeServices({
      store: kv,
      client: (url, creds) => {
        const client = server.factory(url, creds);
        if (calls++ > 0) return client;
        return {
          ...client,
          isCollection: async (path) => (await slow, client.isCollection(path)),
        };
      },
    });
    const first = service.initialize('https://old.example', 'ann', PASSWORD);
    await service.initialize('https://new.example', 'ann', PASSWORD);
    release();
    await first;
    expect((await service.getConfig())?.url).toBe('https://new.example/remote.php/dav/files/ann');
    expect(JSON.parse((await kv.getItem(KEY))!).url).toBe(
      'https://new.example/remote.php/dav/files/ann',
    );
  });

  it.each([
    ['a plain WebDAV share', 'https://h.example/dav/', 'https://h.example/dav'],
    [
      'a Nextcloud root',
      'https://cloud.example.com',
      'https://cloud.example.com/remote.php/dav/files/ann',
    ],
    [
      'the legacy Nextcloud path',
      'https://h.example/remote.php/webdav/',
      'https://h.example/remote.php/webdav',
    ],
    [
      'the bare DAV root',
      'https://h.example/remote.php/dav',
      'https://h.example/remote.php/dav/files/ann',
    ],
  ])('%s connects to the collection that answered, and keeps it', async (_, address, url) => {
    const { service, server, kv } = setup();
    server.hasCollection = (candidate) => candidate === url;
    await service.initialize(address, 'ann', PASSWORD);
    expect(await service.getConfig()).toEqual({ url, username: 'ann' });
    expect(JSON.parse((await kv.getItem(KEY))!).url).toBe(url);
    // The stored address is used as it is at the next start.
    const { webdav: again } = makeServices({ store: kv, secrets: { [KEY]: PASSWORD }, server });
    expect((await again.getConfig())?.url).toBe(url);
  });

  it.each([
    [
      'no collection at either address',
      null,
      `${CONNECT_FAILED}\nNo WebDAV folder at this address.`,
      [],
    ],
    [
      'a server error on the last attempt',
      new WebDAVRequestError('Folder check failed with status 503', 503),
      `${CONNECT_FAILED}\nThe server had an error.`,
      [],
    ],
    [
      'a server that cannot be reached',
      new WebDAVRequestError('Folder check failed: fetch failed'),
      `${CONNECT_FAILED}\nCould not reach the server.`,
      ['Failed to initialize WebDAV client:'],
    ],
  ])('%s refuses the connection and names the cause', async (_, error, message, logged) => {
    const { service, server, kv } = setup();
    server.hasCollection = () => false;
    if (error) {
      server.failNext('isCollection', error);
      server.failNext('isCollection', error);
    }
    await expect(service.initialize('https://h.example', 'ann', PASSWORD)).rejects.toThrow(message);
    expect(await service.isConfigured()).toBe(false);
    expect(await kv.getItem(KEY)).toBeNull();
    // Only no answer at all is logged: a server's answer is told to the user.
    expect(loggedTexts()).toEqual(logged);
  });
  it('keeps the password out of the document, the remote file and the export', async () => {
    const { service, storage, files, remoteText } = setup();
    await service.initialize('https://h.example', 'ann', PASSWORD);
    expect((await service.sync()).success).toBe(true);
    const uri = await storage.exportToFile();
    expect(files.files.get(uri)).toBeDefined();
    expect(files.files.get(uri)).not.toContain(PASSWORD);
    expect(remoteText()).not.toContain(PASSWORD);
    expect(JSON.stringify(await service.getConfig())).not.toContain(PASSWORD);
  });
});

describe('start-up load', () => {
  const record = { url: 'https://h.example/remote.php/dav/files/ann', username: 'ann' };

  it('restores a stored connection with the password from the credential store', async () => {
    const { service, server } = setup({
      stored: { [KEY]: JSON.stringify(record) },
      secrets: { [KEY]: PASSWORD },
    });
    expect(await service.getConfig()).toEqual(record);
    expect(server.baseUrls).toEqual([record.url]);
    expect((await service.sync()).success).toBe(true);
  });

  it('moves a password found in the stored record into the credential store', async () => {
    const { service, kv, credentials } = setup({
      stored: { [KEY]: JSON.stringify({ ...record, password: PASSWORD }) },
      secrets: { [KEY]: 'older-secret' },
    });
    await service.ensureInitialized();
    expect(JSON.parse((await kv.getItem(KEY))!)).toEqual(record);
    expect(credentials.secrets.get(KEY)).toBe(PASSWORD);
    // The moved password is the one in use.
    expect((await service.sync()).success).toBe(true);
  });

  it('keeps the record whole when the move fails, and still connects', async () => {
    const kv = new FakeKeyValueStore({ [KEY]: JSON.stringify({ ...record, password: PASSWORD }) });
    kv.failNext('setItem');
    const { service } = setup({ kv });
    expect(await service.isConfigured()).toBe(true);
    expect(JSON.parse((await kv.getItem(KEY))!).password).toBe(PASSWORD);
    expect(loggedTexts()).toEqual(['Failed to load WebDAV config:']);
  });

  it.each([
    ['text that is not JSON', '{url'],
    ['a record without url', JSON.stringify({ username: 'ann' })],
    ['null', 'null'],
  ])('logs %s and stays disconnected', async (_, text) => {
    const { service } = setup({ stored: { [KEY]: text } });
    expect(await service.isConfigured()).toBe(false);
    expect(loggedTexts()).toEqual(['Failed to load WebDAV config:']);
  });

  it('every operation waits for the load, and a connection made meanwhile wins over it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const inner = new FakeKeyValueStore({ [KEY]: JSON.stringify(record) });
    const kv: KeyValueStore = {
      getItem: async (key) => {
        if (key === KEY) await gate;
        return inner.getItem(key);
      },
      setItem: (k, v) => inner.setItem(k, v),
      removeItem: (k) => inner.removeItem(k),
    };
    const { service } = setup({ kv, secrets: { [KEY]: PASSWORD } });
    const configured = service.isConfigured();
    let settled = false;
    void configured.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);

    await service.initialize('https://new.example', 'bob', PASSWORD);
    release();
    expect(await configured).toBe(true);
    expect((await service.getConfig())?.url).toBe('https://new.example/remote.php/dav/files/bob');
  });
});

describe('start-up load of an older record, overtaken by the user', () => {
  const record = { url: 'https://h.example/remote.php/dav/files/ann', username: 'ann' };
  const NEW_PASSWORD = 'bob-pass-7x';

  function gatedSetup() {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const inner = new FakeKeyValueStore({
      [KEY]: JSON.stringify({ ...record, password: PASSWORD }),
    });
    const kv: KeyValueStore = {
      getItem: async (key) => {
        const text = await inner.getItem(key);
        if (key === KEY) await gate;
        return text;
      },
      setItem: (k, v) => inner.setItem(k, v),
      removeItem: (k) => inner.removeItem(k),
    };
    return { ...setup({ kv }), inner, release };
  }

  it('a disconnect during the load leaves neither the record nor the password behind', async () => {
    const { service, inner, credentials, release } = gatedSetup();
    await service.disconnect();
    release();
    await service.ensureInitialized();
    expect(await service.isConfigured()).toBe(false);
    expect(inner.data.has(KEY)).toBe(false);
    expect(credentials.secrets.has(KEY)).toBe(false);
  });

  it('a connection made during the load keeps its stored record and password', async () => {
    const { service, inner, credentials, server, release } = gatedSetup();
    server.password = NEW_PASSWORD;
    await service.initialize('https://new.example', 'bob', NEW_PASSWORD);
    release();
    await service.ensureInitialized();
    expect(JSON.parse(inner.data.get(KEY)!)).toEqual({
      url: 'https://new.example/remote.php/dav/files/bob',
      username: 'bob',
    });
    expect(credentials.secrets.get(KEY)).toBe(NEW_PASSWORD);
  });
});

describe('operations without a connection', () => {
  it.each(['sync', 'forcePush', 'forcePull'] as const)(
    '%s fails with "WebDAV client not initialized"',
    async (op) => {
      const { service } = setup();
      await expect(service[op]()).rejects.toThrow(NOT_INITIALIZED);
    },
  );
});

describe('with a connection', () => {
  async function connected() {
    const ctx = setup();
    await ctx.service.initialize('https://h.example', 'ann', PASSWORD);
    return ctx;
  }

  it('forcePull without a remote file fails and leaves the local document', async () => {
    const { service, storage, kv } = await connected();
    await storage.saveData({ ...storage.getEmptyData(), tasks: [] });
    const before = await kv.getItem(STORAGE_KEYS.gtdData);
    await expect(service.forcePull()).rejects.toThrow('No data found on server');
    expect(await kv.getItem(STORAGE_KEYS.gtdData)).toBe(before);
  });

  it('forcePush uploads the document marked with this sync, and the device holds the same mark', async () => {
    const { service, storage, setNow, remoteText } = await connected();
    setNow(5_000);
    await service.forcePush();
    const uploaded = JSON.parse(remoteText()!) as GtdData;
    expect(uploaded).toEqual({
      ...storage.getEmptyData(),
      lastSync: 5_000,
      syncHash: expect.any(String),
    });
    const local = await storage.getData();
    expect([local.lastSync, local.syncHash]).toEqual([5_000, uploaded.syncHash]);
  });

  it('forcePull replaces the local document whole', async () => {
    const { service, storage, server } = await connected();
    const remote = gtdData({ tags: [tag('t1', { name: 'x' })], lastSync: 7 });
    server.setFile(`${server.baseUrls.at(-1)}${REMOTE}`, JSON.stringify(remote));
    await storage.saveData({ ...storage.getEmptyData(), lastSync: 900 });
    await service.forcePull();
    const local = await storage.getData();
    expect(local.tags).toEqual(remote.tags);
    expect(local.lastSync).toBe(1_000);
  });

  it('replacement failures give their messages and log lines', async () => {
    const { service, server } = await connected();
    server.failNext('putText', new WebDAVRequestError('Upload failed with status 507', 507));
    await expect(service.forcePush()).rejects.toThrow('Failed to upload data to server');
    await service.forcePush();
    server.failNext('getFile');
    await expect(service.forcePull()).rejects.toThrow('Failed to download data from server');
    expect(loggedTexts()).toEqual([
      'Failed to upload data to WebDAV:',
      'Failed to download data from WebDAV:',
    ]);
  });
});

describe('the snapshot screens follow', () => {
  it('tells the connection, a running sync, its failure and an upload not known to have landed', async () => {
    const { service, server, storage } = setup();
    await service.load();
    expect(service.getSnapshot()).toMatchObject({ loaded: true, connection: null });
    const seen: string[] = [];
    service.subscribe(() => {
      const { connection, running, lastFailure, pending } = service.getSnapshot();
      const line = `${connection?.username ?? '-'} ${running} ${lastFailure} ${pending}`;
      // The status moves too; its lines are the sync results, checked elsewhere.
      if (seen.at(-1) !== line) seen.push(line);
    });

    await service.initialize('https://h.example', 'ann', PASSWORD);
    await storage.update((draft) => void draft.tags.push(tag('t1')));
    // The upload lands, but its answer never arrives.
    let cut = true;
    server.afterWrite = async () => {
      if (!cut) return;
      cut = false;
      throw new WebDAVRequestError('Upload failed: the connection was reset');
    };
    await service.sync();
    await service.sync();
    await service.disconnect();

    expect(seen).toEqual([
      'ann false null false',
      'ann true null false',
      'ann true null true',
      'ann true unreachable true',
      'ann false unreachable true',
      'ann true unreachable true',
      'ann true null true',
      'ann true null false',
      'ann false null false',
      '- false null false',
    ]);
    // Unchanged state is the same object, as React requires of a snapshot.
    expect(service.getSnapshot()).toBe(service.getSnapshot());
  });
});
