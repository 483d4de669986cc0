// CORS for the browser build: the page's origin may send the WebDAV requests sync makes.
// A preflight carries no credentials, so it is answered before authentication.

const ALLOW_METHODS = 'PROPFIND, PUT, GET, OPTIONS, LOCK, UNLOCK, MKCOL, DELETE';
const ALLOW_HEADERS =
  'Authorization, Depth, Content-Type, If, If-Match, If-None-Match, If-Modified-Since, If-Unmodified-Since, Lock-Token, Timeout';
const EXPOSE_HEADERS = 'DAV, ETag, Last-Modified, Content-Length, Content-Type, Date, Lock-Token';

/**
 * @param {string[] | undefined} origins allowed origins; undefined allows any page
 * @param {string} [methods] the methods a page may send (a server set up before the lock)
 * @returns {(req: import('http').IncomingMessage, res: import('http').ServerResponse) => boolean}
 *   true when the request was a preflight and has been answered
 */
function corsHandler(origins, methods = ALLOW_METHODS) {
  return (req, res) => {
    const origin = req.headers.origin;
    const allowed = typeof origin === 'string' && (!origins || origins.includes(origin));
    if (allowed) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Expose-Headers', EXPOSE_HEADERS);
    }
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      if (allowed) {
        res.setHeader('Access-Control-Allow-Methods', methods);
        res.setHeader('Access-Control-Allow-Headers', ALLOW_HEADERS);
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.statusCode = allowed ? 204 : 403;
      res.end();
      return true;
    }
    return false;
  };
}

module.exports = { corsHandler, ALLOW_METHODS, ALLOW_HEADERS };
