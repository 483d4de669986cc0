import { useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardOverlap } from '../shell/useKeyboardOverlap';
import { usePalette } from '../shell/theme';

export interface ScreenProps {
  children: ReactNode;
  /**
   * Pads the bottom by what the on-screen keyboard covers, for a page with text fields: the
   * app draws edge to edge, so the window no longer shrinks for the keyboard.
   */
  avoidKeyboard?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The root of every tab and page: the screen's `main` region on the palette's background,
 * below the status bar. A scrolling list inside it ends above the gesture bar with
 * `useBottomInset`.
 */
export function Screen({ avoidKeyboard = false, ...props }: ScreenProps) {
  return avoidKeyboard ? <KeyboardScreen {...props} /> : <ScreenRoot {...props} />;
}

// Only a screen that asks listens to the keyboard: every open page would measure itself at
// each keyboard move otherwise.
function KeyboardScreen(props: Omit<ScreenProps, 'avoidKeyboard'>) {
  const ref = useRef<View>(null);
  const overlap = useKeyboardOverlap(ref);
  return <ScreenRoot {...props} rootRef={ref} bottom={overlap} />;
}

function ScreenRoot({
  children,
  testID,
  style,
  rootRef,
  bottom = 0,
}: Omit<ScreenProps, 'avoidKeyboard'> & { rootRef?: Ref<View>; bottom?: number }) {
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  return (
    <View
      role="main"
      ref={rootRef}
      testID={testID}
      style={[
        styles.screen,
        { backgroundColor: palette.background, paddingTop: insets.top, paddingBottom: bottom },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** Room below a scrolling page's last item: the system's gesture bar, then `gap`. */
export function useBottomInset(gap = 0): number {
  return useSafeAreaInsets().bottom + gap;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
