import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { createTabGuard } from '../tabGuard.web';

// Node's channel delivers between instances of one process like a browser's between tabs.
const open = (name: string) => new NodeChannel(name) as unknown as BroadcastChannel;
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

    second();
    const third = createTabGuard(open).claim(() => taken.push('third'));
    await settle();
    expect(taken).toEqual(['first', 'first']);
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
});
