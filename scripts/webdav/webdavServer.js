// An in-process WebDAV server with Basic authentication and the Nextcloud layout: each
// user owns /remote.php/dav/files/USER/ and nothing else. Tests and serve.mjs start it on
// 127.0.0.1 at a free port.
const { Buffer } = require('buffer');
const http = require('http');
const { v2: webdav } = require('webdav-server');

const { corsHandler } = require('./cors');

const FILES_ROOT = '/remote.php/dav/files';

/**
 * @typedef {{ username: string, password: string }} WebdavUser
 * @typedef {{ origin: string, port: number, baseUrl: (username: string) => string, close: () => Promise<void> }} RunningWebdavServer
 */

/** The collection URL of a user, the user name as one percent-encoded segment. */
function userBaseUrl(origin, username) {
  return `${origin}${FILES_ROOT}/${encodeURIComponent(username)}`;
}

/**
 * @param {{ users: WebdavUser[], port?: number, host?: string, origins?: string[], corsMethods?: string }} options
 * @returns {Promise<RunningWebdavServer>}
 */
async function startWebdavServer({ users, port = 0, host = '127.0.0.1', origins, corsMethods }) {
  const userManager = new webdav.SimpleUserManager();
  const privileges = new webdav.SimplePathPrivilegeManager();
  const dav = new webdav.WebDAVServer({
    httpAuthentication: new webdav.HTTPBasicAuthentication(userManager, 'brimlane-test'),
    privilegeManager: privileges,
    requireAuthentification: true,
  });

  /** @type {Record<string, import('webdav-server').v2.ResourceType>} */
  const homes = {};
  for (const { username, password } of users) {
    const user = userManager.addUser(username, password, false);
    privileges.setRights(user, `${FILES_ROOT}/${username}`, ['all']);
    homes[username] = webdav.ResourceType.Directory;
  }
  await dav
    .rootFileSystem()
    .addSubTreeAsync(dav.createExternalContext(), { 'remote.php': { dav: { files: homes } } });

  const cors = corsHandler(origins, corsMethods);
  const versions = fileVersions(users);
  // One request at a time, so a conditional write is checked and made as one step.
  let queue = Promise.resolve();
  const server = http.createServer((req, res) => {
    if (cors(req, res)) return;
    // The package sets "Access-Control-Allow-Origin: *" on every answer; ours stand.
    const setHeader = res.setHeader.bind(res);
    res.setHeader = (name, value) =>
      String(name).toLowerCase().startsWith('access-control-') ? res : setHeader(name, value);
    queue = queue.then(
      () =>
        new Promise((done) => {
          res.once('close', () => done(undefined));
          if (versions.answer(req, res)) return;
          dav.executeRequest(req, res);
        }),
    );
  });
  // Longer than a client keeps an idle connection (node's fetch: 4 s), so the server never
  // closes one just as the client sends on it (ECONNRESET after a long pause).
  server.keepAliveTimeout = 60_000;
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = /** @type {import('net').AddressInfo} */ (server.address());
  const origin = `http://${host}:${address.port}`;

  return {
    origin,
    port: address.port,
    baseUrl: (username) => userBaseUrl(origin, username),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * ETags and Last-Modified for files, and the write conditions the package does not check
 * (If-Match, If-None-Match: *, If-Unmodified-Since). The ETags are strong: a new one for
 * every write.
 * @param {WebdavUser[]} users
 */
function fileVersions(users) {
  /** @type {Map<string, { etag: string, modified: number }>} */
  const files = new Map();
  let counter = 0;

  /** @param {import('http').IncomingMessage} req the user whose credentials it carries */
  const authenticated = (req) => {
    const header = req.headers.authorization ?? '';
    if (!header.startsWith('Basic ')) return undefined;
    const pair = Buffer.from(header.slice(6), 'base64').toString('utf8');
    return users.find(({ username, password }) => pair === `${username}:${password}`);
  };

  /** @param {{ etag: string, modified: number } | undefined} file */
  const failsCondition = (req, file) => {
    const ifMatch = req.headers['if-match'];
    const ifNoneMatch = req.headers['if-none-match'];
    const ifUnmodifiedSince = req.headers['if-unmodified-since'];
    if (ifMatch !== undefined) {
      const tags = ifMatch.split(',').map((t) => t.trim());
      if (!file || !(tags.includes('*') || tags.includes(file.etag))) return true;
    }
    if (ifNoneMatch !== undefined) {
      const tags = ifNoneMatch.split(',').map((t) => t.trim());
      if (file && (tags.includes('*') || tags.includes(file.etag))) return true;
    }
    if (ifUnmodifiedSince !== undefined && ifMatch === undefined) {
      const since = Date.parse(ifUnmodifiedSince);
      if (!file || Number.isNaN(since) || Math.floor(file.modified / 1000) > since / 1000)
        return true;
    }
    return false;
  };

  /** A GET whose If-None-Match or If-Modified-Since the file still meets. */
  const unchanged = (req, file) => {
    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch !== undefined) {
      // Weak comparison, as a GET's If-None-Match asks.
      const bare = (tag) => tag.trim().replace(/^W\//, '');
      return ifNoneMatch
        .split(',')
        .some((tag) => tag.trim() === '*' || bare(tag) === bare(file.etag));
    }
    const since = Date.parse(req.headers['if-modified-since'] ?? '');
    return !Number.isNaN(since) && Math.floor(file.modified / 1000) * 1000 <= since;
  };

  return {
    /**
     * Adds the validators to a file's answers and refuses a write whose condition fails.
     * @param {import('http').IncomingMessage} req
     * @param {import('http').ServerResponse} res
     * @returns {boolean} true when the request has been answered here
     */
    answer(req, res) {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = files.get(path);
      const user = authenticated(req);
      // As a real server does, a signed-in user meets "not found" outside the tree it may
      // see (the package would answer 401, as if the password were wrong).
      const home = user && `${FILES_ROOT}/${user.username}`;
      if (
        home &&
        req.method !== 'OPTIONS' &&
        !(path === home || path.startsWith(`${home}/`) || home.startsWith(path))
      ) {
        req.resume();
        req.on('end', () => {
          res.statusCode = 404;
          res.end();
        });
        return true;
      }
      const ok = () => res.statusCode >= 200 && res.statusCode < 300;
      if (req.method === 'GET' || req.method === 'HEAD') {
        if (file) {
          res.setHeader('ETag', file.etag);
          res.setHeader('Last-Modified', new Date(file.modified).toUTCString());
          if (user && unchanged(req, file)) {
            req.resume();
            req.on('end', () => {
              res.statusCode = 304;
              res.end();
            });
            return true;
          }
        }
        return false;
      }
      if (req.method === 'PUT' && user) {
        if (failsCondition(req, file)) {
          req.resume();
          req.on('end', () => {
            res.statusCode = 412;
            res.end();
          });
          return true;
        }
        const next = {
          etag: `"${(++counter).toString(36)}-${Date.now().toString(36)}"`,
          modified: Date.now(),
        };
        res.setHeader('ETag', next.etag);
        res.setHeader('Last-Modified', new Date(next.modified).toUTCString());
        res.once('finish', () => {
          if (ok()) files.set(path, next);
        });
        return false;
      }
      if (req.method === 'DELETE') {
        res.once('finish', () => {
          if (ok()) files.delete(path);
        });
      }
      return false;
    },
  };
}

module.exports = { startWebdavServer, userBaseUrl, FILES_ROOT };
