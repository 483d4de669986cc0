// Browser row: time from navigation to the first Inbox rows drawn, 100 against 10,000 inbox
// tasks, in Debian's chromium over the web build. The list is virtualised, so the larger
// document costs only its read and parse, not 10,000 rows. Goal: ratio ≤ 1.5.
// The runner has no teardown: the browser opens at the first size and closes at the next.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchSuite } from './types';

type Browser = { close(): Promise<void>; newContext(options: object): Promise<Context> };
type Context = {
  newPage(): Promise<Page>;
  route(url: string, handler: (route: Route) => unknown): Promise<void>;
};
type Route = { fulfill(options: object): Promise<void> };
type Page = {
  goto(url: string, options?: object): Promise<unknown>;
  evaluate<T, A>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  getByText(
    text: string,
    options?: object,
  ): { first(): { waitFor(options?: object): Promise<void> } };
};

const SMALL = 100;
const LARGE = 10_000;
const SEED_PATH = '/__bench_seed__';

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

let open: { browser: Browser; close: () => Promise<void> } | null = null;
let setups = 0;

async function start() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { chromium } = require('playwright-core');
  const { exportWeb } = await import('../web/exportWeb.mjs' as string);
  const { serveStatic } = await import('../web/staticServer.mjs' as string);
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) throw new Error(`no chromium at ${executablePath}`);

  let dist = process.env.BENCH_WEB_DIST;
  let temp: string | null = null;
  if (!dist) {
    temp = mkdtempSync(path.join(os.tmpdir(), 'brimlane-bench-'));
    dist = temp;
    await exportWeb(dist, { quiet: true });
  }
  const { server, url } = await serveStatic(dist);
  const browser: Browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const close = async () => {
    await browser.close().catch(() => undefined);
    server.close();
    if (temp) rmSync(temp, { recursive: true, force: true });
  };
  return { browser, url: url as string, close };
}

/** A profile holding `count` inbox tasks, and the timed step: open "/" until the first row shows. */
async function profile(browser: Browser, url: string, count: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  await context.route(`**${SEED_PATH}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>seed</title>',
    }),
  );
  const page = await context.newPage();
  await page.goto(url + SEED_PATH);
  await page.evaluate(async (text: string) => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const request = indexedDB.open('brimlane');
      request.onupgradeneeded = () => request.result.createObjectStore('kv');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(text, '@brimlane_gtd_data');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, inboxDocument(count));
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
    setups++;
    if (setups > 1) {
      // The rows of the first size have been timed by now.
      await open?.close();
      open = null;
      return [];
    }
    const started = await start();
    open = started;
    const small = await profile(started.browser, started.url, SMALL);
    const large = await profile(started.browser, started.url, LARGE);
    return [
      {
        operation: `Inbox first rows, ${LARGE.toLocaleString('en-US')} tasks (goal ≤ 1.5)`,
        baselineLabel: `the same with ${SMALL} tasks`,
        baseline: small,
        measured: large,
      },
    ];
  },
};

export default suite;
