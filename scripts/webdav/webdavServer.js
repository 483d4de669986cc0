// An in-process WebDAV server with Basic authentication and the Nextcloud layout: each
// user owns /remote.php/dav/files/USER/ and nothing else. Tests and serve.mjs start it on
// 127.0.0.1 at a free port.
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
 * @param {{ users: WebdavUser[], port?: number, host?: string, origins?: string[] }} options
 * @returns {Promise<RunningWebdavServer>}
 */
async function startWebdavServer({ users, port = 0, host = '127.0.0.1', origins }) {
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

  const cors = corsHandler(origins);
  const server = http.createServer((req, res) => {
    if (cors(req, res)) return;
    // The package sets "Access-Control-Allow-Origin: *" on every answer; ours stand.
    const setHeader = res.setHeader.bind(res);
    res.setHeader = (name, value) =>
      String(name).toLowerCase().startsWith('access-control-') ? res : setHeader(name, value);
    dav.executeRequest(req, res);
  });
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

module.exports = { startWebdavServer, userBaseUrl, FILES_ROOT };
