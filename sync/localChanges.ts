import type { GtdData } from '../core';
import type { SyncStorage } from './webdavService';

/** The document store as sync sees it, and as it tells of changes. */
export type WatchedStorage = SyncStorage & {
  getSnapshot(): GtdData | null;
  subscribe(listener: () => void): () => void;
};

/**
 * Tells the edits made on this device from the sync's own writes: sync writes through
 * `storage`, and `subscribe` hears every other change of the document. A change is applied
 * in memory within the `update` call, so a counter around that call is enough.
 */
export class LocalChanges {
  private syncWriting = 0;
  readonly storage: SyncStorage;

  constructor(private readonly base: WatchedStorage) {
    const update: SyncStorage['update'] = (change, options) => {
      this.syncWriting++;
      try {
        return base.update(change, options);
      } finally {
        this.syncWriting--;
      }
    };
    // Every other call goes to the store unchanged, whatever sync comes to need of it.
    this.storage = new Proxy(base, {
      get(target, name) {
        if (name === 'update') return update;
        const value: unknown = Reflect.get(target, name, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }

  /** Calls `listener` after each change of the document that sync did not make. */
  subscribe(listener: () => void): () => void {
    let last = this.base.getSnapshot();
    return this.base.subscribe(() => {
      const next = this.base.getSnapshot();
      // The first load brings the stored document in: nothing was edited.
      const loaded = last === null;
      last = next;
      if (this.syncWriting === 0 && !loaded) listener();
    });
  }
}
