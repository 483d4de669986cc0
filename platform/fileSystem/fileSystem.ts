/*
 * Writes and reads text files through expo-file-system.
 */
import { File, Paths } from 'expo-file-system';

import type { FileSystem } from './types';

export const fileSystem = {
  cacheDirectory: () => Paths.cache.uri,
  writeTextFile: async (directory, name, text) => {
    const file = new File(directory, name);
    // create() fails on a file that already exists, so replacing one goes straight to write.
    if (!file.exists) file.create();
    file.write(text);
    return file.uri;
  },
  readTextFile: (uri) => new File(uri).text(),
} satisfies FileSystem;
