#!/usr/bin/env node
// Browser tests: builds the web app, serves it on a free 127.0.0.1 port and runs every flow
// of every e2e/*.e2e.mjs file in Debian's chromium, each flow in a fresh browser profile.
//   npm run test:e2e                          build, then run everything
//   npm run test:e2e -- --no-build [--dist D] serve an existing export (default dist/)
//   npm run test:e2e -- --filter inbox        only flows whose file or name holds "inbox"
// CHROMIUM_PATH picks another chromium binary; a downloaded browser is never used.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import { exportWeb, ROOT } from '../scripts/web/exportWeb.mjs';
import { serveStatic } from '../scripts/web/staticServer.mjs';
import { E2E_DIR, newFlowContext } from './harness.mjs';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const build = !args.includes('--no-build') && process.env.E2E_NO_BUILD !== '1';
const filter = option('--filter')?.toLowerCase();
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const DEFAULT_TIMEOUT_MS = 60_000;

if (!existsSync(executablePath)) {
  console.error(
    `No chromium at ${executablePath}. Install Debian's package (apt-get install chromium) or set CHROMIUM_PATH.`,
  );
  process.exit(1);
}

let dist = option('--dist') ? path.resolve(option('--dist')) : path.join(ROOT, 'dist');
if (!build && !existsSync(path.join(dist, 'index.html'))) {
  console.error(`No web build in ${dist}.`);
  process.exit(1);
}

const files = readdirSync(E2E_DIR)
  .filter((name) => name.endsWith('.e2e.mjs'))
  .sort();

let passed = 0;
let failed = 0;
const failures = [];
// Flows that show a fault known and not yet fixed: `knownFault` says what. Their failure is
// listed but fails no run; one that passes says so, so that its mark can go.
const known = [];

function withTimeout(promise, ms, label) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

// Set as each starts, so a failed build or launch still removes what came before it.
let tempDist = null;
let server = null;
let browser = null;
try {
  if (build) {
    // A folder of its own, so a run never collides with `npm run web` or another run.
    tempDist = mkdtempSync(path.join(os.tmpdir(), 'brimlane-e2e-'));
    dist = tempDist;
    console.log('Building the web app…');
    await exportWeb(dist, { quiet: true });
  }
  const served = await serveStatic(dist);
  server = served.server;
  // Chromium's sandbox needs user namespaces, which root in a container lacks.
  browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });

  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(E2E_DIR, file)).href);
    const flows = mod.flows ?? [];
    if (flows.length === 0) console.warn(`${file}: exports no flows`);
    for (const flow of flows) {
      const label = `${file} › ${flow.name}`;
      if (filter && !label.toLowerCase().includes(filter)) continue;
      const t = await newFlowContext(browser, {
        baseUrl: served.url,
        file,
        flow: flow.name,
        viewport: flow.viewport,
        colorScheme: flow.colorScheme,
        timezoneId: flow.timezoneId,
      });
      const started = Date.now();
      try {
        await withTimeout(flow.run(t), flow.timeout ?? DEFAULT_TIMEOUT_MS, label);
        if (t.pageErrors.length > 0 && !flow.allowPageErrors) {
          throw new Error(
            `uncaught error in the page: ${t.pageErrors[0].stack ?? t.pageErrors[0]}`,
          );
        }
        passed++;
        const note = flow.knownFault ? ' (a known fault no longer shows: drop knownFault)' : '';
        console.log(`  ✓ ${label} (${Date.now() - started} ms)${note}`);
      } catch (error) {
        await t.screenshot('failure').catch(() => undefined);
        if (flow.knownFault) {
          known.push({ label, error, fault: flow.knownFault });
          console.log(`  ! ${label}: known fault (${Date.now() - started} ms)`);
        } else {
          failed++;
          failures.push({ label, error });
          console.log(`  ✗ ${label} (${Date.now() - started} ms)`);
        }
      } finally {
        await t.context.close().catch(() => undefined);
      }
    }
  }
} finally {
  await browser?.close().catch(() => undefined);
  server?.close();
  if (tempDist) rmSync(tempDist, { recursive: true, force: true });
}

for (const { label, error, fault } of known) {
  console.log(`\n! ${label}\nknown fault: ${fault}\n${error?.message ?? error}`);
}
for (const { label, error } of failures) {
  console.log(`\n✗ ${label}\n${error?.stack ?? error}`);
}
const knownNote = known.length > 0 ? ` (${known.length} known faults)` : '';
console.log(`\n${passed} passed, ${failed} failed${knownNote}`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
