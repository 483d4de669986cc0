// The WebDAV server the sync tests run against: the in-process one by default, or one
// started from Debian's packages when WEBDAV_SERVER names it (as .ci/run does): apache
// (mod_dav), nginx (dav-ext) or rclone (`rclone serve webdav`).
const { startApacheServer } = require('./apacheServer');
const { startNginxServer } = require('./nginxServer');
const { startRcloneServer } = require('./rcloneServer');
const { startWebdavServer } = require('./webdavServer');

const STARTERS = {
  apache: startApacheServer,
  nginx: startNginxServer,
  rclone: startRcloneServer,
  'in-process': startWebdavServer,
};

/** The server kind of this run. */
function serverKind() {
  const kind = process.env.WEBDAV_SERVER ?? 'in-process';
  if (!(kind in STARTERS))
    throw new Error(`WEBDAV_SERVER=${kind}: not one of ${Object.keys(STARTERS)}`);
  return /** @type {keyof typeof STARTERS} */ (kind);
}

/**
 * @param {{ users: { username: string, password: string }[] }} options
 * @returns {Promise<import('./webdavServer').RunningWebdavServer & { kind: string }>}
 */
async function startTestServer(options) {
  const kind = serverKind();
  const server = await STARTERS[kind](options);
  return { ...server, kind };
}

module.exports = { startTestServer, serverKind };
