/** Text files in the app's cache directory, and reading back a file by its URI. */
export interface FileSystem {
  /** URI of the app's cache directory. */
  cacheDirectory(): string;
  /** Writes `text` (UTF-8) to the file `name` in `directory`, replacing it; returns its URI. */
  writeTextFile(directory: string, name: string, text: string): Promise<string>;
  /** Reads the whole file at `uri` as text. */
  readTextFile(uri: string): Promise<string>;
}
