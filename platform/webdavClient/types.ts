import type { TextBody } from '../offThread';

/** A file as the server sent it, with its validators exactly as they were in the headers. */
export interface RemoteFile {
  text: string;
  /** The ETag header, quotes and any weak prefix kept; null when the server sent none. */
  etag: string | null;
  /** The Last-Modified header (an HTTP date); null when absent. */
  lastModified: string | null;
  /** The Content-Type header; null when absent. */
  contentType?: string | null;
  /** The Date header: the server's clock when it answered; null when absent or unreadable. */
  date?: string | null;
}

/** What a read requires to send the file again: a new ETag, or a change since a time. */
export type ReadCondition = { ifNoneMatch: string } | { ifModifiedSince: string };

/** A read under a condition that the file still met (304), with the validators it sent. */
export interface UnchangedFile {
  unchanged: true;
  etag: string | null;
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
  /** A depth-0 PROPFIND: true only when the server answers that the path is a collection. */
  isCollection(path: string): Promise<boolean>;
  /**
   * Creates the file or replaces it; a condition the file fails rejects with status 412.
   * The text may come as a Blob of its bytes, which a browser sends without encoding it.
   */
  putText(path: string, text: TextBody, condition?: WriteCondition): Promise<WrittenFile>;
  /** The file with its validators, or null when the server says it does not exist. */
  getFile(path: string): Promise<RemoteFile | null>;
  /** The file unless it still meets `condition` (then UnchangedFile); null when absent. */
  getFileIfChanged(
    path: string,
    condition: ReadCondition,
  ): Promise<RemoteFile | UnchangedFile | null>;
  /** The compliance classes of the DAV header of an OPTIONS answer ("1", "2", ...). */
  davClasses(path: string): Promise<string[]>;
  /** Takes an exclusive write lock; resolves to its token, rejects 423 while another holds one. */
  lock(path: string, timeoutSeconds: number, owner: string): Promise<string>;
  /** Extends a lock this client holds by `timeoutSeconds`. */
  refreshLock(path: string, token: string, timeoutSeconds: number): Promise<void>;
  unlock(path: string, token: string): Promise<void>;
  /** Who holds the lock on `path` (its owner text and token as the server reports them). */
  lockHolder(path: string): Promise<{ owner: string | null; token: string | null } | null>;
  /** MKCOL: rejects (405) when something already exists at `path`. */
  createCollection(path: string): Promise<void>;
  /** DELETE; a missing resource counts as removed. */
  remove(path: string): Promise<void>;
  /**
   * When the resource last changed and the server's own clock at the answer (its Date
   * header, null when unreadable), ms since the epoch; null when the resource is absent.
   */
  times(path: string): Promise<{ modified: number; serverNow: number | null } | null>;
}

export interface WebDAVCredentials {
  username: string;
  password: string;
}

export interface WebDAVClientOptions {
  /** Bound for a small request; uploads and downloads get more (see webdavClient.ts). */
  timeoutMs?: number;
}

/** What the build knows of a request that failed without an answer (see WebDAVRequestError). */
export type UnansweredKind = () => 'blocked' | undefined;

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
    /**
     * Without a status: "cutOff" when an answer began but its body did not arrive whole,
     * "blocked" when a web page could not read an answer while the device is online.
     */
    readonly kind?: 'cutOff' | 'blocked',
  ) {
    super(message);
    this.name = 'WebDAVRequestError';
  }
}
