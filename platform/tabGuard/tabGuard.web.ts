import type { TabGuard } from './types';

// Every tab of the app in this browser profile shares one channel. A tab that starts
// announces itself; the tabs already open step aside, so the newest one is in use.
const CHANNEL = 'brimlane-tabs';

export function createTabGuard(
  openChannel: (name: string) => BroadcastChannel | null = (name) =>
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name),
  reload: () => void = () => window.location.reload(),
): TabGuard {
  return {
    claim(onTakenOver) {
      const channel = openChannel(CHANNEL);
      if (!channel) return () => undefined;
      channel.onmessage = (event: MessageEvent) => {
        if (event.data === 'claim') onTakenOver();
      };
      channel.postMessage('claim');
      return () => channel.close();
    },
    restart: reload,
  };
}

export const tabGuard: TabGuard = createTabGuard();
