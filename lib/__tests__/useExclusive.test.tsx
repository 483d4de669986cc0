import { act, renderHook } from '@testing-library/react-native';

import { useExclusive } from '../useExclusive';
import { useExclusiveStatus } from '../useExclusiveStatus';

describe('useExclusive', () => {
  it('ignores a second run while the first goes, and runs again once it ended, also after a failure', async () => {
    const { result } = renderHook(() => useExclusive());
    let finish!: () => void;
    const runs: string[] = [];
    const first = result.current(
      () => new Promise<string>((resolve) => (finish = () => resolve('first'))),
    );
    const second = result.current(async () => {
      runs.push('second');
      return 'second';
    });
    await expect(second).resolves.toBeUndefined();
    await act(async () => finish());
    await expect(first).resolves.toBe('first');

    await expect(
      result.current(async () => {
        throw new Error('write failed');
      }),
    ).rejects.toThrow('write failed');
    await expect(result.current(async () => 'after')).resolves.toBe('after');
    expect(runs).toEqual([]);
  });
});

describe('useExclusiveStatus', () => {
  function deferred() {
    let finish!: () => void;
    let fail!: (error: Error) => void;
    const promise = new Promise<string>((resolve, reject) => {
      finish = () => resolve('done');
      fail = reject;
    });
    return { promise, finish, fail };
  }

  it('shuts at once, before the render that shows the run, and names the run going', async () => {
    const { result } = renderHook(() => useExclusiveStatus<'export' | 'import'>());
    const held = deferred();
    // Both calls go through the same rendered value, as two taps before a redraw do.
    const gate = result.current;
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    const runs: string[] = [];
    await act(async () => {
      first = gate.run('export', () => held.promise);
      second = gate.run('import', async () => {
        runs.push('import');
        return 'import';
      });
      expect(gate.isRunning()).toBe(true);
    });
    await expect(second).resolves.toBeUndefined();
    expect(result.current.running).toBe('export');
    expect(result.current.isRunning()).toBe(true);

    await act(async () => held.finish());
    await expect(first).resolves.toBe('done');
    expect(result.current).toMatchObject({ running: null });
    expect(result.current.isRunning()).toBe(false);
    expect(runs).toEqual([]);
  });

  it('opens again after a failed run, which still fails for its caller', async () => {
    const { result } = renderHook(() => useExclusiveStatus<'sync'>());
    const held = deferred();
    let failed!: Promise<unknown>;
    await act(async () => {
      failed = result.current.run('sync', () => held.promise).catch((error: Error) => error);
    });
    expect(result.current.running).toBe('sync');
    await act(async () => held.fail(new Error('offline')));
    await expect(failed).resolves.toEqual(new Error('offline'));
    expect(result.current.running).toBeNull();
    await act(async () => {
      await expect(result.current.run('sync', async () => 'again')).resolves.toBe('again');
    });
  });
});
