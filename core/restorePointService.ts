// Adapter folder, not the platform index: a service never loads React.
import {
  keyValueStore as defaultKeyValueStore,
  type KeyValueStore,
} from '../platform/keyValueStore';
import { systemClock, type Clock } from './clock';
import { readStoredDocument } from './documentCheck';
import { parseDocumentText, writeDocumentJson } from './documentJson';
import { generateId } from './generateId';
import { isSet } from './records';
import { utf8Length, type SizedText } from './textBytes';
import {
  storageService as defaultStorage,
  type KeptPoint,
  type StorageService,
} from './storageService';
import { RESTORE_POINT_PREFIX, STORAGE_KEYS } from './storageKeys';
import type { GtdData, RestoreCause } from './types';

export type { RestoreCause };

export interface RestorePoint {
  id: string;
  /** When the document was replaced, epoch ms. */
  time: number;
  cause: RestoreCause;
  openTasks: number;
  completedTasks: number;
  projects: number;
  /** Bytes of the stored text (UTF-8). */
  size: number;
}

/** The file text of the document kept, with its size where that is known already. */
type KeptText = () => string | SizedText;

export const MAX_RESTORE_POINTS = 10;
export const MAX_RESTORE_BYTES = 50 * 1024 * 1024;

const INDEX_KEY = STORAGE_KEYS.restorePoints;

function isPoint(value: unknown): value is RestorePoint {
  const point = value as RestorePoint;
  return (
    typeof point === 'object' &&
    point !== null &&
    typeof point.id === 'string' &&
    typeof point.time === 'number' &&
    typeof point.cause === 'string'
  );
}

export interface RestorePointOptions {
  storage?: StorageService;
  store?: KeyValueStore;
  clock?: Clock;
  limits?: { count: number; bytes: number };
}

const newestFirst = (points: RestorePoint[]) => points.sort((a, b) => b.time - a.time);

/**
 * Keeps the document as it was before each replacement (a sync that changes it, an import,
 * a clear, an archive, a restore), in keys of its own, so neither sync nor export carries
 * them. The last ten are kept, fewer while they take more than 50 MB together. Screens read
 * the list as a snapshot and subscribe: it changes whenever a point is made or dropped.
 */
export class RestorePointService {
  // Writes of the index one after another, so two points never drop each other.
  private chain: Promise<unknown> = Promise.resolve();
  private readonly storage: StorageService;
  private readonly store: KeyValueStore;
  private readonly clock: Clock;
  private readonly limits: { count: number; bytes: number };
  private points: RestorePoint[] | null = null;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor({
    storage = defaultStorage,
    store = defaultKeyValueStore,
    clock = systemClock,
    limits = { count: MAX_RESTORE_POINTS, bytes: MAX_RESTORE_BYTES },
  }: RestorePointOptions = {}) {
    this.storage = storage;
    this.store = store;
    this.clock = clock;
    this.limits = limits;
    storage.setReplaceKeeper((cause, document, text) => this.hold(cause, document, text));
  }

  /** The points newest first; null until they have been read. */
  getSnapshot = (): RestorePoint[] | null => this.points;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the list once for the snapshot; later changes are told as they happen. */
  load = (): Promise<void> => {
    this.loading ??= this.serial(async () => {
      // A point made meanwhile has told the list already, and it is the newer.
      if (this.points === null) this.publish(await this.readIndex());
    });
    return this.loading;
  };

  private publish(points: RestorePoint[]): void {
    this.points = newestFirst([...points]);
    for (const listener of [...this.listeners]) listener();
  }

  private async writeIndex(points: RestorePoint[]): Promise<void> {
    await this.store.setItem(INDEX_KEY, JSON.stringify(points));
    this.publish(points);
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.chain.then(run);
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async readIndex(): Promise<RestorePoint[]> {
    try {
      const text = await this.store.getItem(INDEX_KEY);
      const list: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(list) ? list.filter(isPoint) : [];
    } catch (error) {
      // A damaged index must not stop the replacement it is kept for.
      console.error('Failed to read restore points:', error);
      return [];
    }
  }

  /** Newest first. */
  async list(): Promise<RestorePoint[]> {
    await this.chain;
    return newestFirst(await this.readIndex());
  }

  /** Keeps `document` as a restore point of `cause`; `text` gives its file text if known. */
  async keep(cause: RestoreCause, document: GtdData, written?: KeptText): Promise<void> {
    const point = await this.hold(cause, document, written);
    await point.settle(true);
  }

  /**
   * Writes the point and lists it, but drops nothing yet: once the replacement it was kept
   * for has landed, the oldest points beyond the limits go; if it never did, this one goes.
   */
  hold(cause: RestoreCause, document: GtdData, written?: KeptText): Promise<KeptPoint> {
    return this.serial(async () => {
      const given = written?.() ?? writeDocumentJson(document);
      const text = typeof given === 'string' ? given : given.text;
      const time = this.clock.now();
      let completed = 0;
      for (const task of document.tasks) if (isSet(task.completed)) completed++;
      const point: RestorePoint = {
        id: generateId(time),
        time,
        cause,
        openTasks: document.tasks.length - completed,
        completedTasks: completed,
        projects: document.projects.length,
        size: typeof given === 'string' ? utf8Length(text) : given.bytes,
      };
      await this.store.setItem(RESTORE_POINT_PREFIX + point.id, text);
      await this.writeIndex([point, ...(await this.readIndex())]);
      return {
        settle: (landed: boolean) =>
          this.serial(() => (landed ? this.prune() : this.drop(point.id))).catch((error) => {
            console.error('Failed to keep a restore point:', error);
            throw error;
          }),
      };
    }).catch((error) => {
      console.error('Failed to keep a restore point:', error);
      throw error;
    });
  }

  /**
   * The newest points that fit the limits stay (the newest always); every older one goes.
   * Syncs fill at most half the places: automatic syncs come many times a day and must not
   * push out the point kept before an import, a clear or a restore.
   */
  private async prune(): Promise<void> {
    const points = newestFirst(await this.readIndex());
    const kept: RestorePoint[] = [];
    const syncPlaces = Math.ceil(this.limits.count / 2);
    let syncs = 0;
    let bytes = 0;
    for (const candidate of points) {
      const isSync = candidate.cause === 'Before sync';
      if (kept.length > 0 && isSync && syncs >= syncPlaces) continue;
      const fits =
        kept.length === 0 ||
        (kept.length < this.limits.count && bytes + candidate.size <= this.limits.bytes);
      // Never an older point kept after a newer one was dropped for its size or the count.
      if (!fits) break;
      kept.push(candidate);
      bytes += candidate.size;
      if (isSync) syncs++;
    }
    if (kept.length === points.length) return;
    await this.writeIndex(kept);
    const stays = new Set(kept.map((point) => point.id));
    for (const dropped of points) {
      if (stays.has(dropped.id)) continue;
      await this.store.removeItem(RESTORE_POINT_PREFIX + dropped.id).catch(() => undefined);
    }
  }

  private async drop(id: string): Promise<void> {
    const points = await this.readIndex();
    await this.writeIndex(points.filter((p) => p.id !== id));
    await this.store.removeItem(RESTORE_POINT_PREFIX + id).catch(() => undefined);
  }

  /**
   * Puts the document of restore point `id` in place of the current one, which is kept as
   * a restore point itself.
   */
  async restore(id: string): Promise<void> {
    try {
      const text = await this.store.getItem(RESTORE_POINT_PREFIX + id);
      if (!text) throw new Error('Restore point not found');
      // Read as the stored document is: a point kept before this version's upgrade may hold
      // what an earlier version accepted. Nothing of it may be left behind, though.
      const reading = readStoredDocument(parseDocumentText(text));
      if (!reading || reading.setAside.length > 0) throw new Error('Restore point is damaged');
      await this.storage.update(() => reading.document, { keep: 'Before restoring' });
    } catch (error) {
      console.error('Error restoring data:', error);
      throw new Error('Failed to restore data');
    }
  }
}

export const restorePointService = new RestorePointService();
