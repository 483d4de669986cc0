import type { StorageService } from '../core';
import type { SyncFailureReason } from './syncFailure';

/** The connection to the user's WebDAV collection. */
export interface WebDAVConfig {
  /** The collection's base address, normalised (see normalizeServerUrl). */
  url: string;
  username: string;
  /** Kept in the credential store, never in the key-value store. */
  password: string;
}

/** The outcome of a sync, its message shown to the user as it stands. */
export interface SyncResult {
  success: boolean;
  /** One line on success; on failure the failure line, then a line naming the cause. */
  message: string;
  /** On failure, what went wrong. */
  reason?: SyncFailureReason;
  /** Something to tell the user once beside the result (a server that cannot be locked). */
  notice?: string;
}

/** What Settings shows of syncing: when the last sync that succeeded ended, and its message. */
export interface SyncStatus {
  lastSyncedAt: number | null;
  message: string | null;
}

/** What sync needs of the document store. */
export type SyncStorage = Pick<
  StorageService,
  'getData' | 'update' | 'calculateHashAsync' | 'documentTextAsync' | 'documentFileAsync'
>;
