import { blobSteps, justText } from './textParts';
import type { OffThread, TextBody } from './types';

// Node's own Blob (the native build's types do not list it).
const HostBlob = (globalThis as unknown as { Blob: new (parts: unknown[]) => TextBody }).Blob;

/**
 * A clock the test moves: every reading moves it on by `step` ms, so work yields every few
 * steps without waiting for time. Each yield resolves in a promise job (not through
 * queueMicrotask, which fake timers hold back), after running `onYield`.
 */
export class FakeOffThread implements OffThread {
  private time = 0;
  yields = 0;
  /** Runs at each yield, before the work goes on: a test changes things between slices. */
  onYield: (() => void | Promise<void>) | null = null;

  /** `step`: ms a reading of the clock moves it on; `blobs`: bodies made as a browser makes them. */
  constructor(
    private readonly step = 0,
    private readonly blobs = false,
  ) {}

  textBody = (text: string): Generator<void, TextBody, void> =>
    this.blobs ? blobSteps(text, (parts) => new HostBlob(parts)) : justText(text);

  now = (): number => {
    this.time += this.step;
    return this.time;
  };

  yieldNow = async (): Promise<void> => {
    this.yields++;
    await Promise.resolve();
    await this.onYield?.();
  };
}

/** Never yields: its clock stands still, so a slice never runs out. */
export const immediateOffThread: OffThread = {
  now: () => 0,
  yieldNow: () => Promise.resolve(),
  textBody: justText,
};
