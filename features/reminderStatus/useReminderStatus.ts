import { useEffect, useRef } from 'react';

import { appStateSource as defaultAppState, type AppStateSource } from '../../platform';
import type { ReminderStatus, ReminderStatusService } from '../../reminders';
import { useServiceSnapshot, useToday } from '../../lib';

export type ReminderStatusReader = Pick<
  ReminderStatusService,
  'getSnapshot' | 'subscribe' | 'load' | 'refresh'
>;

/**
 * The reminder status as the service holds it: read when the screen opens, and again after
 * every change to the reminders made anywhere, every permission change reported while in
 * front, every return of the app to the front (a permission withdrawn in the system's
 * settings shows at once) and at midnight. Null until the first read answers.
 */
export function useReminderStatus(
  service: ReminderStatusReader,
  appState: AppStateSource = defaultAppState,
): { status: ReminderStatus | null; reload: () => Promise<void> } {
  const status = useServiceSnapshot(service);
  // At midnight the next reminder and the day each count is for move on.
  const today = useToday();
  const shownDay = useRef(today);
  useEffect(() => {
    if (shownDay.current === today) return;
    shownDay.current = today;
    void service.refresh();
  }, [service, today]);

  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state === 'active') void service.refresh();
      }),
    [appState, service],
  );

  return { status, reload: service.refresh };
}
