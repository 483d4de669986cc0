import { FailureQueue } from '../failureQueue';
import {
  WebDAVRequestError,
  type WebDAVClient,
  type WebDAVClientFactory,
  type WriteCondition,
} from './types';

type Op = 'exists' | 'isCollection' | 'putText' | 'getText' | 'getFile' | 'getLastModified';

interface FakeFile {
  text: string;
  modified: number;
  etag: string;
}

/**
 * One in-memory server shared by every client made from `factory`, so several devices can
 * sync through it. Files map a path relative to a base address to text, a time and a
 * strong ETag; writes honour their condition as a WebDAV server does.
 */
export class FakeWebDAVServer {
  readonly files = new Map<string, FakeFile>();
  /** Base addresses clients were made for, in order, as the service built them. */
  readonly baseUrls: string[] = [];
  /**
   * Which base addresses answer as a collection (the others as missing). By default the
   * server is laid out as a Nextcloud: only the paths under "/remote.php/" are folders.
   */
  hasCollection: (baseUrl: string) => boolean = (url) => url.includes('/remote.php/');
  password: string | null = null;
  now = () => Date.now();
  private version = 0;
  private readonly failures = new FailureQueue<Op>();
  /** Runs before a write lands: a test's chance to let another device write first. */
  beforeWrite: (() => Promise<void> | void) | null = null;
  /** Runs after a write landed, before it is answered (a second write let through with it). */
  afterWrite: (() => Promise<void> | void) | null = null;
  /** How files' ETags are sent: strong, weak (W/, never matching If-Match) or not at all. */
  etags: 'strong' | 'weak' | 'none' = 'strong';
  /** The condition of every write, in order. */
  readonly conditions: (WriteCondition | undefined)[] = [];

  failNext(op: Op, error: Error = new WebDAVRequestError(`${op} failed`)): void {
    this.failures.add(op, error);
  }

  /** Puts a file in place as another client would, with a fresh ETag. */
  setFile(path: string, text: string): void {
    this.files.set(path, { text, modified: this.now(), etag: `"v${++this.version}"` });
  }

  private sentTag(file: FakeFile): string | null {
    if (this.etags === 'none') return null;
    return this.etags === 'weak' ? `W/${file.etag}` : file.etag;
  }

  private check(op: Op, password: string): void {
    if (this.password !== null && password !== this.password) {
      throw new WebDAVRequestError(`${op} failed with status 401`, 401);
    }
    this.failures.raiseNext(op);
  }

  private key(baseUrl: string, path: string): string {
    return `${baseUrl}${path.startsWith('/') ? path : `/${path}`}`;
  }

  private meets(file: FakeFile | undefined, condition: WriteCondition | undefined): boolean {
    if (!condition) return true;
    if ('ifNoneMatch' in condition) return file === undefined;
    if ('ifMatch' in condition) {
      return file !== undefined && this.etags === 'strong' && file.etag === condition.ifMatch;
    }
    return (
      file !== undefined &&
      Math.floor(file.modified / 1000) <= Date.parse(condition.ifUnmodifiedSince) / 1000
    );
  }

  readonly factory: WebDAVClientFactory = (baseUrl, { password }) => {
    this.baseUrls.push(baseUrl);
    return {
      exists: async (path) => {
        this.check('exists', password);
        return path === '/' || this.files.has(this.key(baseUrl, path));
      },
      isCollection: async (path) => {
        this.check('isCollection', password);
        if (path !== '/') return false;
        if (!this.hasCollection(baseUrl)) {
          throw new WebDAVRequestError('Folder check failed with status 404', 404);
        }
        return true;
      },
      putText: async (path, text, condition) => {
        this.check('putText', password);
        this.conditions.push(condition);
        await this.beforeWrite?.();
        const key = this.key(baseUrl, path);
        if (!this.meets(this.files.get(key), condition)) {
          throw new WebDAVRequestError('Upload failed with status 412', 412);
        }
        this.setFile(key, text);
        const file = this.files.get(key)!;
        await this.afterWrite?.();
        return { etag: this.sentTag(file), lastModified: new Date(file.modified).toUTCString() };
      },
      getText: async (path) => {
        this.check('getText', password);
        const file = this.files.get(this.key(baseUrl, path));
        if (!file) throw new WebDAVRequestError('Download failed with status 404', 404);
        return file.text;
      },
      getFile: async (path) => {
        this.check('getFile', password);
        const file = this.files.get(this.key(baseUrl, path));
        if (!file) return null;
        return {
          text: file.text,
          etag: this.sentTag(file),
          lastModified: new Date(file.modified).toUTCString(),
        };
      },
      getLastModified: async (path) => {
        this.check('getLastModified', password);
        const file = this.files.get(this.key(baseUrl, path));
        if (!file) throw new WebDAVRequestError('Property query failed with status 404', 404);
        return file.modified;
      },
    } satisfies WebDAVClient;
  };
}
