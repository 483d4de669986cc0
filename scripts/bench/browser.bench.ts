// Browser rows, in Debian's chromium over the web build, each size against a profile of 100
// tasks (projects scale along: 3, 250, 1,250):
//   - cold load: navigation to "/" until the first Inbox row shows (timed by the runner);
//   - steps in the page: a row's toggle, the task sheet opening and closing by Escape, and
//     the first switch to the Projects tab, each from the click or key dispatched in the
//     page to the first frame that shows its result. The runner times a whole call, which
//     would also count the wait for a 19 MB write to land before the next step may start,
//     so these are timed by the page, run alternately here and printed as a table of their
//     own after the suite.
// Its sizes are its own: it does everything at the runner's first size.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { STORAGE_KEYS } from '../../core/storageKeys';
import { browserDocument, projectCountFor, type BrowserDocument } from './browserDocuments';
import { installProbes, type PageSteps } from './pageProbes';
import { installSearchProbes, type SearchSteps } from './searchProbes';
import type { BenchRow, BenchSuite } from './types';

type Browser = { close(): Promise<void>; newContext(options: object): Promise<Context> };
type Context = {
  newPage(): Promise<Page>;
  addInitScript(script: (arg: number) => void, arg: number): Promise<void>;
};
type Page = {
  goto(url: string, options?: object): Promise<unknown>;
  evaluate<T, A>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  getByText(
    text: string,
    options?: object,
  ): { first(): { waitFor(options?: object): Promise<void> } };
};

// The steps installProbes leaves on the page's window, reached by their global name: a
// function handed to evaluate crosses into the page as source.
declare const __bench: PageSteps;
declare const __search: SearchSteps;

const smoke = process.argv.includes('--smoke');
const BASE = 100;
const SIZES = smoke ? [1_000] : [10_000, 50_000];
// Alternating rounds over all profiles; the first ones warm the page's code up. A step of
// about one frame reads as its work plus a wait of 0–17 ms for the next frame, so the
// quicker steps take more rounds for a steady median.
const WARM = smoke ? 1 : 2;
const RUNS = smoke ? { quick: 1, slow: 1 } : { quick: 25, slow: 11 };
// The rows' hold of a completed task after its write (COMPLETION_HOLD_MS), and a margin.
const HOLD_MS = 1_700 + 200;

const GOALS = { toggle: 1.2, escape: 1.2, open: 1.3, load: 1.5, projects: 1.3, search: 1.3 };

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

interface Profile {
  size: number;
  page: Page;
  doc: BrowserDocument;
  /** Opens "/" and waits until the first Inbox row is there and the page has settled. */
  reload(): Promise<void>;
}

/** A browser profile holding a document of `size` tasks, opened on the Inbox. */
async function profile(browser: Browser, url: string, size: number): Promise<Profile> {
  const { PHONE, SEED_PATH, writeKeys } = await import('../../e2e/harness.mjs' as string);
  const doc = browserDocument(size);
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  await context.addInitScript(installProbes, HOLD_MS);
  await context.addInitScript(installSearchProbes, 0);
  const page = await context.newPage();
  await page.goto(url + SEED_PATH);
  await writeKeys(page, [[STORAGE_KEYS.gtdData, doc.text]]);
  const first = doc.inbox[0].title;
  const reload = async () => {
    await page.goto(url + '/');
    await page.evaluate((title) => __bench.ready(title), first);
  };
  await reload();
  return { size, page, doc, reload };
}

/** The timed step of the cold-load row: open "/" until the first row shows. */
function coldLoad(p: Profile, url: string) {
  const first = p.doc.inbox[0].title;
  return async () => {
    await p.page.goto(url + '/', { waitUntil: 'commit' });
    await p.page
      .getByText(first, { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 30_000 });
  };
}

type Samples = Record<string, number[]>;

/**
 * Rounds over the profiles, in turn forwards and backwards so drift hits all alike, each
 * from a fresh load; `step` returns one page-timed figure per operation it covers.
 */
async function alternate(
  profiles: Profile[],
  runs: number,
  step: (p: Profile) => Promise<Record<string, number>>,
): Promise<Map<number, Samples>> {
  const samples = new Map<number, Samples>(profiles.map((p) => [p.size, {}]));
  // Whatever an earlier step left open, each starts from the Inbox.
  for (const p of profiles) await p.reload();
  for (let round = 0; round < WARM + runs; round++) {
    const order = round % 2 === 0 ? profiles : [...profiles].reverse();
    for (const p of order) {
      const figures = await step(p);
      if (round < WARM) continue;
      const into = samples.get(p.size)!;
      for (const [name, ms] of Object.entries(figures)) (into[name] ??= []).push(ms);
    }
    process.stderr.write('.');
  }
  return samples;
}

interface InPageRow {
  operation: string;
  size: number;
  baseline: number;
  measured: number;
  runs: number;
}
const inPageRows: InPageRow[] = [];
const failures: unknown[] = [];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeInPage(
  profiles: Profile[],
  labels: Record<string, string>,
  runs: number,
  step: (p: Profile) => Promise<Record<string, number>>,
) {
  try {
    const samples = await alternate(profiles, runs, step);
    const base = samples.get(BASE)!;
    for (const [name, label] of Object.entries(labels)) {
      for (const size of SIZES) {
        inPageRows.push({
          operation: label,
          size,
          baseline: median(base[name]),
          measured: median(samples.get(size)![name]),
          runs: base[name].length,
        });
      }
    }
  } catch (error) {
    console.error(`\nbrowser: ${Object.values(labels).join(', ')} failed:`, error);
    failures.push(error);
  }
}

const goal = (ratio: number) => `(goal ≤ ${ratio})`;

async function timeSteps(profiles: Profile[]) {
  await timeInPage(
    profiles,
    { toggle: `toggle → check shown ${goal(GOALS.toggle)}` },
    RUNS.quick,
    async (p) => ({
      toggle: await p.page.evaluate((title) => __bench.toggle(title), p.doc.inbox[0].title),
    }),
  );
  await timeInPage(
    profiles,
    {
      open: `open task sheet ${goal(GOALS.open)}`,
      escape: `Escape → sheet gone ${goal(GOALS.escape)}`,
    },
    RUNS.quick,
    async (p) => {
      const row = p.doc.inbox[1];
      const open = await p.page.evaluate((r) => __bench.openSheet(r.id, r.title), row);
      const escape = await p.page.evaluate(() => __bench.escape(), null);
      return { open, escape };
    },
  );
  await timeInPage(
    profiles,
    {
      closeLanded: 'close a sheet after an edit → write landed (goal ≤ 1.3)',
      closeLongest: 'close a sheet after an edit: longest task (goal: under 50 ms)',
      completeLanded: 'complete a task → write landed (goal ≤ 1.3)',
      completeLongest: 'complete a task: longest task (goal: under 50 ms)',
    },
    RUNS.slow,
    async (p) => {
      const close = await p.page.evaluate((id) => __bench.editAndClose(id), p.doc.inbox[2].id);
      const complete = await p.page.evaluate(
        (title) => __bench.completeAndWrite(title),
        p.doc.inbox[3].title,
      );
      return {
        closeLanded: close.landed,
        closeLongest: close.longest,
        completeLanded: complete.landed,
        completeLongest: complete.longest,
      };
    },
  );
  // The same with every tab's page mounted: those out of view take the change after it.
  await timeInPage(
    profiles,
    {
      tabsCloseLanded:
        'every tab visited, then close a sheet after an edit → write landed (goal ≤ 1.3)',
      tabsCloseLongest: 'every tab visited, then close a sheet: longest task (goal: under 50 ms)',
      tabsCompleteLanded: 'every tab visited, then complete a task → write landed (goal ≤ 1.3)',
      tabsCompleteLongest:
        'every tab visited, then complete a task: longest task (goal: under 50 ms)',
    },
    RUNS.slow,
    async (p) => {
      await p.page.evaluate(() => __bench.visitTabs(), null);
      const close = await p.page.evaluate((id) => __bench.editAndClose(id), p.doc.inbox[2].id);
      await p.page.evaluate(() => __bench.visitTabs(), null);
      const complete = await p.page.evaluate(
        (title) => __bench.completeAndWrite(title),
        p.doc.inbox[3].title,
      );
      return {
        tabsCloseLanded: close.landed,
        tabsCloseLongest: close.longest,
        tabsCompleteLanded: complete.landed,
        tabsCompleteLongest: complete.longest,
      };
    },
  );
  // The first visit after a load: the tab is created when it is first shown.
  await timeInPage(
    profiles,
    {
      shown: `Projects tab ${goal(GOALS.projects)}`,
      drawn: 'Projects tab, first card drawn off screen (no goal)',
    },
    RUNS.slow,
    async (p) => {
      await p.reload();
      const { name, count } = p.doc.firstProject;
      return p.page.evaluate((a) => __bench.projects(a.name, a.count), { name, count });
    },
  );
}

// Search after a load, so its first keystroke reads an index built since start-up.
async function timeSearch(profiles: Profile[]) {
  await timeInPage(
    profiles,
    {
      open: `open Search: field focused, hint shown ${goal(GOALS.search)}`,
      key: 'first keystroke → first found row shown (no goal)',
    },
    RUNS.slow,
    async (p) => {
      await p.reload();
      return p.page.evaluate((key) => __search.openAndType(key), 'r');
    },
  );
}

const fmt = (ms: number) => (ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms.toFixed(2));

function printInPageRows() {
  if (inPageRows.length === 0) return;
  const header = ['operation', 'baseline', 'tasks', 'baseline ms', 'measured ms', 'ratio', 'runs'];
  const lines = inPageRows.map((r) => [
    r.operation,
    `the same with ${BASE} tasks`,
    r.size.toLocaleString('en-US'),
    fmt(r.baseline),
    fmt(r.measured),
    (r.measured / r.baseline).toFixed(2),
    String(r.runs),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const print = (cells: string[]) =>
    console.log(`| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`);
  console.log(
    '\nbrowser, timed in the page: ms from the click or key to the first frame that shows it',
  );
  print(header);
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  lines.forEach(print);
  console.log('');
}

const suite: BenchSuite = {
  name: 'browser',
  async setup() {
    if (started) return [];
    started = true;
    const { browser, url } = await start();
    const profiles: Profile[] = [];
    for (const size of [BASE, ...SIZES]) profiles.push(await profile(browser, url, size));
    await timeSteps(profiles);
    await timeSearch(profiles);
    const base = profiles[0];
    return profiles.slice(1).map((p): BenchRow => ({
      operation:
        `Inbox first rows, ${p.size.toLocaleString('en-US')} tasks, ` +
        `${projectCountFor(p.size).toLocaleString('en-US')} projects ${goal(GOALS.load)}`,
      baselineLabel: `the same with ${BASE} tasks`,
      baseline: coldLoad(base, url),
      measured: coldLoad(p, url),
    }));
  },
  async teardown() {
    await running.browser?.close().catch(() => undefined);
    running.server?.close();
    if (running.temp) rmSync(running.temp, { recursive: true, force: true });
    printInPageRows();
    if (failures.length > 0) throw new Error(`${failures.length} in-page step(s) failed`);
  },
};

export default suite;
