// The longest task of the page's main thread while a sync uploads a large document, in
// Debian's chromium over the web export and a WebDAV server on 127.0.0.1:
//   node scripts/web/syncProbe.mjs [tasks] [--dist DIR]
// Two uploads are timed: the first sync (the whole document goes up) and a sync after one
// edit (merged with the server's copy, then up). The browser's own trace of its main thread
// gives the tasks, from the press of Sync Now until the result shows; the longest is
// printed with the script calls that took most of it.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { gtdData, newFlowContext, storeContents, task } from '../../e2e/harness.mjs';
import { connect, PASSWORD, USER, withServer } from '../../e2e/sync.e2e.mjs';
import { exportWeb } from './exportWeb.mjs';
import { serveStatic } from './staticServer.mjs';

const args = process.argv.slice(2);
const size = Number(args.find((a) => /^\d+$/.test(a)) ?? 50_000);
const distAt = args.indexOf('--dist');

const WORDS = 'buy milk call mum review report fix bike plan trip pay rent Müller 📋 notes'.split(
  ' ',
);

function documentOf(count) {
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const words = (n) =>
    Array.from({ length: n }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ');
  const tasks = Array.from({ length: count }, (_, i) =>
    task(`t${String(i).padStart(6, '0')}`, {
      title: `${words(4)} ${i}`,
      ...(next() < 0.4 ? { description: words(12) } : {}),
      completed: next() < 0.3,
    }),
  );
  return gtdData({ tasks });
}

const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The page's main-thread tasks while `run` runs: the longest, and the calls inside it. */
async function timed(d, run) {
  const events = [];
  const collect = (message) => events.push(...message.value);
  d.cdp.on('Tracing.dataCollected', collect);
  await d.cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,v8',
    transferMode: 'ReportEvents',
  });
  await run();
  const complete = new Promise((resolve) => d.cdp.once('Tracing.tracingComplete', resolve));
  await d.cdp.send('Tracing.end');
  await complete;
  d.cdp.off('Tracing.dataCollected', collect);
  const thread = events.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  const spans = events.filter((e) => e.tid === thread.tid && e.ph === 'X');
  const longest = spans.filter((e) => TASK.has(e.name)).sort((a, b) => b.dur - a.dur)[0];
  // What ran inside it: the longest spans of script (a call, a promise job) and of GC.
  const calls = spans
    .filter((e) => e !== longest && e.ts >= longest.ts && e.ts <= longest.ts + longest.dur)
    .filter((e) => e.dur >= 3000)
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 4)
    .map((e) => {
      const { functionName, url = '', lineNumber } = e.args.data ?? {};
      const where =
        functionName || url ? ` ${functionName ?? ''} ${url.split('/').pop()}:${lineNumber}` : '';
      return `${(e.dur / 1000).toFixed(0)} ms ${e.name}${where}`;
    });
  return { ms: longest.dur / 1000, calls };
}

async function main() {
  let dist = distAt >= 0 ? args[distAt + 1] : null;
  let temp = null;
  if (!dist) {
    dist = temp = mkdtempSync(path.join(os.tmpdir(), 'brimlane-sync-probe-'));
    await exportWeb(dist, { quiet: true });
  }
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) throw new Error(`no chromium at ${executablePath}`);
  const served = await serveStatic(dist);
  const browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    await withServer(async (server) => {
      const d = await newFlowContext(browser, {
        baseUrl: served.url,
        file: 'probe',
        flow: 'probe',
      });
      d.page.setDefaultTimeout(120_000);
      await d.open('/', { document: documentOf(size), keys: storeContents({ autoSync: false }) });
      await connect(d, server.baseUrl(USER), { password: PASSWORD, then: null });
      const first = await timed(d, async () => {
        await d.answerAlert('Connection Successful', undefined, 'Sync Now');
        await d.alert('Sync Complete').waitFor({ state: 'visible' });
      });
      await d.answerAlert('Sync Complete', undefined, 'OK');
      await d.tab('Inbox').click();
      await d.page.getByRole('checkbox').first().click();
      await d.showTab('Settings');
      const second = await timed(d, async () => {
        await d.text('Sync Now').click();
        await d.alert('Sync Complete').waitFor({ state: 'visible' });
      });
      const figure = ({ ms, calls }) => [`${ms.toFixed(0)} ms`, ...calls].join('\n      ');
      console.log(`${size} tasks: longest main-thread task during a sync upload`);
      console.log(`  first sync (all goes up): ${figure(first)}`);
      console.log(`  after one edit (merge, then up): ${figure(second)}`);
      await d.context.close();
    });
  } finally {
    await browser.close();
    served.server.close();
    if (temp) rmSync(temp, { recursive: true, force: true });
  }
}

await main();
