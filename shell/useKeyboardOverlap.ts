import { useEffect, useState, type RefObject } from 'react';
import { Keyboard, Platform, type View } from 'react-native';

/**
 * How many points of the view behind `ref` the on-screen keyboard covers; 0 while it is
 * hidden and always in a browser. The app draws edge to edge, so Android no longer
 * shrinks the window for the keyboard: a screen with text fields pads its bottom by this
 * much, so its scroll view ends at the keyboard and the focused field can be seen.
 */
export function useKeyboardOverlap(ref: RefObject<View | null>): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    // iOS tells before the keyboard moves, Android only after.
    const ios = Platform.OS === 'ios';
    const show = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (event) => {
      const keyboardTop = event.endCoordinates.screenY;
      // The callback's box is (x, y, width, height): only the bottom edge matters here.
      ref.current?.measureInWindow((...[, y, , height]) =>
        setOverlap(Math.max(0, Math.round(y + height - keyboardTop))),
      );
    });
    const hide = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setOverlap(0),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, [ref]);
  return overlap;
}
