/** The few WebDAV requests sync needs; paths are relative to the client's base address. */
export interface WebDAVClient {
  /** False when the server says the resource is absent; rejects when it cannot be asked. */
  exists(path: string): Promise<boolean>;
  /** Creates the file or replaces it. */
  putText(path: string, text: string): Promise<void>;
  getText(path: string): Promise<string>;
  /** The resource's last-modified time in ms since the epoch. */
  getLastModified(path: string): Promise<number>;
}

export interface WebDAVCredentials {
  username: string;
  password: string;
}

export interface WebDAVClientOptions {
  /** Bound for a small request; uploads and downloads get more (see webdavClient.ts). */
  timeoutMs?: number;
}

export type WebDAVClientFactory = (
  baseUrl: string,
  credentials: WebDAVCredentials,
  options?: WebDAVClientOptions,
) => WebDAVClient;

/** What a failed request leaves: no URL, header or credential, only what went wrong. */
export class WebDAVRequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'WebDAVRequestError';
  }
}
