// The WebDAV server the sync tests run against: the in-process one by default, Apache with
// mod_dav when WEBDAV_SERVER=apache (as .ci/run does).
const { startApacheServer } = require('./apacheServer');
const { startWebdavServer } = require('./webdavServer');

/**
 * @param {{ users: { username: string, password: string }[] }} options
 * @returns {Promise<import('./webdavServer').RunningWebdavServer & { kind: string }>}
 */
async function startTestServer(options) {
  const kind = process.env.WEBDAV_SERVER === 'apache' ? 'apache' : 'in-process';
  const server =
    kind === 'apache' ? await startApacheServer(options) : await startWebdavServer(options);
  return { ...server, kind };
}

module.exports = { startTestServer };
