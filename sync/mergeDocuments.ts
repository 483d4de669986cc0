import { setField as put, type GtdData } from '../core';

// A three-way merge of the document, record by record (tasks, projects and tags, by id).
// Records are never changed in place: a merged record is a new object, and a record that
// one side holds unchanged is passed on as that very object, so equal records are found
// by identity first and a merge of two mostly equal documents stays cheap.

type Fields = Record<string, unknown>;
type Item = Fields & { id?: unknown; updatedAt?: unknown };

const LISTS = ['tasks', 'projects', 'tags'] as const;
type ListName = (typeof LISTS)[number];
// Set afresh by every sync, so they never count as content.
const SYNC_FIELDS = new Set(['lastSync', 'syncHash']);
const LIST_FIELDS = new Set<string>(LISTS);

export interface MergeResult {
  document: GtdData;
  /**
   * Records ("tasks/ID", "projects/ID", "tags/ID") where the merge differs from the local
   * document: added, changed or removed by the remote side.
   */
  unapplied: string[];
  /** False when the merge holds exactly the local records and fields (order aside). */
  differsFromLocal: boolean;
  /** False when the merge holds exactly the remote records and fields (order aside). */
  differsFromRemote: boolean;
}

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** A member of the record itself: never one the prototype lends (`constructor`, `toString`). */
function own(record: Fields, key: string): unknown {
  return hasOwn(record, key) ? record[key] : undefined;
}

/**
 * A copy with every own member, `__proto__` too (a spread or Object.assign would drop it
 * or make it the prototype), then `extra` set over it.
 */
export function copyRecord<T extends object>(record: T, extra?: Record<string, unknown>): T {
  const out: Fields = {};
  for (const key of Object.keys(record)) put(out, key, (record as Fields)[key]);
  if (extra) for (const key of Object.keys(extra)) put(out, key, extra[key]);
  for (const symbol of Object.getOwnPropertySymbols(record)) {
    (out as Record<symbol, unknown>)[symbol] = (record as Record<symbol, unknown>)[symbol];
  }
  return out as T;
}

/** Equal JSON content; a field holding undefined or null counts as unset, as if absent. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b || (a == null && b == null)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      const x = a[i];
      const y = b[i];
      if (x !== y && !sameValue(x, y)) return false;
    }
    return true;
  }
  if (Array.isArray(b)) return false;
  return sameFields(a as Fields, b as Fields);
}

// The hot path of a merge: two records, most often with the same keys in the same order.
function sameFields(x: Fields, y: Fields): boolean {
  const xs = Object.keys(x);
  const ys = Object.keys(y);
  if (xs.length === ys.length) {
    let sameKeys = true;
    for (let i = 0; i < xs.length; i++) {
      if (xs[i] !== ys[i]) {
        sameKeys = false;
        break;
      }
    }
    if (sameKeys) {
      for (let i = 0; i < xs.length; i++) {
        const v = x[xs[i]];
        const w = y[xs[i]];
        if (v !== w && !sameValue(v, w)) return false;
      }
      return true;
    }
  }
  let defined = 0;
  for (const key of xs) {
    const value = x[key];
    if (value == null) continue;
    defined++;
    if (!sameValue(value, own(y, key))) return false;
  }
  for (const key of ys) if (y[key] != null) defined--;
  return defined === 0;
}

function time(record: Item): number {
  const value = record.updatedAt;
  return typeof value === 'number' && Number.isFinite(value) ? value : NaN;
}

/** The local record wins a conflict only with a strictly later updatedAt. */
function localIsLater(local: Item, remote: Item): boolean {
  return time(local) > time(remote);
}

/**
 * Finds a list's records by id, the n-th record with an id matching the n-th one asked for.
 * Lists of two copies are mostly in the same order, so the record at the same place is
 * tried first and the index by id is only built when that fails.
 */
class Matcher {
  private readonly used: Uint8Array;
  private byId: Map<string, number[]> | null = null;

  constructor(readonly records: readonly Item[]) {
    this.used = new Uint8Array(records.length);
  }

  take(id: unknown, at: number): Item | undefined {
    const here = this.records[at];
    if (here !== undefined && here.id === id && this.used[at] === 0) {
      this.used[at] = 1;
      return here;
    }
    if (!this.byId) {
      this.byId = new Map();
      for (let i = 0; i < this.records.length; i++) {
        const key = String(this.records[i].id);
        const list = this.byId.get(key);
        if (list) list.push(i);
        else this.byId.set(key, [i]);
      }
    }
    const list = this.byId.get(String(id));
    if (!list) return undefined;
    for (const i of list) {
      if (this.used[i] === 0) {
        this.used[i] = 1;
        return this.records[i];
      }
    }
    return undefined;
  }

  /** The records no one took, in list order. */
  *untaken(): Generator<[number, Item]> {
    for (let i = 0; i < this.records.length; i++) {
      if (this.used[i] === 0) yield [i, this.records[i]];
    }
  }
}

interface Merged {
  record: Item;
  equalsLocal: boolean;
  equalsRemote: boolean;
}

/** Both sides changed the record since the base: field by field. */
function mergeFields(local: Item, remote: Item, base: Item): Merged {
  const localWins = localIsLater(local, remote);
  // A spread keeps the local key order (and any recorded order) for the new record.
  const out: Fields = copyRecord(local);
  const apply = (key: string) => {
    const l = own(local, key);
    const r = own(remote, key);
    const b = own(base, key);
    const localChanged = !sameValue(l, b);
    const remoteChanged = !sameValue(r, b);
    put(out, key, !remoteChanged ? l : !localChanged || (!sameValue(l, r) && !localWins) ? r : l);
  };
  for (const key of Object.keys(local)) apply(key);
  for (const key of Object.keys(remote)) if (!hasOwn(local, key)) apply(key);
  const lt = time(local);
  const rt = time(remote);
  if (!Number.isNaN(lt) && !Number.isNaN(rt)) out.updatedAt = Math.max(lt, rt);
  return {
    record: out as Item,
    equalsLocal: sameValue(out, local),
    equalsRemote: sameValue(out, remote),
  };
}

function mergeRecord(local: Item, remote: Item, base: Item | undefined): Merged {
  if (local === remote) return { record: local, equalsLocal: true, equalsRemote: true };
  if (base === undefined) {
    if (sameValue(local, remote)) return { record: local, equalsLocal: true, equalsRemote: true };
    // No common ancestor: the later record whole, the remote one on a tie.
    return localIsLater(local, remote)
      ? { record: local, equalsLocal: true, equalsRemote: false }
      : { record: remote, equalsLocal: false, equalsRemote: true };
  }
  // Most records are unchanged on one side at least: two comparisons decide them.
  const localChanged = local !== base && !sameValue(local, base);
  const remoteChanged = remote !== base && !sameValue(remote, base);
  if (!localChanged && !remoteChanged) {
    return { record: local, equalsLocal: true, equalsRemote: true };
  }
  if (!localChanged) return { record: remote, equalsLocal: false, equalsRemote: true };
  if (!remoteChanged) return { record: local, equalsLocal: true, equalsRemote: false };
  if (sameValue(local, remote)) return { record: local, equalsLocal: true, equalsRemote: true };
  return mergeFields(local, remote, base);
}

interface ListResult {
  records: Item[];
  unapplied: string[];
  differsFromLocal: boolean;
  differsFromRemote: boolean;
}

/** One list as each side holds it (no base: there was no common sync). */
interface ListSides {
  local: readonly Item[];
  remote: readonly Item[];
  base: readonly Item[] | null;
}

function mergeList(name: ListName, sides: ListSides, fix?: (record: Item) => Item): ListResult {
  const { local: localList, remote: remoteList, base: baseList } = sides;
  const remote = new Matcher(remoteList);
  const base = baseList ? new Matcher(baseList) : null;
  const records: Item[] = [];
  const unapplied: string[] = [];
  let differsFromLocal = false;
  let differsFromRemote = false;

  const push = (merged: Merged, local: Item | undefined, remoteRecord: Item | undefined) => {
    let { record, equalsLocal, equalsRemote } = merged;
    const fixed = fix ? fix(record) : record;
    if (fixed !== record) {
      record = fixed;
      equalsLocal = local !== undefined && sameValue(record, local);
      equalsRemote = remoteRecord !== undefined && sameValue(record, remoteRecord);
    }
    if (!equalsLocal) {
      differsFromLocal = true;
      unapplied.push(`${name}/${String(record.id)}`);
    }
    if (!equalsRemote) differsFromRemote = true;
    records.push(record);
  };

  for (let i = 0; i < localList.length; i++) {
    const local = localList[i];
    const r = remote.take(local.id, i);
    const b = base?.take(local.id, i);
    if (r !== undefined) {
      push(mergeRecord(local, r, b), local, r);
    } else if (b !== undefined && (local === b || sameValue(local, b))) {
      // Removed on the server and left as it was here: removed.
      differsFromLocal = true;
      unapplied.push(`${name}/${String(local.id)}`);
    } else {
      // Added here, or changed here while removed there: an edit outweighs a removal.
      push({ record: local, equalsLocal: true, equalsRemote: false }, local, undefined);
    }
  }
  for (const [i, r] of remote.untaken()) {
    const b = base?.take(r.id, i);
    if (b !== undefined && (r === b || sameValue(r, b))) {
      differsFromRemote = true;
    } else {
      push({ record: r, equalsLocal: false, equalsRemote: true }, undefined, r);
    }
  }
  return { records, unapplied, differsFromLocal, differsFromRemote };
}

function list(document: GtdData | null, name: ListName): readonly Item[] {
  const value = document?.[name] as unknown;
  return Array.isArray(value) ? (value as Item[]) : [];
}

function idsOf(records: readonly Item[]): Set<string> {
  const ids = new Set<string>();
  for (const record of records) ids.add(String(record.id));
  return ids;
}

/** A task's project and tags must exist in the merge, as deleting either leaves them. */
function dropMissingLinks(projectIds: Set<string>, tagIds: Set<string>) {
  return (task: Item): Item => {
    const projectId = task.projectId;
    const strayProject =
      typeof projectId === 'string' && projectId !== '' && !projectIds.has(projectId);
    const tags = task.tagIds;
    const strayTags =
      Array.isArray(tags) && tags.some((id) => typeof id === 'string' && !tagIds.has(id));
    if (!strayProject && !strayTags) return task;
    const next: Fields = copyRecord(task);
    if (strayProject) next.projectId = undefined;
    if (strayTags)
      next.tagIds = (tags as unknown[]).filter((id) => typeof id !== 'string' || tagIds.has(id));
    return next as Item;
  };
}

/**
 * Merges the local and remote documents over the base, the document both held after
 * their last common sync (null when there is none: then the union of both). `lastSync` and
 * `syncHash` are left out; the sync sets them.
 */
export function mergeDocuments(local: GtdData, remote: GtdData, base: GtdData | null): MergeResult {
  const sidesOf = (name: ListName): ListSides => ({
    local: list(local, name),
    remote: list(remote, name),
    base: base && list(base, name),
  });
  const projects = mergeList('projects', sidesOf('projects'));
  const tags = mergeList('tags', sidesOf('tags'));
  const tasks = mergeList(
    'tasks',
    sidesOf('tasks'),
    dropMissingLinks(idsOf(projects.records), idsOf(tags.records)),
  );
  const lists: Record<ListName, ListResult> = { tasks, projects, tags };

  let differsFromLocal =
    tasks.differsFromLocal || projects.differsFromLocal || tags.differsFromLocal;
  let differsFromRemote =
    tasks.differsFromRemote || projects.differsFromRemote || tags.differsFromRemote;

  const out: Fields = {};
  const l = local as unknown as Fields;
  const r = remote as unknown as Fields;
  const field = (key: string) => {
    if (SYNC_FIELDS.has(key)) return;
    if (LIST_FIELDS.has(key)) {
      out[key] = lists[key as ListName].records;
      return;
    }
    const lv = own(l, key);
    const rv = own(r, key);
    const value = lv !== undefined ? lv : rv;
    put(out, key, value);
    if (!sameValue(value, lv)) differsFromLocal = true;
    if (!sameValue(value, rv)) differsFromRemote = true;
  };
  for (const key of Object.keys(l)) field(key);
  for (const key of Object.keys(r)) if (!hasOwn(l, key)) field(key);
  for (const name of LISTS) if (!hasOwn(out, name)) out[name] = lists[name].records;
  // Markers the document's writer reads (a recorded key order) travel with the merge.
  for (const source of [r, l]) {
    for (const symbol of Object.getOwnPropertySymbols(source)) {
      (out as Record<symbol, unknown>)[symbol] = (source as Record<symbol, unknown>)[symbol];
    }
  }
  const unapplied = [...projects.unapplied, ...tags.unapplied, ...tasks.unapplied];
  return { document: out as unknown as GtdData, unapplied, differsFromLocal, differsFromRemote };
}
