// The document's file text and its content hash made in slices, for the work a user would
// feel (a sync, an export): each slice runs a few ms, then the thread goes back to frames
// and input. The result is byte for byte the one-go form's.

import type { OffThread } from '../platform/offThread';
import { contentHashSteps } from './contentHash';
import {
  isOrderedDocument,
  joinDocumentText,
  RECORD_LISTS,
  writeDocumentJson,
  writeRecordText,
  type RecordListName,
} from './documentJson';
import type { GtdData } from './types';

/** How long a slice runs before it gives the thread back: half a frame. */
export const SLICE_MS = 8;

/** Records between two looks at the clock. */
const STEP_RECORDS = 250;

/** Runs `steps` to the end, giving the thread back whenever a slice has run `SLICE_MS`. */
export async function runInSlices<T>(
  steps: Generator<void, T, void>,
  thread: OffThread,
): Promise<T> {
  let start = thread.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (thread.now() - start >= SLICE_MS) {
      await thread.yieldNow();
      start = thread.now();
    }
  }
}

type Row = object;

/**
 * What the store holds, taken when a text is begun: a write that lands while it waits
 * changes the store's lists in place, so the texts are a copy (the records are never
 * changed in place, so their lists need none).
 */
export interface HeldTexts {
  /** The last document written whole, with its text. */
  whole: { document: GtdData; text: string } | null;
  lists: Record<RecordListName, { records: readonly Row[]; texts: readonly string[] }>;
}

/** The content hash of the document's lists, in steps (see `runInSlices`). */
export function documentHashSteps(document: GtdData): Generator<void, string, void> {
  return contentHashSteps(document, isOrderedDocument(document));
}

// Between two records of a list, as the file has it.
const BETWEEN = ',\n    ';

/**
 * The file text of `document` in steps: each record's text from `held` where it is the
 * record stored, else written; every few hundred records joined into one piece, and the
 * pieces joined in the frame at the end (joining pieces with the separator between them
 * gives the same text as joining the records).
 */
export function* documentTextSteps(
  document: GtdData,
  held: HeldTexts | null,
): Generator<void, string, void> {
  if (held?.whole?.document === document) return held.whole.text;
  const values = document as unknown as Record<string, unknown>;
  if (!RECORD_LISTS.every((list) => Array.isArray(values[list]))) {
    return writeDocumentJson(document);
  }
  const ordered = isOrderedDocument(document);
  const pieces = {} as Record<RecordListName, string[]>;
  for (const list of RECORD_LISTS) {
    const records = values[list] as readonly Row[];
    const stored = held?.lists[list];
    let byRecord: Map<Row, number> | undefined;
    const textOf = (record: Row, i: number): string => {
      if (!stored) return writeRecordText(record, ordered);
      if (stored.records[i] === record) return stored.texts[i];
      byRecord ??= new Map(stored.records.map((r, k) => [r, k]));
      const k = byRecord.get(record);
      return k === undefined ? writeRecordText(record, ordered) : stored.texts[k];
    };
    pieces[list] = [];
    for (let from = 0; from < records.length; from += STEP_RECORDS) {
      const to = Math.min(from + STEP_RECORDS, records.length);
      const texts = new Array<string>(to - from);
      for (let i = from; i < to; i++) texts[i - from] = textOf(records[i], i);
      pieces[list].push(texts.join(BETWEEN));
      yield;
    }
  }
  const frame: Record<string | symbol, unknown> = { ...document };
  for (const list of RECORD_LISTS) frame[list] = 0;
  return joinDocumentText(frame, pieces);
}
