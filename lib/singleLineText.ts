import { Platform } from 'react-native';

/**
 * What a one-line field shows of a text that holds line breaks (from an imported or synced
 * file). A browser's one-line input drops them, so the words either side would run together
 * and be saved that way at the next keystroke; a space keeps them apart. A phone's field
 * shows the text as it is.
 */
export function singleLineText(text: string): string {
  return Platform.OS === 'web' ? text.replace(/\r\n?|\n/g, ' ') : text;
}
