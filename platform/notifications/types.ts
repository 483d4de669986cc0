/** "granted" is the only status that permits notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** An Android channel; other platforms have none and ignore it. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  importance: 'default' | 'high';
  /** Milliseconds: wait, vibrate, pause, vibrate, ... */
  vibrationPattern: number[];
  sound: string;
}

export interface NotificationContent {
  title: string;
  body: string;
  sound: boolean;
  priority: 'default' | 'high';
  data: Record<string, string>;
  /** The Android channel to present on (one that was set up); other platforms ignore it. */
  channelId?: string;
}

export interface ScheduledNotification {
  id: string;
  content: NotificationContent;
  /** Epoch milliseconds of a date trigger; null when the trigger is of another kind. */
  triggerAt: number | null;
}

/** How a notification that arrives while the app is in front is presented. */
export interface ForegroundPresentation {
  show: boolean;
  sound: boolean;
  badge: boolean;
}

/** The device's notification scheduler, as far as the app uses it. */
export interface NotificationScheduler {
  getPermissionStatus(): Promise<NotificationPermission>;
  /** Asks the user when the answer is still open; resolves with the resulting status. */
  requestPermission(): Promise<NotificationPermission>;
  /** Creates the channel, or updates it when it exists. */
  setChannel(channel: NotificationChannelSettings): Promise<void>;
  /** One notification at `at`, also when the app is not running; at once when `at` is null. */
  schedule(content: NotificationContent, at: Date | null): Promise<void>;
  cancelAllScheduled(): Promise<void>;
  listScheduled(): Promise<ScheduledNotification[]>;
  /** The rule is asked for each notification that arrives while the app is in front. */
  setForegroundRule(rule: () => ForegroundPresentation): void;
}
