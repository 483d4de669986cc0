import { renderHook } from '@testing-library/react-native';

import { FakeAppStateSource } from '../../platform';
import { useReminderRefresh } from '../useReminderRefresh';

describe('useReminderRefresh', () => {
  it('refreshes once at start and on every change to background or active', () => {
    const source = new FakeAppStateSource();
    const refresh = jest.fn(() => Promise.resolve());
    renderHook(() => useReminderRefresh(refresh, source));
    expect(refresh).toHaveBeenCalledTimes(1);

    source.emit('inactive');
    source.emit('unknown');
    expect(refresh).toHaveBeenCalledTimes(1);
    source.emit('background');
    source.emit('active');
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('does not refresh again on re-render, and stops listening when gone', () => {
    const source = new FakeAppStateSource();
    const refresh = jest.fn(() => Promise.resolve());
    const { rerender, unmount } = renderHook(() => useReminderRefresh(refresh, source));
    rerender({});
    expect(refresh).toHaveBeenCalledTimes(1);
    unmount();
    expect(source.listenerCount).toBe(0);
    source.emit('active');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('swallows a rejected refresh instead of leaving it unhandled', async () => {
    const source = new FakeAppStateSource();
    const refresh = jest.fn(() => Promise.reject(new Error('boom')));
    renderHook(() => useReminderRefresh(refresh, source));
    source.emit('active');
    await Promise.resolve();
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
