/*
 * Opens the system's chooser through expo-document-picker for a single file and cuts the answer
 * down to a cancel or the file's uri and name.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { FilePicker } from './types';

export const filePicker = {
  pickFile: async ({ type, copyToCacheDirectory }) => {
    const result = await DocumentPicker.getDocumentAsync({
      type,
      copyToCacheDirectory,
      multiple: false,
    });
    if (result.canceled) return { canceled: true };
    return { canceled: false, files: result.assets.map(({ uri, name }) => ({ uri, name })) };
  },
} satisfies FilePicker;
