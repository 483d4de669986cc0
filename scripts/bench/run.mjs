// Runs every scripts/bench/*.bench.ts suite and prints one table.
//   node scripts/bench/run.mjs            full sizes (1,000 / 10,000 / 50,000)
//   node scripts/bench/run.mjs --smoke    small sizes and few iterations, for CI
//   node scripts/bench/run.mjs --filter core   only suites whose file name holds "core"
// See README.md beside this file for the shape of a suite.
import { createRequire } from 'node:module';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const filterAt = args.indexOf('--filter');
const filter = filterAt >= 0 ? args[filterAt + 1] : null;

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc');

require('./register.cjs');

const SIZES = smoke ? [200, 1_000, 5_000] : [1_000, 10_000, 50_000];
// Time spent on one row (both sides together), and the bounds on its iterations.
const BUDGET_MS = smoke ? 150 : 2_500;
const MIN_RUNS = smoke ? 3 : 7;
const MAX_RUNS = smoke ? 15 : 200;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function time(fn) {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

// Baseline and measured side run alternately so drift and GC hit both alike. A row's
// `before` runs ahead of each call, outside the time.
async function measure(row) {
  const side = (name) => async () => {
    await row.before?.(name);
    return time(row[name]);
  };
  const baseline = side('baseline');
  const measured = side('measured');
  for (let i = 0; i < 2; i++) {
    await baseline();
    await measured();
  }
  gc();
  const probe = (await baseline()) + (await measured());
  const runs = Math.max(
    MIN_RUNS,
    Math.min(MAX_RUNS, Math.floor(BUDGET_MS / Math.max(probe, 0.001))),
  );
  const base = [];
  const meas = [];
  for (let i = 0; i < runs; i++) {
    if (i % 8 === 0) gc();
    if (i % 2 === 0) {
      base.push(await baseline());
      meas.push(await measured());
    } else {
      meas.push(await measured());
      base.push(await baseline());
    }
  }
  return { baseline: median(base), measured: median(meas), runs };
}

const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !filter || name.includes(filter))
  .sort();

const results = [];
let failed = false;
for (const file of files) {
  const suite = require(join(here, file)).default;
  // A suite may time sizes of its own (a change's cost at 100 tasks against 50,000).
  const sizes = (smoke ? suite.sizes?.smoke : suite.sizes?.full) ?? SIZES;
  try {
    for (const size of sizes) {
      let rows;
      try {
        rows = await suite.setup(size);
      } catch (error) {
        console.error(`${file}: setup(${size}) failed:`, error);
        failed = true;
        continue;
      }
      for (const row of rows) {
        try {
          const r = await measure(row);
          results.push({ suite: suite.name, size, sizes, ...row, ...r });
          process.stderr.write('.');
        } catch (error) {
          console.error(`\n${file}: ${row.operation} at ${size} failed:`, error);
          failed = true;
        }
      }
      rows = null;
      gc();
    }
  } finally {
    try {
      await suite.teardown?.();
    } catch (error) {
      console.error(`${file}: teardown failed:`, error);
      failed = true;
    }
  }
}
process.stderr.write('\n');

const fmt = (ms) => (ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms.toFixed(2));
const [, mid, top] = SIZES;
// Growth is printed for the baseline too: where the baseline itself grows faster than ×5
// (memory and cache effects of large documents), the measured side cannot do better.
const header = [
  'suite',
  'operation',
  'baseline',
  'tasks',
  'baseline ms',
  'measured ms',
  'ratio',
  'growth',
  'baseline growth',
];
const lines = [];
for (const r of results) {
  let growth = '';
  let baseGrowth = '';
  if (r.size === r.sizes[2]) {
    const prev = results.find(
      (o) => o.suite === r.suite && o.operation === r.operation && o.size === r.sizes[1],
    );
    if (prev) {
      growth = `×${(r.measured / prev.measured).toFixed(2)}`;
      baseGrowth = `×${(r.baseline / prev.baseline).toFixed(2)}`;
    }
  }
  lines.push([
    r.suite,
    r.operation,
    r.baselineLabel,
    r.size.toLocaleString('en-US'),
    fmt(r.baseline),
    fmt(r.measured),
    (r.measured / r.baseline).toFixed(2),
    growth,
    baseGrowth,
  ]);
}
const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
const print = (cells) =>
  console.log(`| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`);
print(header);
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
lines.forEach(print);
console.log(
  `\nGoals: ratio ≤ 1.30; growth from ${mid.toLocaleString('en-US')} to ${top.toLocaleString('en-US')} tasks ×${(top / mid).toFixed(0)} ±20%.` +
    (smoke ? ' (smoke run: sizes and timings are only a check that every case runs)' : ''),
);
if (failed) process.exit(1);
