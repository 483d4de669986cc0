// Debian's nginx with the dav-ext module as a third WebDAV server for the sync tests, in
// the foreground from a temp dir with its own config (nginx/nginx.conf), never the system
// service. It ignores If-Match, If-None-Match and If-Unmodified-Since on PUT, gives two
// same-size writes within a second one ETag, and offers no LOCK.
const { Buffer } = require('buffer');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { startForeground, htpasswdLine } = require('./foreground');
const { freePort } = require('./freePort');
const { userBaseUrl } = require('./webdavServer');

const NGINX = process.env.NGINX_BIN ?? '/usr/sbin/nginx';
const MODULES = process.env.NGINX_MODULES ?? '/usr/lib/nginx/modules';
const TEMPLATE = require.resolve('./nginx/nginx.conf');

/** A string nginx reads as one word (test user names hold no quote, backslash or $). */
function quoted(text) {
  if (/["\\$]/.test(text)) throw new Error(`nginx test server: unsupported name ${text}`);
  return `"${text}"`;
}

function userLocation(root, username) {
  const home = path.join(root, 'files', username);
  const auth = path.join(root, `htpasswd-${Buffer.from(username).toString('hex')}`);
  return `
location ^~ ${quoted(`/remote.php/dav/files/${username}/`)} {
    alias ${quoted(`${home}/`)};
    auth_basic "brimlane-test";
    auth_basic_user_file ${quoted(auth)};
    if ($http_access_control_request_method) {
        add_header Access-Control-Allow-Origin $http_origin always;
        add_header Vary Origin always;
        add_header Access-Control-Allow-Methods $cors_methods always;
        add_header Access-Control-Allow-Headers $cors_headers always;
        add_header Access-Control-Max-Age 600 always;
        return 204;
    }
    dav_methods PUT DELETE MKCOL;
    dav_ext_methods PROPFIND OPTIONS;
    create_full_put_path on;
    dav_access user:rw;
    autoindex off;
}
`;
}

/**
 * @param {{ users: { username: string, password: string }[] }} options
 * @returns {Promise<import('./webdavServer').RunningWebdavServer>}
 */
async function startNginxServer({ users }) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlane-nginx-'));
  const asRoot = process.getuid?.() === 0;
  for (const dir of ['files', 'empty', 'body']) fs.mkdirSync(path.join(root, dir));
  const sections = [];
  for (const { username, password } of users) {
    fs.mkdirSync(path.join(root, 'files', username));
    const auth = path.join(root, `htpasswd-${Buffer.from(username).toString('hex')}`);
    fs.writeFileSync(auth, htpasswdLine(username, password));
    sections.push(userLocation(root, username));
  }
  fs.writeFileSync(path.join(root, 'users.conf'), sections.join(''));
  const port = await freePort();
  const config = fs
    .readFileSync(TEMPLATE, 'utf8')
    .replaceAll('@ROOT@', root)
    .replaceAll('@PORT@', String(port))
    .replaceAll('@MODULES@', MODULES)
    // Workers started by root drop to www-data; they must reach the files and temp dirs.
    .replaceAll('@USER@', asRoot ? 'user www-data;' : '');
  fs.writeFileSync(path.join(root, 'nginx.conf'), config);
  if (asRoot) {
    fs.chmodSync(root, 0o711);
    const { uid, gid } = wwwData();
    const own = (dir) => {
      fs.chownSync(dir, uid, gid);
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) own(full);
        else fs.chownSync(full, uid, gid);
      }
    };
    own(path.join(root, 'files'));
    own(path.join(root, 'body'));
    for (const name of fs.readdirSync(root)) {
      if (name.startsWith('htpasswd-')) fs.chmodSync(path.join(root, name), 0o644);
    }
  }
  const server = await startForeground({
    name: 'nginx',
    command: NGINX,
    args: ['-p', root, '-c', path.join(root, 'nginx.conf'), '-g', 'daemon off;'],
    root,
    port,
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
  if (!line) throw new Error('no www-data user to run nginx workers as');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

module.exports = { startNginxServer };
