/** One line of the table: an operation of the system beside its baseline on the same data. */
export interface BenchRow {
  /** What is measured, e.g. "saveData". */
  operation: string;
  /** What it is compared with, e.g. "JSON.stringify(doc, null, 2) + store write". */
  baselineLabel: string;
  baseline: () => unknown;
  measured: () => unknown;
  /** Runs, untimed, before every call of either side (another device's write, an edit). */
  before?: (side: 'baseline' | 'measured') => unknown;
}

/** A file `scripts/bench/<name>.bench.ts` exports one suite as its default export. */
export interface BenchSuite {
  name: string;
  /** Builds the data for one size (number of tasks) and returns the rows to time on it. */
  setup(size: number): BenchRow[] | Promise<BenchRow[]>;
  /** Sizes of its own, three each (the growth is from the second to the third); the runner's otherwise. */
  sizes?: { full: number[]; smoke: number[] };
  /** Stops what setup started (servers, browsers), after the last size, failed or not. */
  teardown?(): void | Promise<void>;
}
