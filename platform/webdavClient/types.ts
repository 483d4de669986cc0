/** A file as the server sent it, with its validators exactly as they were in the headers. */
export interface RemoteFile {
  text: string;
  /** The ETag header, quotes and any weak prefix kept; null when the server sent none. */
  etag: string | null;
  /** The Last-Modified header (an HTTP date); null when absent. */
  lastModified: string | null;
}

/** What a write requires of the file on the server, or null for none. */
export type WriteCondition =
  { ifMatch: string } | { ifNoneMatch: '*' } | { ifUnmodifiedSince: string } | null;

/** The validators a server sent with the answer to a write (often none). */
export interface WrittenFile {
  etag: string | null;
  lastModified: string | null;
}

/** The few WebDAV requests sync needs; paths are relative to the client's base address. */
export interface WebDAVClient {
  /** False when the server says the resource is absent; rejects when it cannot be asked. */
  exists(path: string): Promise<boolean>;
  /** A depth-0 PROPFIND: true only when the server answers that the path is a collection. */
  isCollection(path: string): Promise<boolean>;
  /** Creates the file or replaces it; a condition the file fails rejects with status 412. */
  putText(path: string, text: string, condition?: WriteCondition): Promise<WrittenFile>;
  getText(path: string): Promise<string>;
  /** The file with its validators, or null when the server says it does not exist. */
  getFile(path: string): Promise<RemoteFile | null>;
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

/**
 * What a failed request leaves: no URL, header or credential, only what went wrong. No
 * status means no answer came (unreachable, reset, timed out, blocked by the browser).
 */
export class WebDAVRequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'WebDAVRequestError';
  }
}
