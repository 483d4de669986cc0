import type { TabGuard } from './types';

// Every tab of the app in this browser profile shares one channel and one lock. A tab that
// starts takes the lock from the tab holding it and announces itself; the tabs already
// open step aside, so the newest one is in use and the only one that writes.
const CHANNEL = 'brimlane-tabs';
const WRITER_LOCK = 'brimlane-writer';

/** The part of the Web Locks API the guard uses. */
export interface WriterLocks {
  request(name: string, options: { steal: boolean }, hold: () => Promise<void>): Promise<unknown>;
}

function browserLocks(): WriterLocks | null {
  return typeof navigator !== 'undefined' && navigator.locks
    ? (navigator.locks as unknown as WriterLocks)
    : null;
}

export function createTabGuard(
  openChannel: (name: string) => BroadcastChannel | null = (name) =>
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name),
  reload: () => void = () => window.location.reload(),
  locks: WriterLocks | null = browserLocks(),
): TabGuard {
  let inUse = true;
  return {
    claim(onTakenOver) {
      let stopped = false;
      const takenOver = () => {
        if (stopped || !inUse) return;
        inUse = false;
        onTakenOver();
      };
      // Held until another tab steals it: losing it is the surest sign of a takeover.
      locks
        ?.request(WRITER_LOCK, { steal: true }, () => new Promise<void>(() => undefined))
        .catch(takenOver);
      const channel = openChannel(CHANNEL);
      if (channel) {
        channel.onmessage = (event: MessageEvent) => {
          if (event.data === 'claim') takenOver();
        };
        channel.postMessage('claim');
      }
      return () => {
        stopped = true;
        channel?.close();
      };
    },
    restart: reload,
    isInUse: () => inUse,
  };
}

export const tabGuard: TabGuard = createTabGuard();
