// Browser row: time from navigation to the first Inbox rows drawn, 100 against 10,000 inbox
// tasks, in Debian's chromium over the web build. The list is virtualised, so the larger
// document costs only its read and parse, not 10,000 rows. Goal: ratio ≤ 1.5.
// Its sizes are its own, so it times one set of rows, at the runner's first size.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchSuite } from './types';

type Browser = { close(): Promise<void>; newContext(options: object): Promise<Context> };
type Context = { newPage(): Promise<Page> };
type Page = {
  goto(url: string, options?: object): Promise<unknown>;
  getByText(
    text: string,
    options?: object,
  ): { first(): { waitFor(options?: object): Promise<void> } };
};

const SMALL = 100;
const LARGE = 10_000;

function inboxDocument(count: number): string {
  const now = Date.now();
  const tasks = Array.from({ length: count }, (_, i) => ({
    id: `${now.toString(36)}-${String(i).padStart(7, '0')}`,
    title: `Inbox task ${i + 1}`,
    description: i % 3 === 0 ? 'Something to remember about this one' : undefined,
    priority: i % 4 === 0 ? 'high' : undefined,
    tagIds: [],
    completed: false,
    createdAt: now - i * 1000,
    updatedAt: now - i * 1000,
  }));
  return JSON.stringify({ tasks, projects: [], tags: [], version: '1.0.0' }, null, 2);
}

// What start() has brought up so far, stopped by teardown whatever failed on the way.
const running = {
  temp: null as string | null,
  server: null as { close(): void } | null,
  browser: null as Browser | null,
};
let started = false;

async function start() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { chromium } = require('playwright-core');
  const { exportWeb } = await import('../web/exportWeb.mjs' as string);
  const { serveStatic } = await import('../web/staticServer.mjs' as string);
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) throw new Error(`no chromium at ${executablePath}`);

  let dist = process.env.BENCH_WEB_DIST;
  if (!dist) {
    dist = running.temp = mkdtempSync(path.join(os.tmpdir(), 'brimlane-bench-'));
    await exportWeb(dist, { quiet: true });
  }
  const served = await serveStatic(dist);
  running.server = served.server;
  const browser: Browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  running.browser = browser;
  return { browser, url: served.url as string };
}

/** A profile holding `count` inbox tasks, and the timed step: open "/" until the first row shows. */
async function profile(browser: Browser, url: string, count: number) {
  const { DATA_KEY, SEED_PATH, serveSeedPage, writeKeys } = await import(
    '../../e2e/harness.mjs' as string
  );
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  await serveSeedPage(context);
  const page = await context.newPage();
  await page.goto(url + SEED_PATH);
  await writeKeys(page, [[DATA_KEY, inboxDocument(count)]]);
  return async () => {
    await page.goto(url + '/', { waitUntil: 'commit' });
    await page
      .getByText('Inbox task 1', { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 30_000 });
  };
}

const suite: BenchSuite = {
  name: 'browser',
  async setup() {
    if (started) return [];
    started = true;
    const { browser, url } = await start();
    const small = await profile(browser, url, SMALL);
    const large = await profile(browser, url, LARGE);
    return [
      {
        operation: `Inbox first rows, ${LARGE.toLocaleString('en-US')} tasks (goal ≤ 1.5)`,
        baselineLabel: `the same with ${SMALL} tasks`,
        baseline: small,
        measured: large,
      },
    ];
  },
  async teardown() {
    await running.browser?.close().catch(() => undefined);
    running.server?.close();
    if (running.temp) rmSync(running.temp, { recursive: true, force: true });
  },
};

export default suite;
