import { act, renderHook } from '@testing-library/react-native';

import { useHeldRows } from '../useHeldRows';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setupRows(scope: unknown = 'a') {
  const hook = renderHook(({ s }: { s: unknown }) => useHeldRows<string>(s), {
    initialProps: { s: scope },
  });
  const hold = (...ids: string[]) =>
    act(() =>
      hook.result.current.setHeld(
        (rows) => new Map([...rows, ...ids.map((id) => [id, id] as const)]),
      ),
    );
  const heldIds = () => [...hook.result.current.held.keys()];
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { hook, hold, heldIds, wait };
}

describe('useHeldRows', () => {
  it('lets a row go after its latest delay; a new one for that row replaces the old', () => {
    const { hook, hold, heldIds, wait } = setupRows();
    hold('x', 'y');
    act(() => hook.result.current.releaseLater(100, 'x'));
    wait(60);
    act(() => hook.result.current.releaseLater(100, 'x'));
    wait(60);
    expect(heldIds()).toEqual(['x', 'y']);
    wait(40);
    expect(heldIds()).toEqual(['y']);
  });

  it('lets every row go at the first of several delays for all', () => {
    const { hook, hold, heldIds, wait } = setupRows();
    hold('x');
    act(() => hook.result.current.releaseLater(100));
    wait(50);
    hold('y');
    act(() => hook.result.current.releaseLater(100));
    wait(50);
    expect(heldIds()).toEqual([]);
  });

  it('keeps a row whose pending release was dropped, and lets all go for another scope', () => {
    const { hook, hold, heldIds, wait } = setupRows();
    hold('x');
    act(() => hook.result.current.releaseLater(100, 'x'));
    act(() => hook.result.current.keep('x'));
    wait(200);
    expect(heldIds()).toEqual(['x']);
    hook.rerender({ s: 'b' });
    expect(heldIds()).toEqual([]);
  });

  it('drops its pending releases when the screen goes', () => {
    const { hook, hold } = setupRows();
    hold('x');
    act(() => hook.result.current.releaseLater(100, 'x'));
    act(() => hook.result.current.releaseLater(100));
    hook.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
