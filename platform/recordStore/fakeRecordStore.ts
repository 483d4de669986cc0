import { FailureQueue } from '../failureQueue';
import {
  RECORD_LIST_NAMES,
  type RecordBatch,
  type RecordListName,
  type RecordStore,
  type RecordStoreState,
  type RecordTextForm,
  type StoredRecords,
} from './types';

type Op = 'read' | 'write';
type StoredRow = { readonly order: number; readonly text: string };

/** In-memory record store for tests; `failNext` makes the next call of an operation reject. */
export class FakeRecordStore implements RecordStore {
  readonly rows: Record<RecordListName, Map<string, StoredRow>> = {
    tasks: new Map(),
    projects: new Map(),
    tags: new Map(),
  };
  meta: string | null = null;
  state: RecordStoreState | null = null;
  textForm: RecordTextForm | undefined = undefined;
  /** Every batch written, for tests that count what a change wrote. */
  readonly batches: RecordBatch[] = [];
  private readonly failures = new FailureQueue<Op>();
  private readonly keepBatches: boolean;

  /** `keepBatches: false` keeps no list of the batches (benchmarks, where they would pile up). */
  constructor({ keepBatches = true }: { keepBatches?: boolean } = {}) {
    this.keepBatches = keepBatches;
  }

  failNext(op: Op, error = new Error(`${op} failed`)): void {
    this.failures.add(op, error);
  }

  async read(): Promise<StoredRecords | null> {
    this.failures.raiseNext('read');
    if (this.state === null || this.meta === null) return null;
    const lists = {} as StoredRecords['lists'];
    for (const list of RECORD_LIST_NAMES) {
      lists[list] = [...this.rows[list]]
        .map(([key, row]) => ({ key, order: row.order, text: row.text }))
        .sort((a, b) => a.order - b.order);
    }
    return { state: this.state, meta: this.meta, lists, textForm: this.textForm };
  }

  async write(batch: RecordBatch): Promise<void> {
    this.failures.raiseNext('write');
    // All or nothing, as a transaction: every order-only put must find its row (after the
    // removals and earlier puts of the batch) before anything changes.
    const moves = batch.put.some((row) => row.text === undefined);
    const gone = new Set(moves ? batch.remove.map(({ list, key }) => `${list}\u0000${key}`) : []);
    const added = new Set<string>();
    for (const { list, key, text } of moves ? batch.put : []) {
      const id = `${list}\u0000${key}`;
      const exists =
        added.has(id) || (!batch.replaceAll && !gone.has(id) && this.rows[list].has(key));
      if (text === undefined && !exists) throw new Error(`No row ${key} to move`);
      added.add(id);
    }
    if (batch.replaceAll) for (const list of RECORD_LIST_NAMES) this.rows[list].clear();
    for (const { list, key } of batch.remove) this.rows[list].delete(key);
    for (const row of batch.put) {
      const rows = this.rows[row.list];
      // A row with its text is kept as given (read copies what it gives out).
      if (row.text !== undefined) rows.set(row.key, row as StoredRow);
      else rows.set(row.key, { order: row.order, text: rows.get(row.key)!.text });
    }
    if (batch.meta !== undefined) this.meta = batch.meta;
    if (batch.state !== undefined) this.state = batch.state;
    if (batch.textForm !== undefined) this.textForm = batch.textForm;
    if (this.keepBatches) this.batches.push(batch);
  }
}
