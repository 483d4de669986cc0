/*
 * Translates the app's scheduler interface into calls on the Expo notifications package and its
 * answers back. Outgoing content is split in two: the text, sound, priority and data form the
 * request's content, while the date and channel form its trigger. Every method reaches the package
 * through `expo()`, so the first one called loads it. Nothing is stored here besides the loaded
 * package; what is pending is asked of it each time.
 */
import type * as ExpoNotifications from 'expo-notifications';

import type { NotificationContent, NotificationPermission, NotificationScheduler } from './types';

// Loaded on first use: importing the package registers push-token listeners as a side
// effect, which every module that reaches platform/ would otherwise pay for.
let loaded: typeof ExpoNotifications | null = null;
function expo(): typeof ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-notifications') as typeof ExpoNotifications;
  return loaded;
}

/**
 * Any other status, or a missing one, counts as still open rather than as a refusal.
 */
function toPermission(status: string | undefined): NotificationPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function toRequest(content: NotificationContent): ExpoNotifications.NotificationContentInput {
  return {
    title: content.title,
    body: content.body,
    sound: content.sound,
    priority:
      content.priority === 'high'
        ? expo().AndroidNotificationPriority.HIGH
        : expo().AndroidNotificationPriority.DEFAULT,
    data: content.data,
  };
}

// Without a channel the package presents on its own fallback channel ("Miscellaneous"),
// not on the one the app set up; a channel that does not exist falls back the same way.
function toTrigger(
  at: Date | null,
  channelId: string | undefined,
): ExpoNotifications.NotificationTriggerInput {
  // A channel alone is a valid trigger and means "now, on this channel". So no date gives {
  // channelId: 'daily-tasks' } or null, and a date gives the date trigger with the channel merged
  // in when there is one.
  const channel = channelId ? { channelId } : null;
  if (!at) return channel;
  const date: ExpoNotifications.DateTriggerInput = {
    type: expo().SchedulableTriggerInputTypes.DATE,
    date: at.getTime(),
  };
  return channel ? { ...date, ...channel } : date;
}

export const notificationScheduler = {
  getPermissionStatus: async () => toPermission((await expo().getPermissionsAsync())?.status),
  requestPermission: async () => toPermission((await expo().requestPermissionsAsync())?.status),
  setChannel: async (channel) => {
    const n = expo();
    await n.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance:
        channel.importance === 'high' ? n.AndroidImportance.HIGH : n.AndroidImportance.DEFAULT,
      vibrationPattern: channel.vibrationPattern,
      sound: channel.sound,
    });
  },
  schedule: async (content, at) => {
    const n = expo();
    await n.scheduleNotificationAsync({
      content: toRequest(content),
      trigger: toTrigger(at, content.channelId),
    });
  },
  cancelAllScheduled: () => expo().cancelAllScheduledNotificationsAsync(),
  listScheduled: async () => {
    // A missing answer is read as nothing pending.
    const requests = (await expo().getAllScheduledNotificationsAsync()) ?? [];
    return requests.map((request) => {
      const trigger = request.trigger as { type?: string; value?: unknown; date?: unknown } | null;
      // The moment is looked for under `value` first, then under `date`. Only a number is
      // accepted: { type: 'date', value: 1741604400000 } gives that moment, and a trigger with
      // neither field gives null.
      const when = trigger?.value ?? trigger?.date;
      return {
        id: request.identifier,
        content: {
          title: request.content.title ?? '',
          body: request.content.body ?? '',
          sound: Boolean(request.content.sound),
          priority:
            (request.content as { priority?: unknown }).priority === 'high' ? 'high' : 'default',
          data: (request.content.data ?? {}) as Record<string, string>,
        },
        triggerAt: typeof when === 'number' ? when : null,
      };
    });
  },
  setForegroundRule: (rule) => {
    expo().setNotificationHandler({
      handleNotification: async () => {
        // Asked anew for each notification, so a rule that reads current settings takes effect
        // without being registered again.
        const { show, sound, badge } = rule();
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: sound,
          shouldSetBadge: badge,
        };
      },
    });
  },
} satisfies NotificationScheduler;
