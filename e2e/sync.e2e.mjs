// Sync between browser profiles (devices) through a real WebDAV server on 127.0.0.1, as
// users would: taking turns, joining with tasks of their own, syncing at the same moment, a
// damaged file on the server, and failures with their causes. No request is routed in
// these pages: the server's own CORS answers are what the browser sees.
import { Buffer } from 'node:buffer';

import { startFaultProxy } from '../scripts/webdav/faultProxy.js';
import webdavServer from '../scripts/webdav/webdavServer.js';
import { gtdData, newFlowContext, STORAGE_KEYS, storeContents, task } from './harness.mjs';

export const USER = 'ann';
export const PASSWORD = 'correct horse battery staple';
const NO_ANSWER =
  "The server did not answer this web page. If the server is running, it may not allow this web address (CORS): see the README's server settings. The Android app needs no such setting.";
const FAILED = 'Sync failed. Please check your connection and try again.';
const MESSAGES = {
  initial: 'Initial sync completed. Local data uploaded to server.',
  upToDate: 'Sync completed. Everything is up to date.',
  uploaded: 'Sync completed. Uploaded local changes to server.',
  downloaded: 'Sync completed. Downloaded updates from server.',
  merged: 'Sync completed. Merged changes from this device and the server.',
};

function document(...tasks) {
  return gtdData({ tasks: tasks.map(([id, title]) => task(id, { title })) });
}

export async function withServer(run, options = {}) {
  const server = await webdavServer.startWebdavServer({
    users: [{ username: USER, password: PASSWORD }],
    ...options,
  });
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

/**
 * `withServer` with a fault proxy in front (`proxy.origin`), so a flow can make the server
 * fail or go quiet without routing the page; the proxy may be closed early.
 */
export async function withProxiedServer(run, options = {}) {
  await withServer(async (server) => {
    const proxy = await startFaultProxy(server.origin);
    try {
      await run(server, proxy);
    } finally {
      await proxy.close();
    }
  }, options);
}

/** The server's file, read past the app. */
export async function remoteFile(server) {
  const auth = `Basic ${Buffer.from(`${USER}:${PASSWORD}`).toString('base64')}`;
  const res = await fetch(`${server.baseUrl(USER)}/brimlane-data.json`, {
    headers: { Authorization: auth },
  });
  return res.ok ? res.text() : null;
}

async function putRemote(server, text) {
  const auth = `Basic ${Buffer.from(`${USER}:${PASSWORD}`).toString('base64')}`;
  const res = await fetch(`${server.baseUrl(USER)}/brimlane-data.json`, {
    method: 'PUT',
    headers: { Authorization: auth },
    body: text,
  });
  if (!res.ok) throw new Error(`PUT ${res.status}`);
}

// These flows press Sync Now and check each result, so no sync may run by itself.
const AUTO_SYNC_OFF = storeContents({ autoSync: false });

/** A device: a browser profile of its own, opened on the Inbox. */
export async function newDevice(t, name, seededDocument, keys = AUTO_SYNC_OFF) {
  const device = await newFlowContext(t.browser, {
    baseUrl: t.baseUrl,
    file: t.file,
    flow: `${t.flow} ${name}`,
  });
  try {
    await device.open('/', seededDocument ? { document: seededDocument, keys } : { keys });
  } catch (error) {
    await device.context.close();
    throw error;
  }
  return device;
}

async function withDevices(t, documents, run) {
  const devices = [];
  try {
    for (const [i, seeded] of documents.entries()) {
      devices.push(await newDevice(t, `device ${i + 1}`, seeded));
    }
    await run(...devices);
    for (const device of devices) t.assert.deepEqual(device.pageErrors, []);
  } finally {
    for (const device of devices) await device.context.close().catch(() => undefined);
  }
}

export async function connect(d, origin, { password = PASSWORD, then = 'Sync Now' } = {}) {
  await d.showTab('Settings');
  await d.text('Configure WebDAV / Nextcloud').click();
  await d.expectVisible(d.text('WebDAV / Nextcloud Setup'));
  await d.page.getByLabel('Server URL', { exact: true }).fill(origin);
  await d.page.getByLabel('Username', { exact: true }).fill(USER);
  await d.page.getByLabel('Password / App Password', { exact: true }).fill(password);
  await d.button('Connect').click();
  if (then) {
    await d.answerAlert(
      'Connection Successful',
      'WebDAV connection established. Would you like to sync now?',
      then,
    );
  }
}

async function connectAndSync(d, origin, message) {
  await connect(d, origin);
  await d.answerAlert('Sync Complete', message, 'OK');
  await d.expectVisible(d.text('WebDAV Connected'));
}

async function syncNow(d, message, title = 'Sync Complete') {
  await d.text('Sync Now').click();
  await d.answerAlert(title, message, 'OK');
}

export async function complete(d, title) {
  await d.tab('Inbox').click();
  await d.page.getByRole('checkbox', { name: `Complete ${title}` }).click();
  await d.expectHidden(d.text(title, { exact: true }), `${title} should leave the Inbox`);
  await d.showTab('Settings');
}

async function storedTasks(d) {
  return (await d.storedDocument()).tasks
    .map((task) => [task.id, task.completed === true])
    .sort(([a], [b]) => (a < b ? -1 : 1));
}

const CONFIG_KEY = STORAGE_KEYS.webdavConfig;

export const flows = [
  {
    name: 'a server that lets the page read and write but not lock still syncs, and says so once',
    timeout: 120_000,
    async run(t) {
      // CORS as set up before the lock: no LOCK, UNLOCK, MKCOL or DELETE for a page.
      const corsMethods = 'PROPFIND, PUT, GET, OPTIONS';
      await withServer(
        async (server) => {
          await withDevices(t, [document(['milk', 'Buy milk'])], async (a) => {
            await connectAndSync(a, server.origin, MESSAGES.initial);
            const notice = a.text(/Simultaneous syncs are not protected on this server/);
            await a.expectVisible(notice);
            await notice.scrollIntoViewIfNeeded();
            await a.screenshot('unprotected notice');
            t.assert.match((await remoteFile(server)) ?? '', /Buy milk/);
            await complete(a, 'Buy milk');
            await syncNow(a, MESSAGES.uploaded);
            await a.expectHidden(notice);
            t.assert.match((await remoteFile(server)) ?? '', /"completed": true/);
          });
        },
        { corsMethods },
      );
    },
  },
  {
    name: 'connecting, syncing two profiles through one server, and disconnecting',
    timeout: 120_000,
    async run(t) {
      // A proxy in front, so the server can be made slow without routing the page.
      await withProxiedServer(async (server, proxy) => {
        const seeded = document(
          ['milk', 'Buy milk'],
          ['plumber', 'Call the plumber'],
          ['rome', 'Visit Rome'],
        );
        await withDevices(t, [seeded, null], async (a, b) => {
          // A refused password is told to the user, not logged as the app's error (the
          // browser's own line about the 401 answer is not the app's).
          const logged = [];
          const onConsole = (message) => {
            const text = message.text();
            if (message.type() === 'error' && !text.startsWith('Failed to load resource')) {
              logged.push(text);
            }
          };
          a.page.on('console', onConsole);
          await connect(a, proxy.origin, { password: 'wrong password', then: null });
          await a.answerAlert(
            'Connection Failed',
            'Failed to connect to WebDAV server. Please check your credentials.\nThe server refused the user name or password.',
            'OK',
          );
          a.page.off('console', onConsole);
          t.assert.deepEqual(logged, [], 'no error logged for a refused password');
          await a.expectVisible(a.text('WebDAV / Nextcloud Setup'));
          t.assert.equal(await a.readKey(CONFIG_KEY), null, 'a failed connection is not stored');

          const field = a.page.getByLabel('Password / App Password', { exact: true });
          await field.fill(PASSWORD);
          t.assert.equal(await field.getAttribute('type'), 'password');
          await a.screenshot('setup filled');
          await a.button('Connect').click();
          await a.answerAlert(
            'Connection Successful',
            'WebDAV connection established. Would you like to sync now?',
          );
          await a.screenshot('connection successful');
          await a
            .alert('Connection Successful')
            .getByRole('button', { name: 'Sync Now', exact: true })
            .click();
          await a.answerAlert('Sync Complete', MESSAGES.initial, 'OK');

          const host = new URL(proxy.origin).host;
          await a.expectVisible(a.text('WebDAV Connected'));
          await a.expectVisible(a.text(`${USER}@${host}`));
          t.assert.equal(await a.text(PASSWORD, { exact: false }).count(), 0);
          const stored = JSON.parse(await a.readKey(CONFIG_KEY));
          t.assert.deepEqual(Object.keys(stored).sort(), ['url', 'username']);
          await a.screenshot('settings connected');

          // A slow server: "Syncing..." shows and a second press starts nothing.
          await complete(a, 'Visit Rome');
          let uploads = 0;
          a.page.on('request', (request) => {
            if (request.method() === 'PUT') uploads++;
          });
          proxy.setFaults([{ method: 'GET', delayMs: 600 }]);
          await a.text('Sync Now').click();
          await a.expectVisible(a.text('Syncing...'));
          await a.text('Syncing...').click({ force: true });
          await a.answerAlert('Sync Complete', MESSAGES.uploaded, 'OK');
          t.assert.equal(uploads, 1, 'one press, one upload');
          proxy.setFaults([]);

          // The second device downloads the document, completes a task and uploads.
          await connectAndSync(b, proxy.origin, MESSAGES.downloaded);
          await b.tab('Inbox').click();
          await b.expectVisible(b.text('Buy milk'));
          await complete(b, 'Buy milk');
          await syncNow(b, MESSAGES.uploaded);

          await syncNow(a, MESSAGES.downloaded);
          const milk = (await a.storedDocument()).tasks.find((task) => task.id === 'milk');
          t.assert.equal(milk.completed, true, 'the change made on the other profile arrived');
          await a.tab('Inbox').click();
          await a.expectVisible(a.text('Call the plumber'));
          t.assert.equal(await a.text('Buy milk').count(), 0);

          await a.showTab('Settings');
          await a.text('Disconnect WebDAV').click();
          await a.answerAlert(
            'Disconnect WebDAV',
            'This will remove your WebDAV connection. Your local data will not be affected.',
            'Disconnect',
          );
          await a.answerAlert('Disconnected', 'WebDAV connection removed', 'OK');
          await a.expectVisible(a.text('Configure WebDAV / Nextcloud'));
          t.assert.equal(await a.readKey(CONFIG_KEY), null);
          t.assert.equal((await a.storedDocument()).tasks.length, 3, 'local data stays');
        });
      });
    },
  },
  {
    name: 'devices taking turns converge, and a new empty device receives the server tasks',
    timeout: 120_000,
    async run(t) {
      await withServer(async (server) => {
        const seeded = document(['milk', 'Buy milk'], ['plumber', 'Call the plumber']);
        await withDevices(t, [seeded, null], async (a, b) => {
          await connectAndSync(a, server.origin, MESSAGES.initial);
          await a.expectVisible(a.text('Last synced'));
          await a.expectVisible(a.text('Just now'));
          await connectAndSync(b, server.origin, MESSAGES.downloaded);
          await b.tab('Inbox').click();
          await b.expectVisible(b.text('Buy milk'));

          await complete(b, 'Buy milk');
          await syncNow(b, MESSAGES.uploaded);
          await complete(a, 'Call the plumber');
          await syncNow(a, MESSAGES.merged);
          await syncNow(b, MESSAGES.downloaded);
          await syncNow(a, MESSAGES.upToDate);

          const expected = [
            ['milk', true],
            ['plumber', true],
          ];
          t.assert.deepEqual(await storedTasks(a), expected);
          t.assert.deepEqual(await storedTasks(b), expected);
          await a.screenshot('settings after syncing');
        });
      });
    },
  },
  {
    name: 'a device joining with tasks of its own keeps them',
    timeout: 120_000,
    async run(t) {
      await withServer(async (server) => {
        const first = document(['milk', 'Buy milk']);
        const joining = document(['rome', 'Visit Rome']);
        await withDevices(t, [first, joining], async (a, b) => {
          await connectAndSync(a, server.origin, MESSAGES.initial);
          await connectAndSync(b, server.origin, MESSAGES.merged);
          await b.tab('Inbox').click();
          await b.expectVisible(b.text('Buy milk'));
          await b.expectVisible(b.text('Visit Rome'));
          await syncNow(a, MESSAGES.downloaded);
          await a.tab('Inbox').click();
          await a.expectVisible(a.text('Visit Rome'));
        });
      });
    },
  },
  {
    name: 'two devices syncing at the same moment both keep their changes',
    timeout: 120_000,
    async run(t) {
      await withServer(async (server) => {
        const seeded = document(['milk', 'Buy milk'], ['plumber', 'Call the plumber']);
        await withDevices(t, [seeded, null], async (a, b) => {
          await connectAndSync(a, server.origin, MESSAGES.initial);
          await connectAndSync(b, server.origin, MESSAGES.downloaded);
          await complete(a, 'Buy milk');
          await complete(b, 'Call the plumber');
          await Promise.all([a.text('Sync Now').click(), b.text('Sync Now').click()]);
          for (const d of [a, b]) await d.answerAlert('Sync Complete', undefined, 'OK');
          for (const d of [a, b]) await d.text('Sync Now').click();
          for (const d of [a, b]) await d.answerAlert('Sync Complete', undefined, 'OK');
          const expected = [
            ['milk', true],
            ['plumber', true],
          ];
          t.assert.deepEqual(await storedTasks(a), expected);
          t.assert.deepEqual(await storedTasks(b), expected);
        });
      });
    },
  },
  {
    name: 'a damaged file on the server is replaced from the app',
    timeout: 120_000,
    async run(t) {
      await withServer(async (server) => {
        await withDevices(t, [document(['milk', 'Buy milk'])], async (a) => {
          await connectAndSync(a, server.origin, MESSAGES.initial);
          await putRemote(server, '<html>not a task document</html>');
          await a.text('Sync Now').click();
          await a.answerAlert('Sync Failed', `${FAILED}\nThe file on the server is damaged.`);
          await a.screenshot('damaged file');
          await a
            .alert('Sync Failed')
            .getByRole('button', { name: 'Replace Server Copy', exact: true })
            .click();
          await a.answerAlert(
            'Replace Server Copy',
            'Replace the copy on the server with the data on this device? Changes made on other devices since their last sync will be lost.',
            'Replace',
          );
          await a.answerAlert('Sync Complete', undefined, 'OK');
          const text = await remoteFile(server);
          t.assert.deepEqual(
            JSON.parse(text).tasks.map((task) => task.title),
            ['Buy milk'],
          );
          await syncNow(a, MESSAGES.upToDate);
        });
      });
    },
  },
  {
    name: 'each failure shows its cause, and changes neither side',
    timeout: 120_000,
    async run(t) {
      await withProxiedServer(async (server, proxy) => {
        await withDevices(t, [document(['milk', 'Buy milk'])], async (a) => {
          await connect(a, proxy.origin, { password: 'wrong', then: null });
          await a.answerAlert(
            'Connection Failed',
            'Failed to connect to WebDAV server. Please check your credentials.\nThe server refused the user name or password.',
            'OK',
          );
          await a.page.getByLabel('Password / App Password', { exact: true }).fill(PASSWORD);
          await a.button('Connect').click();
          await a.answerAlert('Connection Successful', undefined, 'Sync Now');
          await a.answerAlert('Sync Complete', MESSAGES.initial, 'OK');
          await complete(a, 'Buy milk');
          const before = await remoteFile(server);
          const local = await a.storedDocument();

          for (const [status, cause] of [
            [507, 'The server has no space left.'],
            [423, 'The file on the server is locked. Try again later.'],
            [403, 'The server does not allow this account to write here.'],
            [500, 'The server had an error.'],
          ]) {
            proxy.setFaults([{ method: 'PUT', status }]);
            await syncNow(a, `${FAILED}\n${cause}`, 'Sync Failed');
            await a.expectVisible(a.text(`${FAILED}\n${cause}`));
          }
          proxy.setFaults([]);
          await proxy.close();
          // A page that gets no answer while online cannot tell a server that is down from
          // one that does not answer this web address: the cause says both.
          await syncNow(a, `${FAILED}\n${NO_ANSWER}`, 'Sync Failed');
          await a.screenshot('failure cause');
          t.assert.equal(await remoteFile(server), before, 'the server copy is untouched');
          t.assert.deepEqual((await a.storedDocument()).tasks, local.tasks);
        });
      });
    },
  },
];
