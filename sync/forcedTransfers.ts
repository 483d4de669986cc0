// Replacing one side whole with the other: Replace Server Copy and Replace Device Copy.

import type { GtdData } from '../core';
import { WebDAVRequestError, type RemoteFile, type WebDAVClient } from '../platform/webdavClient';
import {
  fileTime,
  readRemote,
  REMOTE_FILE,
  withoutSyncFields,
  type Validators,
} from './remoteFile';
import { failedWith } from './syncFailure';
import type { SyncContext } from './syncRun';
import type { Connected } from './webdavConnection';

/** A file on the server that is not a document stays beside the copy that replaces it. */
async function keepDamaged(client: WebDAVClient, stamp: number): Promise<void> {
  const file = await client.getFile(REMOTE_FILE);
  if (!file) return;
  try {
    readRemote(file.text);
    return;
  } catch {
    // Damaged: kept under a name of its own before it is overwritten.
  }
  const name = REMOTE_FILE.replace(/\.json$/, `.damaged-${fileTime(stamp)}.json`);
  await client.putText(name, file.text, { ifNoneMatch: '*' }).catch((error: unknown) => {
    // The same second's copy is already there.
    if (!(error instanceof WebDAVRequestError && error.status === 412)) throw error;
  });
}

/** Replaces the server's copy with this device's document. */
export async function forcePush(
  context: SyncContext,
  { client, config }: Connected,
): Promise<void> {
  const { storage, clock, locks, last } = context;
  const generation = last.generation;
  try {
    const document = withoutSyncFields(await storage.getData());
    const stamp = clock.now();
    const syncHash = await storage.calculateHashAsync(document);
    const { body } = await storage.documentFileAsync({
      ...document,
      lastSync: stamp,
      syncHash,
    });
    const lock = locks.unlocked(client) ? null : await locks.take(client);
    let written: Validators;
    try {
      await keepDamaged(client, stamp);
      written = await client.putText(REMOTE_FILE, body);
    } finally {
      await lock?.release();
    }
    await storage.update((draft) => ({ ...draft, lastSync: stamp, syncHash }));
    await last.keep({
      config,
      generation,
      info: { ...written, syncedAt: stamp, message: 'The copy on the server was replaced.' },
      document,
    });
  } catch (error) {
    console.error('Failed to upload data to WebDAV:', error);
    throw failedWith('Failed to upload data to server', error);
  }
}

/** Replaces this device's document with the server's copy. */
export async function forcePull(
  context: SyncContext,
  { client, config }: Connected,
): Promise<void> {
  const { storage, clock, last } = context;
  const generation = last.generation;
  let file: RemoteFile | null;
  let remote: GtdData | null;
  try {
    file = await client.getFile(REMOTE_FILE);
    remote = file ? readRemote(file.text) : null;
  } catch (error) {
    console.error('Failed to download data from WebDAV:', error);
    throw failedWith('Failed to download data from server', error);
  }
  if (!file || !remote) throw new Error('No data found on server');
  const stamp = clock.now();
  const syncHash = await storage.calculateHashAsync(remote);
  const pulled = remote;
  await storage.update(() => ({ ...pulled, lastSync: stamp, syncHash }), {
    keep: 'Before sync',
  });
  await last.keep({
    config,
    generation,
    info: {
      etag: file.etag,
      lastModified: file.lastModified,
      syncedAt: stamp,
      message: 'The data on this device was replaced.',
    },
    document: remote,
  });
}
