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
  message: string;
}
