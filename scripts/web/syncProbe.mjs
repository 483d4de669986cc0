// The longest task of the page's main thread while a sync uploads a large document, in
// Debian's chromium over the web export and a WebDAV server on 127.0.0.1:
//   node scripts/web/syncProbe.mjs [tasks] [--dist DIR]
// Two uploads are timed: the first sync (the whole document goes up) and a sync after one
// edit (merged with the server's copy, then up). A ping on a message channel of the page
// runs whenever the thread is free; the longest gap between two pings is the longest task.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { connect, USER, PASSWORD, withServer } from '../../e2e/sync.e2e.mjs';
import { gtdData, newFlowContext, storeContents, task } from '../../e2e/harness.mjs';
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

// In the page before the app: the ping loop, started and stopped by the probe.
function installGapProbe() {
  const channel = new MessageChannel();
  let running = false;
  let last = 0;
  let longest = 0;
  channel.port1.onmessage = () => {
    if (!running) return;
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    channel.port2.postMessage(null);
  };
  const frames = [];
  if (PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      if (running) frames.push(...list.getEntries());
    }).observe({ type: 'long-animation-frame' });
  }
  window.__gap = {
    // The longest frames of the run and the scripts in them: what a long task holds.
    frames: () =>
      frames
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map((f) => ({
          duration: Math.round(f.duration),
          scripts: f.scripts.map((x) =>
            [x.invoker, x.sourceFunctionName, Math.round(x.duration)].join(' '),
          ),
        })),
    start() {
      frames.length = 0;
      running = true;
      longest = 0;
      last = performance.now();
      channel.port2.postMessage(null);
    },
    stop() {
      running = false;
      return Math.max(longest, performance.now() - last);
    },
  };
}

async function timed(d, run) {
  const profiling = process.env.SYNC_PROBE_PROFILE;
  if (profiling) {
    await d.cdp.send('Profiler.enable');
    await d.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await d.cdp.send('Profiler.start');
  }
  await d.page.evaluate(() => window.__gap.start());
  await run();
  const longest = await d.page.evaluate(() => window.__gap.stop());
  if (profiling) {
    const { profile } = await d.cdp.send('Profiler.stop');
    printProfile(profile);
    console.log(JSON.stringify(await d.page.evaluate(() => window.__gap.frames()), null, 1));
  }
  return longest;
}

// Where the time went, by function, self time: for finding what a long task holds.
function printProfile(profile) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const f = node.callFrame;
    const name = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, ms] of top) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${name}`);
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
      await d.context.addInitScript(installGapProbe);
      if (process.env.SYNC_PROBE_SPY)
        await d.context.addInitScript((await import(process.env.SYNC_PROBE_SPY)).spy);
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
      if (process.env.SYNC_PROBE_SPY)
        console.log(await d.page.evaluate(() => JSON.stringify(window.__fetches)));
      const figure = (ms) => `${ms.toFixed(0)} ms`;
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
