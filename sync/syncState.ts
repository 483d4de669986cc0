import type { SyncFailureReason } from './syncFailure';
import type { SyncStatus } from './types';

/** The connection as screens show it: the folder's address and the user, never the password. */
export interface ConnectionInfo {
  /** The collection (folder) the file lies in, normalised. */
  url: string;
  username: string;
}

/** What screens show of WebDAV; a new object whenever any of it changes. */
export interface WebDAVSnapshot {
  /** False until the stored connection and the last sync's record have been read. */
  loaded: boolean;
  /** Null while not connected. */
  connection: ConnectionInfo | null;
  /** When the last sync that succeeded ended, and the message of the last sync. */
  status: SyncStatus;
  /** A sync or a replacement is running. */
  running: boolean;
  /** Why the latest sync failed; null once one succeeds. */
  lastFailure: SyncFailureReason | null;
  /** An upload was sent but is not yet known to have landed. */
  pending: boolean;
}

const INITIAL: WebDAVSnapshot = {
  loaded: false,
  connection: null,
  status: { lastSyncedAt: null, message: null },
  running: false,
  lastFailure: null,
  pending: false,
};

const sameConnection = (a: ConnectionInfo | null, b: ConnectionInfo | null) =>
  a === b || (a !== null && b !== null && a.url === b.url && a.username === b.username);

const sameStatus = (a: SyncStatus, b: SyncStatus) =>
  a.lastSyncedAt === b.lastSyncedAt && a.message === b.message;

/** Holds the snapshot and tells subscribers when it changes, and only then. */
export class SyncState {
  private snapshot = INITIAL;
  private readonly listeners = new Set<() => void>();

  get = (): WebDAVSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  change(change: Partial<WebDAVSnapshot>): void {
    const now = this.snapshot;
    const next = { ...now, ...change };
    if (
      next.loaded === now.loaded &&
      sameConnection(next.connection, now.connection) &&
      sameStatus(next.status, now.status) &&
      next.running === now.running &&
      next.lastFailure === now.lastFailure &&
      next.pending === now.pending
    ) {
      return;
    }
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
