import { act, renderHook } from '@testing-library/react-native';

import { useRowAnimation, type RowAnimationDriver } from '../useRowAnimation';

function recorder() {
  const calls: string[] = [];
  const driver: RowAnimationDriver = {
    reset: () => calls.push('reset'),
    strike: () => calls.push('strike'),
    fade: () => calls.push('fade'),
    stop: () => calls.push('stop'),
  };
  return { calls, driver };
}

describe('useRowAnimation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('strikes at once and fades 1,400 ms after a task turns completed while shown', () => {
    const { calls, driver } = recorder();
    const { rerender } = renderHook(
      ({ done }: { done: boolean }) => useRowAnimation(done, driver),
      { initialProps: { done: false } },
    );
    expect(calls).toEqual(['reset']);
    rerender({ done: true });
    expect(calls).toEqual(['reset', 'strike']);
    act(() => jest.advanceTimersByTime(1399));
    expect(calls).not.toContain('fade');
    act(() => jest.advanceTimersByTime(1));
    expect(calls).toEqual(['reset', 'strike', 'fade']);
  });

  it('strikes but never fades a row first shown completed (the archive)', () => {
    const { calls, driver } = recorder();
    renderHook(() => useRowAnimation(true, driver));
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toEqual(['strike']);
  });

  it('resets at once and drops the fade when the task is reopened mid-animation', () => {
    const { calls, driver } = recorder();
    const { rerender } = renderHook(
      ({ done }: { done: boolean }) => useRowAnimation(done, driver),
      { initialProps: { done: false } },
    );
    rerender({ done: true });
    act(() => jest.advanceTimersByTime(800));
    rerender({ done: false });
    expect(calls).toEqual(['reset', 'strike', 'stop', 'reset']);
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).not.toContain('fade');
  });

  it('drops the fade when the row goes away', () => {
    const { calls, driver } = recorder();
    const { rerender, unmount } = renderHook(
      ({ done }: { done: boolean }) => useRowAnimation(done, driver),
      {
        initialProps: { done: false },
      },
    );
    rerender({ done: true });
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toEqual(['reset', 'strike', 'stop']);
  });

  it('does not replay on a re-render with the same state', () => {
    const { calls, driver } = recorder();
    const { rerender } = renderHook(
      ({ done }: { done: boolean }) => useRowAnimation(done, driver),
      { initialProps: { done: false } },
    );
    rerender({ done: false });
    expect(calls).toEqual(['reset']);
  });
});
