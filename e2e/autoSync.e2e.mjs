// Syncs without a button, between browser profiles (devices) through a real WebDAV server on
// 127.0.0.1: a tab shown again picks up what another device changed, and a failing server
// is told only once it has failed three times. No request is routed in these pages.
import { gtdData, setPageVisibility, STORAGE_KEYS, task } from './harness.mjs';
import {
  complete,
  connect,
  newDevice,
  remoteFile,
  withProxiedServer,
  withServer,
} from './sync.e2e.mjs';

const FAILURES_KEY = STORAGE_KEYS.syncFailures;
const AUTO_SYNC_KEY = STORAGE_KEYS.autoSync;
// Nothing stored: Auto Sync as a new connection has it.
const FRESH = {};

/** The page hidden and shown again, as when the user switches away and back. */
async function switchAwayAndBack(d) {
  await setPageVisibility(d.page, 'hidden');
  await setPageVisibility(d.page, 'visible');
}

async function withDevices(t, documents, run) {
  const devices = [];
  try {
    for (const [i, seeded] of documents.entries()) {
      devices.push(await newDevice(t, `device ${i + 1}`, seeded, FRESH));
    }
    await run(...devices);
    for (const device of devices) t.assert.deepEqual(device.pageErrors, []);
  } finally {
    for (const device of devices) await device.context.close().catch(() => undefined);
  }
}

const noAlert = async (d) => d.assert.equal(await d.page.getByRole('alertdialog').count(), 0);

export const flows = [
  {
    name: 'an edit on one profile shows on the other when its tab is shown again, with no button pressed',
    timeout: 120_000,
    async run(t) {
      await withServer(async (server) => {
        const seeded = gtdData({
          tasks: [task('milk', { title: 'Buy milk' }), task('rome', { title: 'Visit Rome' })],
        });
        await withDevices(t, [seeded, null], async (a, b) => {
          for (const [d, message] of [
            [a, 'Initial sync completed. Local data uploaded to server.'],
            [b, 'Sync completed. Downloaded updates from server.'],
          ]) {
            await connect(d, server.origin);
            await d.answerAlert('Sync Complete', message, 'OK');
            await d.expectVisible(d.text('WebDAV Connected'));
            t.assert.equal(await d.readKey(AUTO_SYNC_KEY), 'true', 'on for a new connection');
            t.assert.equal(
              await d.page.getByRole('switch', { name: 'Auto Sync' }).isChecked(),
              true,
            );
          }
          await a.page.getByRole('switch', { name: 'Auto Sync' }).scrollIntoViewIfNeeded();
          await a.screenshot('settings with auto sync');

          // Ten seconds after the change, the first device syncs by itself.
          await complete(a, 'Buy milk');
          await a.eventually(async () => {
            const milk = JSON.parse((await remoteFile(server)) ?? '{"tasks":[]}').tasks.find(
              (task) => task.id === 'milk',
            );
            t.assert.equal(milk?.completed, true, 'the change is not on the server yet');
          }, 30_000);
          await noAlert(a);

          // The second device, switched away and back, shows it.
          await b.tab('Inbox').click();
          await b.expectVisible(b.text('Buy milk'));
          await switchAwayAndBack(b);
          await b.expectHidden(b.text('Buy milk', { exact: true }), 'the change did not arrive');
          await b.expectVisible(b.text('Visit Rome'));
          await noAlert(b);
          await b.screenshot('inbox after the other device changed it');
        });
      });
    },
  },
  {
    name: 'offline, nothing is sent; back online, the edits made meanwhile go up by themselves',
    timeout: 120_000,
    async run(t) {
      await withServer(async (server) => {
        const seeded = gtdData({ tasks: [task('milk', { title: 'Buy milk' })] });
        await withDevices(t, [seeded], async (a) => {
          await connect(a, server.origin);
          await a.answerAlert(
            'Sync Complete',
            'Initial sync completed. Local data uploaded to server.',
            'OK',
          );
          let sent = 0;
          a.page.on('request', (request) => {
            if (request.url().startsWith(server.origin)) sent++;
          });
          await a.context.setOffline(true);
          await complete(a, 'Buy milk');
          await switchAwayAndBack(a);
          await switchAwayAndBack(a);
          t.assert.equal(sent, 0, 'a request went out while offline');
          t.assert.equal(await a.readKey(FAILURES_KEY), null, 'offline counted as a failure');

          await a.context.setOffline(false);
          await a.eventually(async () => {
            const milk = JSON.parse((await remoteFile(server)) ?? '{"tasks":[]}').tasks.find(
              (task) => task.id === 'milk',
            );
            t.assert.equal(milk?.completed, true, 'the edit did not go up');
          });
          await noAlert(a);
        });
      });
    },
  },
  {
    name: 'a failing server shows the bar only after the third failure, and a success takes the dot away',
    timeout: 120_000,
    async run(t) {
      await withProxiedServer(async (server, proxy) => {
        await withDevices(
          t,
          [gtdData({ tasks: [task('milk', { title: 'Buy milk' })] })],
          async (a) => {
            await connect(a, proxy.origin);
            await a.answerAlert(
              'Sync Complete',
              'Initial sync completed. Local data uploaded to server.',
              'OK',
            );
            const bar = a.text('Sync failed: The server had an error.');
            const dot = a.page.getByTestId('tab-settings-dot');
            const failuresSoFar = async (count) =>
              a.eventually(async () => {
                const stored = JSON.parse((await a.readKey(FAILURES_KEY)) ?? '{"count":0}');
                t.assert.equal(stored.count, count);
              });

            proxy.setFaults([{ method: 'GET', status: 500, pathIncludes: 'brimlane-data' }]);
            await a.tab('Inbox').click();
            for (const count of [1, 2]) {
              await switchAwayAndBack(a);
              await failuresSoFar(count);
              t.assert.equal(await bar.count(), 0, `a bar after failure ${count}`);
              t.assert.equal(await dot.count(), 0, `a dot after failure ${count}`);
              await noAlert(a);
            }
            await switchAwayAndBack(a);
            await failuresSoFar(3);
            await a.expectVisible(bar);
            await a.expectVisible(dot);
            await noAlert(a);
            await a.screenshot('sync failed bar');

            // Details opens Settings, where the last sync's message stands.
            await a.button('Details').click();
            await a.expectVisible(a.text('Last synced'));
            await a.expectVisible(
              a.text(
                'Sync failed. Please check your connection and try again.\nThe server had an error.',
              ),
            );
            await a.expectHidden(bar);
            await a.expectVisible(dot);

            proxy.setFaults([]);
            await switchAwayAndBack(a);
            await a.expectHidden(dot, 'the dot stays after a sync that succeeded');
            t.assert.equal(await a.readKey(FAILURES_KEY), null);
            await a.showTab('Settings');
            await a.expectVisible(a.text('Sync completed. Everything is up to date.'));
          },
        );
      });
    },
  },
];
