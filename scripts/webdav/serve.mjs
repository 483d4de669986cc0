#!/usr/bin/env node
// A standalone WebDAV server for the browser tests and for trying sync by hand:
//   node scripts/webdav/serve.mjs --port 8090 --user ann --password secret [--origin URL ...]
// Serves /remote.php/dav/files/USER/ on 127.0.0.1 with Basic authentication and CORS, and
// prints one line "WebDAV server ready at URL" once it listens. Without --origin any page
// may call it.
import { parseArgs } from 'node:util';

import server from './webdavServer.js';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    host: { type: 'string', default: '127.0.0.1' },
    user: { type: 'string' },
    password: { type: 'string' },
    origin: { type: 'string', multiple: true },
  },
});

if (!values.user || values.password === undefined) {
  console.error('usage: serve.mjs --port N --user U --password P [--origin URL ...]');
  process.exit(2);
}

const running = await server.startWebdavServer({
  users: [{ username: values.user, password: values.password }],
  port: Number(values.port),
  host: values.host,
  origins: values.origin,
});
console.log(`WebDAV server ready at ${running.baseUrl(values.user)}/`);

const stop = () => running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
