// Apache 2 with mod_dav as a second, independent WebDAV server for the sync tests. It runs
// in the foreground from a temp dir with its own config (apache/httpd.conf), never as the
// system service, and is stopped by the tests.
const { spawn } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');

const { freePort } = require('./freePort');
const { userBaseUrl } = require('./webdavServer');

const APACHE = process.env.APACHE_BIN ?? '/usr/sbin/apache2';
const CONFIG = require.resolve('./apache/httpd.conf');

function quoted(text) {
  return `"${text.replace(/["\\]/g, '\\$&')}"`;
}

async function waitForPort(port, child, log, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    const open = await new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  const errors = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
  throw new Error(`apache did not start on port ${port}\n${errors}`);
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

  const htpasswd = users
    .map(({ username, password }) => {
      const sha = crypto.createHash('sha1').update(password).digest('base64');
      return `${username}:{SHA}${sha}\n`;
    })
    .join('');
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
  const child = spawn(APACHE, ['-f', CONFIG, '-DFOREGROUND', ...(asRoot ? ['-DAS_ROOT'] : [])], {
    env: { ...process.env, DAV_ROOT: root, DAV_PORT: String(port), DAV_RUN_AS: runAs },
    stdio: ['ignore', 'ignore', 'pipe'],
    // Its own process group: on shutdown apache signals its whole group, which would
    // otherwise take the test runner with it.
    detached: true,
  });
  // Killing only the parent would leave its workers holding the port: kill the group.
  const killGroup = () => {
    try {
      process.kill(-(/** @type {number} */ (child.pid)), 'SIGKILL');
    } catch {
      // already gone
    }
  };
  // On exit only synchronous work runs: kill, then remove the temp dir.
  const onExit = () => {
    killGroup();
    fs.rmSync(root, { recursive: true, force: true });
  };
  process.once('exit', onExit);
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  try {
    await waitForPort(port, child, path.join(root, 'error.log'), 10_000);
  } catch (error) {
    process.off('exit', onExit);
    onExit();
    throw new Error(`${/** @type {Error} */ (error).message}${stderr}`);
  }

  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    port,
    baseUrl: (username) => userBaseUrl(origin, username),
    close: async () => {
      process.off('exit', onExit);
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        // A clean stop takes well under a second; never wait on a stuck one.
        const timer = setTimeout(killGroup, 5_000);
        await exited;
        clearTimeout(timer);
      }
      fs.rmSync(root, { recursive: true, force: true });
    },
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
