// The native adapter's translation into the package's request shapes, checked over a
// recording stand-in for the package (there is no native module under jest).
import { notificationScheduler } from '../notificationScheduler';
const mockRequests: unknown[] = [];
let mockHandler: { handleNotification: () => Promise<unknown> } | null = null;

jest.mock('expo-notifications', () => ({
  AndroidNotificationPriority: { HIGH: 'high', DEFAULT: 'default' },
  AndroidImportance: { HIGH: 6, DEFAULT: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: async () => ({ status: 'undetermined' }),
  requestPermissionsAsync: async () => ({ status: 'granted' }),
  scheduleNotificationAsync: async (request: unknown) => {
    mockRequests.push(request);
    return 'id';
  },
  // The listed trigger carries its moment under `value`, while a scheduled one sends it under
  // `date`; the adapter reads either. `sound` comes back as a string, which the adapter has to
  // turn into a boolean.
  getAllScheduledNotificationsAsync: async () => [
    {
      identifier: 'a',
      content: {
        title: 'T',
        body: 'B',
        sound: 'default',
        priority: 'high',
        data: { screen: '/x' },
      },
      trigger: { type: 'date', value: 1741604400000, repeats: false },
    },
  ],
  // Keeps the handler the adapter registers, so a test can ask it for a presentation as the
  // package would.
  setNotificationHandler: (h: typeof mockHandler) => {
    mockHandler = h;
  },
}));

const content = {
  title: 'T',
  body: 'B',
  sound: true,
  priority: 'high',
  data: { screen: '/x' },
} as const;

// Four requests cover dated and undated, each with and without a channel. The expected `content`
// has no `channelId`: the channel belongs in the trigger, and leaking it into the content would
// fail the comparison.
it('schedules a one-time date trigger, or none for at once, on the channel asked for', async () => {
  const when = new Date(2025, 2, 10, 12);
  const onChannel = { ...content, data: { ...content.data }, channelId: 'daily-tasks' };
  await notificationScheduler.schedule({ ...content, data: { ...content.data } }, when);
  await notificationScheduler.schedule({ ...content, data: { ...content.data } }, null);
  await notificationScheduler.schedule(onChannel, when);
  await notificationScheduler.schedule(onChannel, null);
  expect(mockRequests).toEqual([
    { content, trigger: { type: 'date', date: when.getTime() } },
    { content, trigger: null },
    { content, trigger: { type: 'date', date: when.getTime(), channelId: 'daily-tasks' } },
    { content, trigger: { channelId: 'daily-tasks' } },
  ]);
});

it('maps statuses and lists date triggers with their moment', async () => {
  expect(await notificationScheduler.getPermissionStatus()).toBe('undetermined');
  expect(await notificationScheduler.requestPermission()).toBe('granted');
  expect(await notificationScheduler.listScheduled()).toEqual([
    { id: 'a', content: { ...content, data: { screen: '/x' } }, triggerAt: 1741604400000 },
  ]);
});

it('answers the foreground rule with banner, list, sound and badge', async () => {
  notificationScheduler.setForegroundRule(() => ({ show: true, sound: true, badge: true }));
  // One `show` answer feeds both the banner and the list flag.
  expect(await mockHandler?.handleNotification()).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});
