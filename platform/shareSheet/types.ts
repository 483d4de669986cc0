export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
  /** Uniform type identifier, such as "public.json". */
  uti: string;
}

/** The system's share sheet for a file. */
export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  /** Opens the share sheet for the file at `uri`; resolves when it has closed. */
  shareFile(uri: string, options: ShareOptions): Promise<void>;
}
