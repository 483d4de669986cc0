import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { STORAGE_KEYS, type GtdData, type Task } from '../../../core';
import { formatDate } from '../../../core';
import { FakeWebDAVServer } from '../../../platform';
import { SYNC_MESSAGES } from '../../../sync';
import { fakeStore, gtdData, task } from '../../../testing/factories';
import { retype, type User } from '../../../testing/screen';
import { setupSettings } from '../../../testing/settings';
import { formatLastSynced } from '../useSyncStatus';

let user: User;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const CONNECTION = { url: 'https://cloud.example.com', username: 'ann', password: 'pw-1!' };
const FILE = 'https://cloud.example.com/remote.php/dav/files/ann/brimlane-data.json';

async function open(tasks: Task[] = []) {
  const h = await setupSettings({ tasks, connection: CONNECTION });
  user = h.user;
  await screen.findByText('Last synced');
  return h;
}

const press = (text: string) => user.press(screen.getByText(text));
const answer = async (alerts: { press(text: string): void }, text: string) => {
  await act(async () => alerts.press(text));
};

describe('formatLastSynced', () => {
  const now = Date.UTC(2026, 11, 23, 12, 0, 0);
  it.each([
    [null, 'Never'],
    [now, 'Just now'],
    [now - 59_999, 'Just now'],
    [now - 60_000, '1 min ago'],
    [now - 59 * 60_000, '59 min ago'],
    [now - 60 * 60_000, '1 h ago'],
    [now - 23 * 3_600_000 - 59 * 60_000, '23 h ago'],
    [now - 24 * 3_600_000, formatDate(now - 24 * 3_600_000)],
  ])('%s gives %j', (at, text) => {
    expect(formatLastSynced(at, now)).toBe(text);
  });
});

describe('the sync state in Settings', () => {
  it('shows when the last sync ended and its message, failures included', async () => {
    const h = await open([task('a')]);
    expect(screen.getByText('Never')).toBeOnTheScreen();
    await press('Sync Now');
    expect(screen.getByText('Just now')).toBeOnTheScreen();
    expect(
      screen.getByText('Initial sync completed. Local data uploaded to server.'),
    ).toBeOnTheScreen();

    h.server.failNext('getFile');
    await press('Sync Now');
    expect(screen.getByText('Just now')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Sync failed. Please check your connection and try again.\nCould not reach the server.',
      ),
    ).toBeOnTheScreen();
  });

  it('Replace Device Copy asks, then puts the server copy here', async () => {
    const h = await open([task('mine')]);
    h.server.setFile(FILE, JSON.stringify(gtdData({ tasks: [task('theirs')] })));
    await press('Replace Device Copy');
    expect(h.alerts.last()).toMatchObject({
      title: 'Replace Device Copy',
      message:
        'Replace the data on this device with the copy on the server? Changes made on this device since the last sync will be lost.',
    });
    await answer(h.alerts, 'Cancel');
    expect((await h.storage.getData()).tasks.map((t) => t.id)).toEqual(['mine']);

    await press('Replace Device Copy');
    await answer(h.alerts, 'Replace');
    expect(h.alerts.last()?.title).toBe('Sync Complete');
    expect((await h.storage.getData()).tasks.map((t) => t.id)).toEqual(['theirs']);
    await press('Sync Now');
    expect(h.alerts.last()?.message).toBe('Sync completed. Everything is up to date.');
  });

  it('Replace Server Copy asks, then puts this device’s data on the server', async () => {
    const h = await open([task('mine')]);
    h.server.setFile(FILE, '{"tasks": [');
    await press('Replace Server Copy');
    await answer(h.alerts, 'Replace');
    expect(h.alerts.last()?.title).toBe('Sync Complete');
    expect((JSON.parse(h.server.files.get(FILE)!.text) as GtdData).tasks[0].id).toBe('mine');
  });

  it('while a replacement runs its row shows it, and a press on either asks nothing', async () => {
    let release!: () => void;
    const forcePush = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const h = await setupSettings({
      connection: CONNECTION,
      wrapWebdav: (webdav) => Object.assign(Object.create(webdav), { forcePush }),
    });
    user = h.user;
    await screen.findByText('Last synced');
    await press('Replace Server Copy');
    await answer(h.alerts, 'Replace');
    expect(screen.getAllByLabelText('Working')).toHaveLength(1);
    const asked = h.alerts.shown.length;
    await press('Replace Device Copy');
    await press('Replace Server Copy');
    expect(h.alerts.shown).toHaveLength(asked);

    await act(async () => release());
    expect(forcePush).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByLabelText('Working')).toHaveLength(0);
    expect(h.alerts.last()?.title).toBe('Sync Complete');
    await press('Replace Device Copy');
    expect(h.alerts.last()?.title).toBe('Replace Device Copy');
  });

  it('Clear All Data says the server copy stays, and the next sync brings it back', async () => {
    const h = await open([task('a'), task('b')]);
    await press('Sync Now');
    expect(h.store.data.has(STORAGE_KEYS.syncBase)).toBe(true);
    await press('Clear All Data');
    expect(h.alerts.last()?.message).toBe(
      'This will delete all tasks, projects, and tags. A restore point of the current data is kept. The copy on the server stays; the next sync brings it back.',
    );
    await answer(h.alerts, 'Delete All');
    expect(h.store.data.has(STORAGE_KEYS.syncBase)).toBe(false);
    expect((await h.storage.getData()).tasks).toEqual([]);
    await press('Sync Now');
    expect(h.alerts.last()?.message).toBe('Sync completed. Downloaded updates from server.');
    expect((await h.storage.getData()).tasks.map((t) => t.id)).toEqual(['a', 'b']);
  });
});

describe('Settings follows the WebDAV service', () => {
  it('shows a connection, a sync and a disconnect that it did not make, at once', async () => {
    const h = await setupSettings({ tasks: [task('a')] });
    await screen.findByText('Configure WebDAV / Nextcloud');

    // As the setup page, an automatic sync and another screen would, straight on the service.
    const { url, username, password } = CONNECTION;
    await act(() => h.webdav.initialize(url, username, password));
    expect(screen.getByText('WebDAV Connected')).toBeOnTheScreen();
    expect(screen.getByText('ann@cloud.example.com')).toBeOnTheScreen();
    expect(await screen.findByText('Never')).toBeOnTheScreen();

    await act(async () => void (await h.webdav.sync()));
    expect(screen.getByText('Just now')).toBeOnTheScreen();
    expect(screen.getByText(SYNC_MESSAGES.initial)).toBeOnTheScreen();

    await act(() => h.webdav.disconnect());
    expect(screen.getByText('Configure WebDAV / Nextcloud')).toBeOnTheScreen();
    expect(screen.queryByText('WebDAV Connected')).toBeNull();
  });

  it('reads the connection and the last sync kept from an earlier start', async () => {
    const first = await open([task('a')]);
    await press('Sync Now');
    first.view.unmount();

    const h = await setupSettings({ store: first.store });
    expect(await screen.findByText('WebDAV Connected')).toBeOnTheScreen();
    expect(await screen.findByText(SYNC_MESSAGES.initial)).toBeOnTheScreen();
    expect(h.webdav.getSnapshot()).toMatchObject({
      loaded: true,
      connection: { url: `${CONNECTION.url}/remote.php/dav/files/ann`, username: 'ann' },
      running: false,
      lastFailure: null,
      pending: false,
    });
  });
});

describe('the Auto Sync switch', () => {
  const autoSwitch = () => screen.getByLabelText('Auto Sync');

  it('is off and disabled without a connection, and off for a connection from before', async () => {
    const h = await setupSettings();
    await screen.findByText('Configure WebDAV / Nextcloud');
    expect(autoSwitch().props).toMatchObject({ value: false, disabled: true });
    h.view.unmount();

    // A connection stored before the switch existed: no key, so off until turned on.
    await open();
    expect(autoSwitch().props).toMatchObject({ value: false, disabled: false });
  });

  it('stores what the user sets, under its own key', async () => {
    const h = await open();
    await act(async () => fireEvent(autoSwitch(), 'valueChange', true));
    expect(h.store.data.get(STORAGE_KEYS.autoSync)).toBe('true');
    expect(autoSwitch().props.value).toBe(true);
    await act(async () => fireEvent(autoSwitch(), 'valueChange', false));
    expect(h.store.data.get(STORAGE_KEYS.autoSync)).toBe('false');
    expect(autoSwitch().props.value).toBe(false);
  });

  it('says it is paused after a refused password, until a Sync Now succeeds', async () => {
    const refused = { reason: 'credentials', count: 1, since: 0, seen: false };
    const h = await setupSettings({
      connection: CONNECTION,
      store: fakeStore({ autoSync: true, syncFailures: JSON.stringify(refused) }),
    });
    user = h.user;
    await screen.findByText(/^Paused: the server refused the password/);
    await press('Sync Now');
    expect(h.alerts.last()?.title).toBe('Sync Complete');
    expect(
      screen.getByText(
        'Syncs when the app opens, after changes and every 15 minutes in the background',
      ),
    ).toBeOnTheScreen();
    expect(h.store.data.has(STORAGE_KEYS.syncFailures)).toBe(false);
  });

  it('Sync Now pressed during an automatic sync waits for it, then reports its own sync', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const results: string[] = [];
    const h = await setupSettings({
      connection: CONNECTION,
      tasks: [task('a')],
      store: fakeStore({ autoSync: true }),
      wrapWebdav: (webdav) =>
        Object.assign(Object.create(webdav), {
          sync: async () => {
            // The first (automatic) sync waits until the test lets it go.
            if (results.length === 0) await held;
            const result = await webdav.sync();
            results.push(result.message);
            return result;
          },
        }),
    });
    user = h.user;
    await screen.findByText('Last synced');
    const automatic = h.autoSync.runBackgroundTask();
    await press('Sync Now');
    expect(screen.getByText('Syncing...')).toBeOnTheScreen();
    expect(h.alerts.shown).toHaveLength(0);

    await act(async () => {
      release();
      await automatic;
    });
    expect(results).toEqual([
      'Initial sync completed. Local data uploaded to server.',
      'Sync completed. Everything is up to date.',
    ]);
    // One alert, the pressed sync's: the automatic one showed nothing.
    expect(h.alerts.shown).toHaveLength(1);
    expect(h.alerts.last()).toMatchObject({
      title: 'Sync Complete',
      message: 'Sync completed. Everything is up to date.',
    });
  });

  it('Sync Now shows an automatic sync as it runs, and a press during it starts none', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const h = await setupSettings({
      connection: CONNECTION,
      tasks: [task('a')],
      store: fakeStore({ autoSync: true }),
    });
    user = h.user;
    await screen.findByText('Last synced');
    const sync = jest.spyOn(h.webdav, 'sync');
    h.server.beforeWrite = () => held;
    const automatic = h.autoSync.runBackgroundTask();
    expect(await screen.findByText('Syncing...')).toBeOnTheScreen();
    await press('Syncing...');

    await act(async () => {
      release();
      await automatic;
      await h.autoSync.idle();
    });
    expect(screen.getByText('Sync Now')).toBeOnTheScreen();
    expect(sync).toHaveBeenCalledTimes(1);
    // The automatic sync tells nothing; the press was not taken.
    expect(h.alerts.shown).toHaveLength(0);
    expect(screen.getByText(SYNC_MESSAGES.initial)).toBeOnTheScreen();
  });

  it('is on after connecting through the setup screen', async () => {
    const server = new FakeWebDAVServer();
    server.password = 'secret';
    const h = await setupSettings({ server });
    user = h.user;
    await screen.findByText('Configure WebDAV / Nextcloud');
    await press('Configure WebDAV / Nextcloud');
    await screen.findByText('WebDAV / Nextcloud Setup');
    await retype(user, screen.getByLabelText('Server URL'), 'https://cloud.example.com');
    await retype(user, screen.getByLabelText('Username'), 'ann');
    await retype(user, screen.getByLabelText('Password / App Password'), 'secret');
    await press('Connect');
    await answer(h.alerts, 'Later');
    expect(h.store.data.get(STORAGE_KEYS.autoSync)).toBe('true');
    // The harness's stack has the Inbox under Settings; go back to Settings.
    await act(async () => router.navigate('/settings'));
    await screen.findByText('WebDAV Connected');
    expect(h.store.data.get(STORAGE_KEYS.autoSync)).toBe('true');
    expect(autoSwitch().props).toMatchObject({ value: true, disabled: false });
  });
});
