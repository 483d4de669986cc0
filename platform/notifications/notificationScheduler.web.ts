/*
 * Schedules notifications in a browser by holding one timer per dated entry in a module-level map,
 * which is also what listing and cancelling work on. `arm` sets the timer and stores the entry;
 * when it is due the entry leaves the map and `present` shows it. Undated notifications go
 * straight to `present`, so their errors reach the caller.
 */
import type {
  ForegroundPresentation,
  NotificationContent,
  NotificationPermission,
  NotificationScheduler,
  ScheduledNotification,
} from './types';

// A browser cannot wake a closed page, so scheduled notifications are in-page timers: they
// fire while the page stays open and are gone when it closes.
interface Pending extends ScheduledNotification {
  timer: ReturnType<typeof setTimeout>;
}

const pending = new Map<string, Pending>();
let nextId = 1;
let foregroundRule: (() => ForegroundPresentation) | null = null;
// setTimeout keeps delays in a signed 32-bit number; longer waits are taken in steps.
const MAX_DELAY = 2_147_483_647;

/**
 * The `typeof` test is needed because naming an undeclared global would throw.
 */
function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function toPermission(
  permission: NotificationPermission | 'default' | undefined,
): NotificationPermission {
  return permission === 'granted' || permission === 'denied' ? permission : 'undetermined';
}

function pageInFront(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'visible';
}

function present(content: NotificationContent): void {
  const Api = api();
  if (!Api || Api.permission !== 'granted') throw new Error('Notifications are not permitted');
  // The permission check comes first, so a missing permission throws even when the rule would have
  // hidden the notification.
  if (pageInFront() && foregroundRule && !foregroundRule().show) return;
  new Api(content.title, { body: content.body, data: content.data, silent: !content.sound });
}

function arm(entry: Omit<Pending, 'timer'>): void {
  // A moment already past gives a wait of 0, so it shows on the next timer turn.
  const wait = Math.max(0, (entry.triggerAt ?? 0) - Date.now());
  const timer = setTimeout(
    () => {
      if (wait > MAX_DELAY) {
        // A 30-day wait of 2,592,000,000 ms runs 2,147,483,647 ms first, then arms again for the
        // remaining 444,516,353. Storing under the same id replaces the spent timer, so cancelling
        // still clears the live one.
        arm(entry);
        return;
      }
      // Removed before showing, so a failure does not leave it listed as pending.
      pending.delete(entry.id);
      try {
        present(entry.content);
      } catch (error) {
        console.error('Failed to show notification:', error);
      }
    },
    Math.min(wait, MAX_DELAY),
  );
  pending.set(entry.id, { ...entry, timer });
}

export const notificationScheduler: NotificationScheduler = {
  getPermissionStatus: async () => toPermission(api()?.permission ?? 'denied'),
  requestPermission: async () => {
    const Api = api();
    if (!Api) return 'denied';
    if (Api.permission !== 'default') return toPermission(Api.permission);
    return toPermission(await Api.requestPermission());
  },
  // Browsers have no channels.
  setChannel: async () => {},
  schedule: async (content, at) => {
    if (!at) {
      present(content);
      return;
    }
    if (!api()) throw new Error('Notifications are not supported in this browser');
    arm({ id: `web-${nextId++}`, content, triggerAt: at.getTime() });
  },
  cancelAllScheduled: async () => {
    for (const entry of pending.values()) clearTimeout(entry.timer);
    pending.clear();
  },
  listScheduled: async () =>
    [...pending.values()].map(({ id, content, triggerAt }) => ({ id, content, triggerAt })),
  setForegroundRule: (rule) => {
    foregroundRule = rule;
  },
};
