import { blobSteps } from './textParts';
import type { OffThread } from './types';

type Scheduler = { yield?: () => Promise<void> };

// A message on a channel of its own comes back in the next task, without the clamp a
// browser puts on nested timeouts (4 ms each) or a hidden tab's slowed timers.
function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export const offThread: OffThread = {
  now: () => performance.now(),
  yieldNow: () => {
    // Where the browser has it, its own yield lets input and frames go first and resumes
    // ahead of other tasks.
    const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
    return typeof scheduler?.yield === 'function' ? scheduler.yield() : nextTask();
  },
  textBody: (text) =>
    blobSteps<Blob>(text, (parts) => new Blob(parts, { type: 'application/json' })),
};
