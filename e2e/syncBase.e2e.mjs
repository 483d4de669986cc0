// Where a browser profile keeps the last sync's base: in IndexedDB "brimlane-sync-base", row by
// row, so an edit's sync rewrites the pages of the rows it changed and the key-value store
// holds no copy of the document. Through a real WebDAV server on 127.0.0.1, no request routed.
import { gtdData, STORAGE_KEYS, task } from './harness.mjs';
import { complete, connect, newDevice, remoteFile, USER, withServer } from './sync.e2e.mjs';

const BASE_DB = 'brimlane-sync-base';
const TASKS = 300;
const MESSAGES = {
  initial: 'Initial sync completed. Local data uploaded to server.',
  downloaded: 'Sync completed. Downloaded updates from server.',
  uploaded: 'Sync completed. Uploaded local changes to server.',
  merged: 'Sync completed. Merged changes from this device and the server.',
};

/** A title no stored value would hold by chance. */
const titleOf = (i) => `Base row ${String(i).padStart(3, '0')}`;

async function syncNow(d, message) {
  await d.text('Sync Now').click();
  await d.answerAlert('Sync Complete', message, 'OK');
}

/** The base's task rows as key -> text, read in the page; null while the database is not there. */
function baseRows(d) {
  return d.page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return null;
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const pages = await new Promise((resolve, reject) => {
      const request = db.transaction('taskPages', 'readonly').objectStore('taskPages').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const rows = {};
    for (const page of pages) for (let k = 0; k < page.length; k += 3) rows[page[k]] = page[k + 2];
    return rows;
  }, BASE_DB);
}

/** The sync's own lines of the key-value store (restore points keep whole copies, by design). */
async function syncKeysText(d) {
  const lines = [STORAGE_KEYS.syncBase, STORAGE_KEYS.syncPending].map((key) => d.readKey(key));
  return (await Promise.all(lines)).map(String).join('\n');
}

/**
 * Counts, from now on, the pages the app writes into the base's stores (IndexedDB's own put
 * and delete, wrapped in this page only): a whole rewrite of 300 rows would write most pages.
 */
function countBaseWrites(d) {
  return d.page.evaluate((name) => {
    const written = (window.__baseWrites = []);
    const store = IDBObjectStore.prototype;
    for (const method of ['put', 'add', 'delete', 'clear']) {
      const original = store[method];
      store[method] = function (...args) {
        if (this.transaction.db.name === name) written.push(`${this.name} ${method}`);
        return original.apply(this, args);
      };
    }
  }, BASE_DB);
}

const changedRows = (before, after) =>
  [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (key) => before[key] !== after[key],
  );

/** The title of the Inbox's `index`-th open task. */
async function inboxTitle(d, index = 0) {
  await d.showTab('Inbox');
  const name = await d.page
    .getByRole('checkbox', { name: /^Complete Base row/ })
    .nth(index)
    .getAttribute('aria-label');
  return name.replace(/^Complete /, '');
}

export const flows = [
  {
    name: 'the sync base lies in its own database, and an edit rewrites a few of its rows',
    timeout: 120_000,
    async run(t) {
      const seeded = gtdData({
        tasks: Array.from({ length: TASKS }, (_, i) => task(`t${i}`, { title: titleOf(i) })),
      });
      await withServer(async (server) => {
        const a = await newDevice(t, 'a', seeded);
        const b = await newDevice(t, 'b');
        try {
          await connect(a, server.baseUrl(USER));
          await a.answerAlert('Sync Complete', MESSAGES.initial, 'OK');
          const first = await baseRows(a);
          t.assert.equal(Object.keys(first ?? {}).length, TASKS, 'every task is a base row');
          t.assert.ok(first.t7.includes(titleOf(7)));
          const kv = await syncKeysText(a);
          t.assert.ok(kv.includes(USER), "the base's line names its server");
          t.assert.ok(!kv.includes('Base row'), 'the sync keys hold no document text');

          await connect(b, server.baseUrl(USER));
          await b.answerAlert('Sync Complete', MESSAGES.downloaded, 'OK');

          // One edit, one pressed sync: the base follows it in a page or two, not all 300 rows.
          const edited = await inboxTitle(a);
          await complete(a, edited);
          await countBaseWrites(a);
          await syncNow(a, MESSAGES.uploaded);
          const writes = await a.page.evaluate(() => window.__baseWrites);
          const taskWrites = writes.filter((w) => w.startsWith('taskPages'));
          t.assert.ok(taskWrites.length >= 1 && taskWrites.length <= 4, writes.join(', '));
          const second = await baseRows(a);
          t.assert.equal(Object.keys(second).length, TASKS);
          t.assert.deepEqual(
            changedRows(first, second).map((key) => second[key].includes(edited)),
            [true],
          );
          t.assert.ok(!(await syncKeysText(a)).includes('Base row'));

          // Both sides edit; a reloads (its base read back from IndexedDB), b syncs first.
          // b has not heard of the first edit: its Inbox still starts with that task.
          const fromB = await inboxTitle(b, 2);
          await complete(b, fromB);
          const fromA = await inboxTitle(a);
          t.assert.equal(new Set([edited, fromA, fromB]).size, 3);
          await complete(a, fromA);
          await a.reload();
          await syncNow(b, MESSAGES.merged);
          await a.showTab('Settings');
          await syncNow(a, MESSAGES.merged);

          const done = (text) =>
            JSON.parse(text)
              .tasks.filter((x) => x.completed)
              .map((x) => x.title)
              .sort();
          const expected = [edited, fromA, fromB].sort();
          t.assert.deepEqual(done(await remoteFile(server)), expected);
          t.assert.deepEqual(done(await a.readKey(STORAGE_KEYS.gtdData)), expected);
          t.assert.equal(JSON.parse(await remoteFile(server)).tasks.length, TASKS);
          t.assert.deepEqual(a.pageErrors, []);
          t.assert.deepEqual(b.pageErrors, []);
        } finally {
          await a.context.close().catch(() => undefined);
          await b.context.close().catch(() => undefined);
        }
      });
    },
  },
];
