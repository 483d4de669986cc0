import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * Props for a pressable with a role other than button (a checkbox, a tab): in a browser,
 * Space presses it as it presses a button. react-native-web gives Space to buttons only
 * and Enter to all. On a phone there are none.
 */
export function spaceActivates(onPress: () => void): { onKeyDown?: (event: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Not the page's own scroll by a screen.
      event.preventDefault();
      onPress();
    },
  };
}
