export interface PickedFile {
  /** Where the picked copy can be read back through the file-system adapter. */
  uri: string;
  name: string;
}

export type FilePickResult = { canceled: true } | { canceled: false; files: PickedFile[] };

export interface FilePickOptions {
  /** A mime type such as "application/json". */
  type: string;
  /** Copy the file into the app's cache directory, so it can be read after the picker closes. */
  copyToCacheDirectory: boolean;
}

/** The system's chooser for one file. */
export interface FilePicker {
  pickFile(options: FilePickOptions): Promise<FilePickResult>;
}
