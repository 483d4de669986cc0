import { useEffect, useState } from 'react';

import { formatDate } from '../../core';
import type { SyncStatus } from '../../sync';
import type { SettingsServices } from './settingsServices';

/** "Never", "Just now", "N min ago", "N h ago", or the day. */
export function formatLastSynced(at: number | null, now: number): string {
  if (at === null) return 'Never';
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  return formatDate(at);
}

/** The sync status as the service tells it, kept current while shown. */
export function useSyncStatus(
  webdav: Pick<SettingsServices['webdav'], 'getSyncStatus' | 'subscribeSyncStatus'>,
) {
  const [status, setStatus] = useState<SyncStatus>({ lastSyncedAt: null, message: null });
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let live = true;
    const read = () => {
      webdav
        .getSyncStatus()
        .then((next) => {
          if (live) {
            setStatus(next);
            setNow(Date.now());
          }
        })
        .catch((error: unknown) => console.error('Failed to read the sync status:', error));
    };
    read();
    const unsubscribe = webdav.subscribeSyncStatus(read);
    // "N min ago" moves on while the screen stays open.
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => {
      live = false;
      unsubscribe();
      clearInterval(timer);
    };
  }, [webdav]);
  return { status, now };
}
