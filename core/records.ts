// Helpers shared by the services for reading and changing records in place of their keys.

/** Absent, null, 0, false and the empty string count as not set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

/**
 * A copy of `record` with each field of `changes` (in the change set's order) replacing the
 * old value in its place, or added after the existing keys. A field whose value is undefined
 * becomes a slot without a value: not written, but it keeps its place. The copy also keeps
 * the record's recorded key order (a spread copies its symbol keys).
 */
export function applyChanges<T extends object>(record: T, changes: object): T {
  const next = { ...record } as Record<string, unknown>;
  for (const key of Object.keys(changes)) {
    setField(next, key, (changes as Record<string, unknown>)[key]);
  }
  return next as T;
}

/** Sets one field; a key "__proto__" stays a plain member instead of changing the prototype. */
export function setField(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    record[key] = value;
  }
}

/** Index of the first record whose id equals `id`, or -1. */
export function indexOfId(records: readonly { id: unknown }[], id: unknown): number {
  for (let i = 0; i < records.length; i++) if (records[i].id === id) return i;
  return -1;
}

export interface RecordUpdate<T> {
  id: string;
  changes: object;
  /** For the record types that have `updatedAt`: its new value. */
  stamp?: T extends { updatedAt: number } ? () => number : never;
}

/**
 * Merges `changes` into the record with `id` (as `applyChanges` does) and puts the copy in
 * the original's place in `records`. The id stays `id` whatever the change set says.
 * Undefined, and `records` untouched, when no record has that id.
 */
export function updateById<T extends { id: unknown }>(
  records: T[],
  { id, changes, stamp }: RecordUpdate<T>,
): T | undefined {
  const index = indexOfId(records, id);
  if (index < 0) return undefined;
  const record = applyChanges(records[index], changes);
  const fields = record as unknown as Record<string, unknown>;
  fields.id = id;
  if (stamp) fields.updatedAt = stamp();
  records[index] = record;
  return record;
}
