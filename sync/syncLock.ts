import { WebDAVRequestError, type WebDAVClient } from '../platform/webdavClient';
import { SyncFailure } from './syncFailure';

// Devices that sync with one file take turns: a server that ignores a write's condition (or
// gives two writes one ETag) would otherwise let two uploads overwrite each other. The lock
// guards its own resource beside the file, never the file itself, so a device that knows
// nothing of it reads and writes the file as before.
export const LOCK_FILE = '/brimlane-sync.lock';
// Where the server offers no LOCK: a collection, since MKCOL fails when one already exists.
export const LOCK_FOLDER = '/brimlane-sync-lock/';
export const OWNER_FILE = '/brimlane-sync-lock/owner.json';

export const LOCK_TIMEOUT_S = 120;
/** A lock folder untouched this long belongs to a sync that died: it is taken over. */
export const STALE_MS = LOCK_TIMEOUT_S * 1000;
/** A lock folder whose maker never said who it is (its answer lost): stale much sooner. */
const OWNERLESS_STALE_MS = 15_000;
const REFRESH_MS = 50_000;
/** How long a sync waits for another device's sync before it gives up. */
export const LOCK_WAIT_MS = 30_000;
const PAUSE_MS = 500;

export type LockMode = 'lock' | 'folder';

export interface LockDeps {
  sleep: (ms: number) => Promise<void>;
  /** This device's clock, only where the server gives none. */
  now: () => number;
  random: () => number;
  /** Who this device is, as the lock names it. */
  owner: string;
}

export interface HeldLock {
  release(): Promise<void>;
}

function statusOf(error: unknown): number | undefined {
  return error instanceof WebDAVRequestError ? error.status : undefined;
}

/** The lock mode a server allows: LOCK where it names DAV class 2. */
export async function lockMode(client: WebDAVClient): Promise<LockMode> {
  const classes = await client.davClasses('/');
  return classes.includes('2') ? 'lock' : 'folder';
}

/**
 * Holds the lock until `release`, refreshing it meanwhile. Waits for another device's
 * sync up to LOCK_WAIT_MS, then fails with "busy".
 */
export async function takeSyncLock(
  client: WebDAVClient,
  mode: LockMode,
  deps: LockDeps,
): Promise<HeldLock> {
  let waited = 0;
  for (;;) {
    const held = mode === 'lock' ? await tryLock(client, deps) : await tryFolder(client, deps);
    if (held) return held;
    if (waited >= LOCK_WAIT_MS) throw new SyncFailure('busy');
    // Jittered, so two devices that met once do not meet again at every retry.
    const pause = Math.round(PAUSE_MS * (0.5 + deps.random()));
    waited += pause;
    await deps.sleep(pause);
  }
}

function refreshing(refresh: () => Promise<void>, release: () => Promise<void>): HeldLock {
  const timer = setInterval(() => {
    refresh().catch((error) => console.error('Failed to refresh the sync lock:', error));
  }, REFRESH_MS);
  return {
    release: async () => {
      clearInterval(timer);
      try {
        await release();
      } catch (error) {
        // It times out on its own (or is taken over as stale).
        console.error('Failed to release the sync lock:', error);
      }
    },
  };
}

async function tryLock(client: WebDAVClient, deps: LockDeps): Promise<HeldLock | null> {
  let token: string;
  try {
    token = await client.lock(LOCK_FILE, LOCK_TIMEOUT_S, deps.owner);
  } catch (error) {
    if (statusOf(error) !== 423) throw error;
    // Ours from a sync whose answer was lost: take it up rather than wait it out.
    const holder = await client.lockHolder(LOCK_FILE).catch(() => null);
    if (!holder?.token || holder.owner !== deps.owner) return null;
    token = holder.token;
  }
  return refreshing(
    () => client.refreshLock(LOCK_FILE, token, LOCK_TIMEOUT_S),
    () => client.unlock(LOCK_FILE, token),
  );
}

function ownerText(deps: LockDeps): string {
  return JSON.stringify({ owner: deps.owner, since: deps.now() });
}

async function tryFolder(client: WebDAVClient, deps: LockDeps): Promise<HeldLock | null> {
  try {
    await client.createCollection(LOCK_FOLDER);
  } catch (error) {
    const status = statusOf(error);
    if (status !== 405 && status !== 423 && status !== 409) throw error;
    if (await isStale(client)) await client.remove(LOCK_FOLDER);
    return null;
  }
  await client.putText(OWNER_FILE, ownerText(deps)).catch(async (error: unknown) => {
    await client.remove(LOCK_FOLDER).catch(() => undefined);
    throw error;
  });
  return refreshing(
    async () => {
      await client.putText(OWNER_FILE, ownerText(deps));
    },
    () => client.remove(LOCK_FOLDER),
  );
}

/** Judged by the server's clock where it tells it, so device clocks never matter. */
async function isStale(client: WebDAVClient): Promise<boolean> {
  const owner = await client.times(OWNER_FILE);
  const times = owner ?? (await client.times(LOCK_FOLDER));
  if (!times) return false; // gone meanwhile: the next try takes it
  const now = times.serverNow ?? Date.now();
  return now - times.modified > (owner ? STALE_MS : OWNERLESS_STALE_MS);
}
