import { useEffect, useState } from 'react';

import { formatDate } from '../../core';
import { useServiceSnapshot } from '../../lib';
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

/** The sync status as the service tells it, whoever synced, and the time it is read against. */
export function useSyncStatus(
  webdav: Pick<SettingsServices['webdav'], 'getSnapshot' | 'subscribe' | 'load'>,
) {
  const { status } = useServiceSnapshot(webdav);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // A new status is read against the time it came; "N min ago" then moves on while shown.
    const stop = webdav.subscribe(() => setNow(Date.now()));
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [webdav]);
  return { status, now };
}
