import type { FileSystem } from './types';

// A browser has no cache directory the app may write to: a written file becomes a Blob
// behind a blob: URL, which readTextFile (and a download link) can read back. Picked files
// arrive as blob: or data: URLs too, so reading goes through fetch.
const CACHE_DIRECTORY = 'brimlane-cache:/';
const names = new Map<string, string>();

/** The file name a blob: URL was written under, for the download that shares it. */
export function fileNameOf(uri: string): string | undefined {
  return names.get(uri);
}

/** Frees a written file: its blob (the whole document) stays in memory until then. */
export function releaseFile(uri: string): void {
  if (!names.delete(uri)) return;
  URL.revokeObjectURL(uri);
}

export const fileSystem = {
  cacheDirectory: () => CACHE_DIRECTORY,
  writeTextFile: async (_directory, name, text) => {
    const uri = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    names.set(uri, name);
    return uri;
  },
  readTextFile: async (uri) => {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read ${uri}: ${response.status}`);
    return response.text();
  },
} satisfies FileSystem;
