// A pass-through HTTP proxy in front of a WebDAV server that can be told to answer a
// method with an error status or to stop answering: the failures a real server will not
// produce on demand.
const { Buffer } = require('buffer');
const http = require('http');

/**
 * A fault meets requests of its method (and path part). `skip` lets that many through first,
 * `times` ends it after that many; `dropAnswer` lets the request reach the server and then
 * cuts the connection instead of answering: a lost answer. `cutOff` passes the answer's
 * headers and half its body, then cuts the connection. `page` answers 200 with that HTML
 * in place of the file, as a login page or a proxy in between would. `after` holds the fault
 * back until a request of that method (to the same path part) has gone through: the
 * read-back after a PUT.
 * @typedef {{ method: string, status?: number, stall?: boolean, delayMs?: number, pathIncludes?: string, after?: string, armed?: boolean, dropAnswer?: boolean, cutOff?: boolean, page?: string, skip?: number, times?: number, seen?: number }} Fault
 * @typedef {{ method: string, url: string }} SeenRequest
 */

/**
 * @param {string} target origin of the real server, e.g. http://127.0.0.1:1234
 * @param {number} [port] where to listen; a free port when left out
 */
async function startFaultProxy(target, port = 0) {
  /** @type {Fault[]} */
  let faults = [];
  /** @type {SeenRequest[]} */
  const requests = [];
  const targetUrl = new URL(target);

  const server = http.createServer((req, res) => {
    const method = req.method ?? 'GET';
    const url = req.url ?? '/';
    requests.push({ method, url });
    for (const f of faults) {
      if (f.after === method && (!f.pathIncludes || url.includes(f.pathIncludes))) f.armed = true;
    }
    const fault = faults.find((f) => {
      if (f.after && (!f.armed || f.after === method)) return false;
      if (f.method !== method || (f.pathIncludes && !url.includes(f.pathIncludes))) return false;
      f.seen = (f.seen ?? 0) + 1;
      const skip = f.skip ?? 0;
      return f.seen > skip && (f.times === undefined || f.seen <= skip + f.times);
    });
    if (fault?.stall) return; // keep the socket open and never answer
    if (fault?.status) {
      req.resume();
      req.on('end', () => {
        // Readable by a page, as a real server's error answers are (see cors.js).
        const origin = req.headers.origin;
        if (typeof origin === 'string') {
          res.setHeader('Access-Control-Allow-Origin', origin);
          res.setHeader('Vary', 'Origin');
        }
        res.statusCode = fault.status ?? 500;
        res.end();
      });
      return;
    }
    if (fault?.page !== undefined) {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(fault.page);
      });
      return;
    }
    if (fault?.dropAnswer || fault?.cutOff) {
      forward(req, res, method, url, fault.dropAnswer ? 'drop' : 'cut');
      return;
    }
    if (fault?.delayMs) {
      // A slow server: the request goes through, later.
      req.pause();
      setTimeout(() => forward(req, res, method, url), fault.delayMs);
      return;
    }
    forward(req, res, method, url);
  });

  /** @param {import('http').IncomingMessage} req @param {import('http').ServerResponse} res */
  /** @param {'drop' | 'cut' | undefined} [spoil] */
  function forward(req, res, method, url, spoil) {
    const upstream = http.request(
      {
        host: targetUrl.hostname,
        port: targetUrl.port,
        method,
        path: url,
        headers: { ...req.headers, host: targetUrl.host },
      },
      (answer) => {
        if (spoil === 'drop') {
          // The server has done what was asked; the client never hears of it.
          answer.resume();
          answer.on('end', () => req.socket.destroy());
          return;
        }
        if (spoil === 'cut') {
          const chunks = [];
          answer.on('data', (chunk) => chunks.push(chunk));
          answer.on('end', () => {
            const body = Buffer.concat(chunks);
            res.writeHead(answer.statusCode ?? 502, {
              ...answer.headers,
              'content-length': String(body.length),
            });
            res.write(body.subarray(0, Math.floor(body.length / 2)));
            setTimeout(() => req.socket.destroy(), 20);
          });
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.statusCode = 502;
      res.end();
    });
    req.pipe(upstream);
    req.resume();
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(undefined));
  });
  const address = /** @type {import('net').AddressInfo} */ (server.address());

  return {
    origin: `http://127.0.0.1:${address.port}`,
    requests,
    /** @param {Fault[]} next the faults in force from now on */
    setFaults(next) {
      faults = next;
    },
    close: () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        })
      ),
  };
}

module.exports = { startFaultProxy };
