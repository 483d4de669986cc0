import { act, renderHook } from '@testing-library/react-native';

import { useExclusive } from '../useLatest';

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
