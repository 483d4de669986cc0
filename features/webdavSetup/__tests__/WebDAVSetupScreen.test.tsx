import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { STORAGE_KEYS } from '../../../core';
import { FakeWebDAVServer } from '../../../platform';
import { task } from '../../../testing/factories';
import { retype, type User } from '../../../testing/screen';
import { setupSettings, type SettingsOptions } from '../../../testing/settings';

// The user-event handle of the screen last opened.
let currentUser: User;
beforeAll(() => {
  // The app's singletons start on import and log that jest has no SQLite; not ours to see.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const SERVER = 'http://127.0.0.1:8090/';

/** Opens Settings, then the setup screen from its Configure row, as a user gets there. */
async function openSetup(options: SettingsOptions = {}) {
  const server = options.server ?? new FakeWebDAVServer();
  server.password ??= 'secret';
  const h = await setupSettings({ ...options, server });
  currentUser = h.user;
  await screen.findByText('Configure WebDAV / Nextcloud');
  await currentUser.press(screen.getByText('Configure WebDAV / Nextcloud'));
  await screen.findByText('WebDAV / Nextcloud Setup');
  return h;
}

async function fill(url: string, username: string, password: string) {
  await retype(currentUser, screen.getByLabelText('Server URL'), url);
  await retype(currentUser, screen.getByLabelText('Username'), username);
  await retype(currentUser, screen.getByLabelText('Password / App Password'), password);
}

const connect = () => currentUser.press(screen.getByText(/^Connect(ing\.\.\.)?$/));

const alertPress = async (alerts: { press(text: string): void }, text: string) => {
  await act(async () => {
    alerts.press(text);
  });
};

const lastAlert = (alerts: { last(): { title: string; message?: string } | undefined }) => {
  const alert = alerts.last();
  return alert && { title: alert.title, message: alert.message };
};

describe('WebDAVSetupScreen', () => {
  it('shows its texts and sets the fields up for addresses, names and secrets', async () => {
    await openSetup();
    for (const text of [
      'Connect to your Nextcloud or WebDAV server to sync your tasks across devices.',
      'Server URL',
      'For Nextcloud: https://nextcloud.yourdomain.com',
      'Username',
      'Password / App Password',
      'For Nextcloud, an app password is recommended',
      'Connect',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    const url = screen.getByLabelText('Server URL');
    const user = screen.getByLabelText('Username');
    const password = screen.getByLabelText('Password / App Password');
    expect(url.props).toMatchObject({
      keyboardType: 'url',
      autoCapitalize: 'none',
      autoCorrect: false,
      value: '',
    });
    expect(url.props.placeholder).toMatch(/^https:\/\//);
    expect(user.props).toMatchObject({
      placeholder: 'your-username',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    expect(password.props).toMatchObject({
      placeholder: 'password',
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });

  it.each([
    ['', 'ann', 'secret'],
    [SERVER, '   ', 'secret'],
    [SERVER, 'ann', ' \t '],
  ])('fields %j %j %j count as missing', async (url, user, password) => {
    const h = await openSetup();
    await fill(url, user, password);
    await connect();
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Missing Information',
      message: 'Please fill in all fields',
    });
    expect(h.server.baseUrls).toEqual([]);
  });

  it('a wrong password fails, keeps the fields and stores nothing', async () => {
    const h = await openSetup();
    await fill(SERVER, 'ann', 'wrong');
    await connect();
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Connection Failed',
      message:
        'Failed to connect to WebDAV server. Please check your credentials.\nThe server refused the user name or password.',
    });
    expect(h.view.getPathname()).toBe('/webdav-setup');
    expect(screen.getByLabelText('Username').props.value).toBe('ann');
    expect(screen.getByText('Connect')).toBeOnTheScreen();
    expect(h.store.data.has(STORAGE_KEYS.webdavConfig)).toBe(false);
  });

  it('has a Back control that leaves without connecting', async () => {
    const h = await openSetup();
    expect(screen.getByRole('header', { name: 'WebDAV / Nextcloud Setup' })).toBeOnTheScreen();
    await fill(SERVER, 'ann', 'secret');
    await currentUser.press(screen.getByRole('button', { name: 'Back' }));
    expect(h.view.getPathname()).not.toBe('/webdav-setup');
    expect(h.server.baseUrls).toEqual([]);
    expect(h.store.data.has(STORAGE_KEYS.webdavConfig)).toBe(false);
  });

  it('connects with trimmed fields, syncs now and leaves the screen', async () => {
    const h = await openSetup();
    await fill(`  ${SERVER}  `, ' ann ', ' secret ');
    await connect();
    expect(h.alerts.last()).toMatchObject({
      title: 'Connection Successful',
      message: 'WebDAV connection established. Would you like to sync now?',
    });
    expect(h.alerts.last()?.buttons?.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['Later', 'default'],
      ['Sync Now', 'default'],
    ]);
    expect(h.credentials.secrets.get(STORAGE_KEYS.webdavConfig)).toBe('secret');
    expect(JSON.parse(h.store.data.get(STORAGE_KEYS.webdavConfig) ?? '{}')).toEqual({
      url: 'http://127.0.0.1:8090/remote.php/dav/files/ann',
      username: 'ann',
    });

    await alertPress(h.alerts, 'Sync Now');
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Sync Complete',
      message: 'Initial sync completed. Local data uploaded to server.',
    });
    expect(
      h.server.files.has('http://127.0.0.1:8090/remote.php/dav/files/ann/brimlane-data.json'),
    ).toBe(true);
    await alertPress(h.alerts, 'OK');
    expect(h.view.getPathname()).not.toBe('/webdav-setup');
    expect(await h.webdav.getConfig()).toEqual({
      url: 'http://127.0.0.1:8090/remote.php/dav/files/ann',
      username: 'ann',
    });
  });

  it.each([
    ['a plain WebDAV share', 'http://127.0.0.1:8090/dav/', 'http://127.0.0.1:8090/dav', null],
    [
      'an address with no folder behind it',
      'http://127.0.0.1:8090/nothing',
      null,
      'Failed to connect to WebDAV server.\nNo WebDAV folder at this address.',
    ],
  ])(
    '%s: connects to the folder that answered, or says there is none',
    async (_, address, url, failure) => {
      const server = new FakeWebDAVServer();
      server.hasCollection = (candidate) => candidate === 'http://127.0.0.1:8090/dav';
      const h = await openSetup({ server });
      await fill(address, 'ann', 'secret');
      await connect();
      if (failure) {
        expect(lastAlert(h.alerts)).toEqual({ title: 'Connection Failed', message: failure });
        expect(await h.webdav.isConfigured()).toBe(false);
      } else {
        expect(h.alerts.last()?.title).toBe('Connection Successful');
        expect((await h.webdav.getConfig())?.url).toBe(url);
      }
    },
  );

  it('a damaged file on the server can be replaced from the sync alert', async () => {
    const h = await openSetup({
      tasks: [task('a', { title: 'Mine' })],
    });
    const file = 'http://127.0.0.1:8090/remote.php/dav/files/ann/brimlane-data.json';
    h.server.setFile(file, '<html>oops');
    await fill(SERVER, 'ann', 'secret');
    await connect();
    await alertPress(h.alerts, 'Sync Now');
    expect(h.alerts.last()).toMatchObject({
      title: 'Sync Failed',
      message:
        'Sync failed. Please check your connection and try again.\nThe file on the server is damaged.',
    });
    expect(h.alerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Replace Server Copy', 'destructive'],
    ]);
    await alertPress(h.alerts, 'Replace Server Copy');
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Replace Server Copy',
      message:
        'Replace the copy on the server with the data on this device? Changes made on other devices since their last sync will be lost.',
    });
    expect(h.alerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Replace', 'destructive'],
    ]);
    await alertPress(h.alerts, 'Replace');
    expect(h.alerts.last()?.title).toBe('Sync Complete');
    expect(JSON.parse(h.server.files.get(file)!.text).tasks[0].title).toBe('Mine');
    await alertPress(h.alerts, 'OK');
    expect(h.view.getPathname()).not.toBe('/webdav-setup');
  });

  it('"Later" returns without syncing', async () => {
    const h = await openSetup();
    await fill(SERVER, 'ann', 'secret');
    await connect();
    await alertPress(h.alerts, 'Later');
    expect(h.view.getPathname()).not.toBe('/webdav-setup');
    expect(h.server.files.size).toBe(0);
    expect(await h.webdav.isConfigured()).toBe(true);
  });

  it('while connecting shows "Connecting..." and ignores a second press', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const initialize = jest.fn(async () => gate);
    const h = await openSetup({
      wrapWebdav: (webdav) => Object.assign(Object.create(webdav), { initialize }),
    });
    await fill(SERVER, 'ann', 'secret');
    await connect();
    expect(screen.getByText('Connecting...')).toBeOnTheScreen();
    await connect();
    expect(initialize).toHaveBeenCalledTimes(1);
    await act(async () => release());
    expect(screen.getByText('Connect')).toBeOnTheScreen();
    expect(h.alerts.last()?.title).toBe('Connection Successful');
  });

  it('a second tap before the button redraws does not connect twice', async () => {
    const initialize = jest.fn(async () => undefined);
    const h = await openSetup({
      wrapWebdav: (webdav) => Object.assign(Object.create(webdav), { initialize }),
    });
    await fill(SERVER, 'ann', 'secret');
    await act(async () => {
      fireEvent.press(screen.getByText('Connect'));
      fireEvent.press(screen.getByText('Connect'));
    });
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(h.alerts.shown.map((alert) => alert.title)).toEqual(['Connection Successful']);
  });

  it('a dialog answered after the user has left does not step back out of Settings', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const h = await openSetup({
      wrapWebdav: (webdav) => Object.assign(Object.create(webdav), { initialize: () => gate }),
    });
    await fill(SERVER, 'ann', 'secret');
    await connect();
    await act(async () => router.back());
    const leftTo = h.view.getPathname();
    expect(leftTo).not.toBe('/webdav-setup');
    const canGoBack = router.canGoBack();
    await act(async () => release());
    expect(h.alerts.last()?.title).toBe('Connection Successful');
    await alertPress(h.alerts, 'Later');
    expect(h.view.getPathname()).toBe(leftTo);
    expect(router.canGoBack()).toBe(canGoBack);
  });

  it('a failure without a message gives the plain connection text', async () => {
    const h = await openSetup({
      wrapWebdav: (webdav) =>
        Object.assign(Object.create(webdav), { initialize: () => Promise.reject(new Error('')) }),
    });
    await fill(SERVER, 'ann', 'secret');
    await connect();
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Connection Failed',
      message: 'Failed to connect to WebDAV server',
    });
  });

  it('asks before sending a password unencrypted to another machine', async () => {
    const h = await openSetup();
    await fill('http://cloud.example.com', 'ann', 'secret');
    await connect();
    expect(h.alerts.last()?.title).toBe('Unencrypted Connection');
    await alertPress(h.alerts, 'Cancel');
    expect(h.server.baseUrls).toEqual([]);

    await connect();
    await alertPress(h.alerts, 'Connect Anyway');
    expect(h.server.baseUrls).toEqual([
      'http://cloud.example.com',
      'http://cloud.example.com/remote.php/dav/files/ann',
    ]);
    expect(h.alerts.last()?.title).toBe('Connection Successful');
  });

  // Without a scheme the web build would send the requests to its own site, and report
  // "No WebDAV folder at this address".
  it.each([
    ['cloud.example.com', 'https://cloud.example.com'],
    [' cloud.example.com/nextcloud/ ', 'https://cloud.example.com/nextcloud'],
    ['//cloud.example.com', 'https://cloud.example.com'],
    ['HTTPS://cloud.example.com', 'HTTPS://cloud.example.com'],
  ])('takes %p, typed without a scheme, as a secure address', async (typed, sent) => {
    const h = await openSetup();
    await fill(typed, 'ann', 'secret');
    await connect();
    expect(h.server.baseUrls[0]).toBe(sent);
    expect(h.alerts.last()?.title).toBe('Connection Successful');
  });

  it.each(['ftp://cloud.example.com', 'dav://cloud.example.com/files'])(
    'refuses %p, which is no web address, before anything is sent',
    async (typed) => {
      const h = await openSetup();
      await fill(typed, 'ann', 'secret');
      await connect();
      expect(lastAlert(h.alerts)).toEqual({
        title: 'Invalid Server URL',
        message: 'Please enter a web address that starts with https://.',
      });
      expect(h.server.baseUrls).toEqual([]);
    },
  );

  it('refuses an address that carries a password, before anything is sent', async () => {
    const h = await openSetup();
    await fill('https://ann:secret@cloud.example.com', 'ann', 'secret');
    await connect();
    expect(lastAlert(h.alerts)).toEqual({
      title: 'Invalid Server URL',
      message:
        'Please enter the user name and password in their own fields, not in the server address.',
    });
    expect(h.server.baseUrls).toEqual([]);
    expect(h.store.data.has(STORAGE_KEYS.webdavConfig)).toBe(false);
  });
});
