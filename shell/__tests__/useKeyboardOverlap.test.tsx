/*
 * Feeds the hook a fake view and hand-sent keyboard events, and checks how many pixels of the view
 * lie under the keyboard.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, type View } from 'react-native';

import { useKeyboardOverlap } from '../useKeyboardOverlap';

/** A view whose window frame is `y` and `height`, as measureInWindow reports it. */
function viewAt(y: number, height: number) {
  const view = {
    // The callback runs at once, so the overlap is known by the end of the act that emits the
    // event.
    measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) =>
      cb(0, y, 400, height),
  };
  return { current: view as unknown as View };
}

const keyboardAt = (screenY: number, height: number) => ({
  endCoordinates: { screenX: 0, screenY, width: 400, height },
});

describe('useKeyboardOverlap', () => {
  const original = Platform.OS;
  // Platform.OS is shared by all tests here, so the real value is put back after each.
  afterEach(() => {
    Platform.OS = original;
  });

  it.each([
    ['ios', 'keyboardWillShow', 'keyboardWillHide'],
    ['android', 'keyboardDidShow', 'keyboardDidHide'],
  ] as const)('on %s: the part of the view below the keyboard top, then 0', (os, show, hide) => {
    // Set before the hook is rendered, since the platform decides which event names it listens to.
    Platform.OS = os;
    // A sheet from 80 to 880 over a keyboard whose top is at 560.
    const { result } = renderHook(() => useKeyboardOverlap(viewAt(80, 800)));
    expect(result.current).toBe(0);
    act(() => void DeviceEventEmitter.emit(show, keyboardAt(560, 320)));
    // The view ends at 80 + 800 = 880, and 880 - 560 = 320.
    expect(result.current).toBe(320);
    act(() => void DeviceEventEmitter.emit(hide, keyboardAt(880, 0)));
    expect(result.current).toBe(0);
  });

  it('is 0 for a view that ends above the keyboard', () => {
    Platform.OS = 'android';
    const { result } = renderHook(() => useKeyboardOverlap(viewAt(0, 300)));
    // Here 300 - 560 is negative, and the result must stop at 0.
    act(() => void DeviceEventEmitter.emit('keyboardDidShow', keyboardAt(560, 320)));
    expect(result.current).toBe(0);
  });
});
