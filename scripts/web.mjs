#!/usr/bin/env node
// npm run web [-- --port N] [-- --no-build]: builds the web app and serves it on 127.0.0.1.
import path from 'node:path';
import { existsSync } from 'node:fs';

import { ROOT, exportWeb } from './web/exportWeb.mjs';
import { serveStatic } from './web/staticServer.mjs';

function parseArgs(argv) {
  const options = {
    build: true,
    port: Number(process.env.PORT) || 8081,
    dir: path.join(ROOT, 'dist'),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') options.build = false;
    else if (arg === '--port' || arg.startsWith('--port=')) {
      const value = arg.includes('=') ? arg.split('=')[1] : argv[++i];
      options.port = Number(value);
    } else if (arg === '--help' || arg === '-h') {
      console.log(
        'Usage: npm run web -- [--port N] [--no-build]\n  PORT sets the port too (default 8081).',
      );
      process.exit(0);
    } else {
      console.error(`Unknown option: ${arg}`);
      process.exit(2);
    }
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    console.error(`Not a port number: ${options.port}`);
    process.exit(2);
  }
  return options;
}

const options = parseArgs(process.argv.slice(2));
if (options.build) {
  console.log('Building the web app (expo export --platform web)…');
  await exportWeb(options.dir);
} else if (!existsSync(path.join(options.dir, 'index.html'))) {
  console.error(`No web build in ${options.dir}; run without --no-build first.`);
  process.exit(1);
}

try {
  const { url } = await serveStatic(options.dir, { port: options.port });
  console.log(`Brimlane is running at ${url}  (Ctrl+C stops it)`);
} catch (error) {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${options.port} is in use; pick another with --port N.`
      : `Could not start the server: ${error.message}`,
  );
  process.exit(1);
}
