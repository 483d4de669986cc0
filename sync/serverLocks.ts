import type { Clock } from '../core';
import { WebDAVRequestError, type WebDAVClient } from '../platform/webdavClient';
import type { Sleep } from './remoteFile';
import { lockMode, takeSyncLock, type HeldLock, type LockMode } from './syncLock';

/** Said once, in Settings, when the server lets this web page send no lock. */
export const UNPROTECTED_NOTICE =
  "Simultaneous syncs are not protected on this server: it does not allow this web page to lock the file (see the README's server settings).";

/**
 * Takes the sync lock on a server the way it allows: WebDAV LOCK, a folder made with MKCOL,
 * or none where this web page may not lock (found once per connection, and told once).
 */
export class ServerLocks {
  // How each connection's server takes the lock (null: this web page may not lock it).
  private readonly modes = new WeakMap<WebDAVClient, LockMode | null>();
  private notice: string | null = null;
  private readonly owner = `brimlane-${Math.random().toString(36).slice(2, 10)}${Date.now().toString(36)}`;

  constructor(private readonly deps: { sleep: Sleep; clock: Clock }) {}

  /** True where this web page may not lock (found once per connection). */
  unlocked(client: WebDAVClient): boolean {
    return this.modes.get(client) === null;
  }

  async take(client: WebDAVClient): Promise<HeldLock | null> {
    const deps = {
      sleep: this.deps.sleep,
      now: () => this.deps.clock.now(),
      random: Math.random,
      owner: this.owner,
    };
    try {
      let mode = this.modes.get(client);
      if (mode === undefined) {
        mode = await lockMode(client);
        this.modes.set(client, mode);
      }
      if (mode === null) return null;
      try {
        return await takeSyncLock(client, mode, deps);
      } catch (error) {
        // A server that names class 2 but refuses LOCK: the folder serves.
        const status = error instanceof WebDAVRequestError ? error.status : undefined;
        if (mode !== 'lock' || (status !== 405 && status !== 501)) throw error;
        this.modes.set(client, 'folder');
        return await takeSyncLock(client, 'folder', deps);
      }
    } catch (error) {
      // A web page the server lets read and write but not lock (CORS): the conditional
      // upload and its read-back still hold, and Settings says so once.
      if (!(error instanceof WebDAVRequestError) || error.kind !== 'blocked') throw error;
      if (!(await client.isCollection('/').catch(() => false))) throw error;
      this.modes.set(client, null);
      this.notice = UNPROTECTED_NOTICE;
      return null;
    }
  }

  /** The notice to tell once, if there is one; gone after. */
  takeNotice(): { notice: string } | null {
    const notice = this.notice;
    this.notice = null;
    return notice ? { notice } : null;
  }
}
