// `rclone serve webdav` as a fourth WebDAV server for the sync tests, in the foreground from
// a temp dir, each user's collection under /remote.php/dav/files/USER/. It ignores
// If-Match, If-None-Match and If-Unmodified-Since on PUT, writes a file in place while it
// is uploaded, offers LOCK (DAV class 2) and sends no CORS headers.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { startForeground, htpasswdLine } = require('./foreground');
const { freePort } = require('./freePort');
const { userBaseUrl, FILES_ROOT } = require('./webdavServer');

const RCLONE = process.env.RCLONE_BIN ?? '/usr/bin/rclone';

/**
 * @param {{ users: { username: string, password: string }[] }} options
 * @returns {Promise<import('./webdavServer').RunningWebdavServer>}
 */
async function startRcloneServer({ users }) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlane-rclone-'));
  const files = path.join(root, 'files');
  fs.mkdirSync(files);
  // One server for all users; rclone has no per-user roots, so each collection is a
  // folder of the one root (the tests keep to their own).
  for (const { username } of users) fs.mkdirSync(path.join(files, username));
  const htpasswd = path.join(root, 'htpasswd');
  fs.writeFileSync(htpasswd, users.map((u) => htpasswdLine(u.username, u.password)).join(''));
  const port = await freePort();
  const server = await startForeground({
    name: 'rclone',
    command: RCLONE,
    args: [
      'serve',
      'webdav',
      files,
      '--addr',
      `127.0.0.1:${port}`,
      '--baseurl',
      FILES_ROOT,
      '--htpasswd',
      htpasswd,
      '--config',
      path.join(root, 'rclone.conf'),
      '--cache-dir',
      path.join(root, 'cache'),
      '--log-level',
      'ERROR',
    ],
    root,
    port,
  });
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    port,
    baseUrl: (username) => userBaseUrl(origin, username),
    close: server.stop,
  };
}

module.exports = { startRcloneServer };
