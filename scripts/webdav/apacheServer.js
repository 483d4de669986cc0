// Apache 2 with mod_dav as a second, independent WebDAV server for the sync tests. It runs
// in the foreground from a temp dir with its own config (apache/httpd.conf), never as the
// system service, and is stopped by the tests.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { startForeground, htpasswdLine } = require('./foreground');
const { freePort } = require('./freePort');
const { userBaseUrl } = require('./webdavServer');

const APACHE = process.env.APACHE_BIN ?? '/usr/sbin/apache2';
const CONFIG = require.resolve('./apache/httpd.conf');

function quoted(text) {
  return `"${text.replace(/["\\]/g, '\\$&')}"`;
}

/**
 * @param {{ users: { username: string, password: string }[] }} options
 * @returns {Promise<import('./webdavServer').RunningWebdavServer>}
 */
async function startApacheServer({ users }) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlane-apache-'));
  const asRoot = process.getuid?.() === 0;
  const runAs = asRoot ? 'www-data' : '';
  for (const dir of ['files', 'lock', 'empty']) fs.mkdirSync(path.join(root, dir));

  const htpasswd = users.map(({ username, password }) => htpasswdLine(username, password)).join('');
  fs.writeFileSync(path.join(root, 'htpasswd'), htpasswd);

  const sections = users.map(({ username }) => {
    const home = path.join(root, 'files', username);
    fs.mkdirSync(home);
    return `<Directory ${quoted(home)}>\n  <RequireAny>\n    Require method OPTIONS\n    Require user ${quoted(username)}\n  </RequireAny>\n</Directory>\n`;
  });
  fs.writeFileSync(path.join(root, 'users.conf'), sections.join(''));

  if (asRoot) {
    // Workers drop to www-data; they must reach the collections and the lock db.
    fs.chmodSync(root, 0o711);
    const { uid, gid } = wwwData();
    for (const dir of ['files', 'lock', ...users.map((u) => path.join('files', u.username))]) {
      fs.chownSync(path.join(root, dir), uid, gid);
    }
  }

  const port = await freePort();
  // Its own process group (startForeground): on shutdown apache signals its whole group,
  // which would otherwise take the test runner with it.
  const server = await startForeground({
    name: 'apache',
    command: APACHE,
    args: ['-f', CONFIG, '-DFOREGROUND', ...(asRoot ? ['-DAS_ROOT'] : [])],
    root,
    port,
    env: { DAV_ROOT: root, DAV_PORT: String(port), DAV_RUN_AS: runAs },
    log: path.join(root, 'error.log'),
  });

  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    port,
    baseUrl: (username) => userBaseUrl(origin, username),
    close: server.stop,
  };
}

function wwwData() {
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('www-data:'));
  if (!line) throw new Error('no www-data user to run apache workers as');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

module.exports = { startApacheServer };
