/*
 * Hands sharing over to expo-sharing, passing `uti` under the option name `UTI`.
 */
import * as Sharing from 'expo-sharing';

import type { ShareSheet } from './types';

export const shareSheet = {
  isAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (uri, { mimeType, dialogTitle, uti }) =>
    Sharing.shareAsync(uri, { mimeType, dialogTitle, UTI: uti }),
} satisfies ShareSheet;
