/*
 * Plays several tabs in one process by making one guard per tab: over real Node channels, then
 * with no channel, then with a hand-made lock manager. A 'claim' message and a lost lock both end
 * in the same callback, and the tests check that a displaced guard hears of it once while the
 * newest hears nothing.
 */
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { createTabGuard } from '../tabGuard.web';

// Node's channel delivers between instances of one process like a browser's between tabs.
const open = (name: string) => new NodeChannel(name) as unknown as BroadcastChannel;
/**
 * Channel messages and promise rejections arrive after the current code has run, so the tests wait
 * 20 ms before looking at the results.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('web tab guard', () => {
  it('steps an open tab aside when a newer one claims, and only then', async () => {
    const taken: string[] = [];
    const first = createTabGuard(open).claim(() => taken.push('first'));
    await settle();
    expect(taken).toEqual([]);

    const second = createTabGuard(open).claim(() => taken.push('second'));
    await settle();
    expect(taken).toEqual(['first']);

    // Stopped before the third tab claims, so its channel is closed and 'second' never reaches
    // `taken`.
    second();
    const third = createTabGuard(open).claim(() => taken.push('third'));
    await settle();
    // The first tab stepped aside already and is told once; the second stopped listening.
    expect(taken).toEqual(['first']);
    // Closes the channels still open, which could otherwise keep the Node process alive.
    first();
    third();
  });

  it('works without a channel (an old browser) and restarts by reloading', () => {
    const reload = jest.fn();
    const guard = createTabGuard(() => null, reload);
    const stop = guard.claim(() => undefined);
    stop();
    guard.restart();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stops writing once another tab takes the lock, even with no channel', async () => {
    // One profile's lock manager: a steal rejects the holder's request.
    const holders: (() => void)[] = [];
    const locks = {
      request(_name: string, _options: { steal: boolean }, hold: () => Promise<void>) {
        // Empties the list before the new holder joins it, so a request never aborts itself. When
        // `newer` asks, the promise of `older` rejects and only the entry of `newer` remains. A
        // request never resolves, just as the guard's lock is held until it is stolen.
        holders.splice(0).forEach((abort) => abort());
        return new Promise((_resolve, reject) => {
          holders.push(() => reject(new DOMException('stolen', 'AbortError')));
          void hold();
        });
      },
    };
    const taken: string[] = [];
    const older = createTabGuard(() => null, jest.fn(), locks);
    older.claim(() => taken.push('older'));
    expect(older.isInUse()).toBe(true);
    const newer = createTabGuard(() => null, jest.fn(), locks);
    newer.claim(() => taken.push('newer'));
    await settle();
    expect(taken).toEqual(['older']);
    expect(older.isInUse()).toBe(false);
    expect(newer.isInUse()).toBe(true);
  });
});
