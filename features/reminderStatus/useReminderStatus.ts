import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { appStateSource as defaultAppState, type AppStateSource } from '../../platform';
import type { ReminderStatus, ReminderStatusService } from '../../reminders';
import { useLatestRequest, useToday } from '../../lib';

export type ReminderStatusReader = Pick<ReminderStatusService, 'getStatus' | 'subscribe'>;

/**
 * The reminder status, read again on every focus, every return of the app to the front
 * (a permission withdrawn in the system's settings shows at once), every permission change
 * reported while in front, at midnight, and whenever `reloadKey` changes; only the newest
 * read shows.
 * Null until the first read answers.
 */
export function useReminderStatus(
  service: ReminderStatusReader,
  appState: AppStateSource = defaultAppState,
  reloadKey?: unknown,
): { status: ReminderStatus | null; reload: () => Promise<void> } {
  const [status, setStatus] = useState<ReminderStatus | null>(null);
  const request = useLatestRequest();
  // At midnight the next reminder and the day each count is for move on.
  const today = useToday();

  const reload = useCallback(async () => {
    const ticket = request.start();
    try {
      const next = await service.getStatus();
      if (request.isLatest(ticket)) setStatus(next);
    } catch (error) {
      console.error('Failed to read reminder status:', error);
    }
  }, [service, request]);

  useFocusEffect(
    useCallback(() => {
      void reload();
      // The key and the day are there only to run this again while focused.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [reload, reloadKey, today]),
  );

  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state === 'active') void reload();
      }),
    [appState, reload],
  );
  useEffect(() => service.subscribe(() => void reload()), [service, reload]);

  return { status, reload };
}
