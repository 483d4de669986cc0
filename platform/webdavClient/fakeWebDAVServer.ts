import { FailureQueue } from '../failureQueue';
import type { TextBody } from '../offThread';
import {
  WebDAVRequestError,
  type RemoteFile,
  type WebDAVClient,
  type WebDAVClientFactory,
  type WriteCondition,
} from './types';

type Op =
  | 'isCollection'
  | 'putText'
  | 'getFile'
  | 'davClasses'
  | 'lock'
  | 'refreshLock'
  | 'unlock'
  | 'lockHolder'
  | 'createCollection'
  | 'remove'
  | 'times';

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
  /** Runs before a read of a file is answered (another device's write under way). */
  beforeRead: (() => void) | null = null;
  /** Runs after a write landed, before it is answered (a second write let through with it). */
  afterWrite: (() => Promise<void> | void) | null = null;
  /** How files' ETags are sent: strong, weak (W/, never matching If-Match) or not at all. */
  etags: 'strong' | 'weak' | 'none' = 'strong';
  /** The condition of every write, in order. */
  readonly conditions: (WriteCondition | undefined)[] = [];
  /** Every request by operation, in order ("getFile /brimlane-data.json"). */
  readonly requests: string[] = [];
  /** The DAV classes OPTIONS names: with "2" the server takes LOCK. */
  classes = ['1', '2'];
  /** The Content-Type files are sent with. */
  contentType: string | null = 'application/json';
  /** Held write locks by key, and collections made with MKCOL (with their time). */
  readonly locks = new Map<string, { token: string; owner: string; expires: number }>();
  readonly collections = new Map<string, number>();
  private tokens = 0;

  failNext(op: Op, error: Error = new WebDAVRequestError(`${op} failed`)): void {
    this.failures.add(op, error);
  }

  private readonly lost = new FailureQueue<Op>();

  /** The next `op` is carried out, but its answer never arrives. */
  loseNextAnswer(op: Op): void {
    this.lost.add(op, new WebDAVRequestError(`${op} failed: the connection was reset`));
  }

  /** Puts a file in place as another client would, with a fresh ETag. */
  setFile(path: string, text: string): void {
    this.files.set(path, { text, modified: this.now(), etag: `"v${++this.version}"` });
  }

  private sentTag(file: FakeFile): string | null {
    if (this.etags === 'none') return null;
    return this.etags === 'weak' ? `W/${file.etag}` : file.etag;
  }

  private check(op: Op, password: string, path = ''): void {
    this.requests.push(path ? `${op} ${path}` : op);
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
      ...this.fileOperations(baseUrl, password),
      ...this.lockOperations(baseUrl, password),
    } satisfies WebDAVClient;
  };

  /** A file as a GET answers it. */
  private answer(file: FakeFile): RemoteFile {
    return {
      text: file.text,
      etag: this.sentTag(file),
      lastModified: new Date(file.modified).toUTCString(),
      contentType: this.contentType,
      date: new Date(this.now()).toUTCString(),
    };
  }

  private fileOperations(baseUrl: string, password: string) {
    return {
      isCollection: async (path) => {
        this.check('isCollection', password);
        if (path !== '/') return false;
        if (!this.hasCollection(baseUrl)) {
          throw new WebDAVRequestError('Folder check failed with status 404', 404);
        }
        return true;
      },
      putText: async (path, text, condition) => {
        this.check('putText', password, path);
        this.conditions.push(condition);
        await this.beforeWrite?.();
        const body = await readBody(text);
        const key = this.key(baseUrl, path);
        if (!this.meets(this.files.get(key), condition)) {
          throw new WebDAVRequestError('Upload failed with status 412', 412);
        }
        this.setFile(key, body);
        const file = this.files.get(key)!;
        await this.afterWrite?.();
        return { etag: this.sentTag(file), lastModified: new Date(file.modified).toUTCString() };
      },
      getFile: async (path) => {
        this.check('getFile', password, path);
        this.beforeRead?.();
        const file = this.files.get(this.key(baseUrl, path));
        if (!file) return null;
        return this.answer(file);
      },
      getFileIfChanged: async (path, condition) => {
        this.check('getFile', password, path);
        const file = this.files.get(this.key(baseUrl, path));
        if (!file) return null;
        const sent = this.sentTag(file);
        const same =
          'ifNoneMatch' in condition
            ? sent !== null && sent === condition.ifNoneMatch
            : Math.floor(file.modified / 1000) <= Date.parse(condition.ifModifiedSince) / 1000;
        if (same) {
          return {
            unchanged: true as const,
            etag: sent,
            lastModified: new Date(file.modified).toUTCString(),
          };
        }
        return this.answer(file);
      },
      times: async (path) => {
        this.check('times', password, path);
        const key = this.key(baseUrl, path.replace(/\/$/, ''));
        const modified = this.files.get(key)?.modified ?? this.collections.get(key);
        if (modified === undefined) return null;
        return { modified: Math.floor(modified / 1000) * 1000, serverNow: this.now() };
      },
    } satisfies Partial<WebDAVClient>;
  }

  private lockOperations(baseUrl: string, password: string) {
    return {
      davClasses: async (path) => {
        this.check('davClasses', password, path);
        return [...this.classes];
      },
      lock: async (path, timeoutSeconds, owner) => {
        this.check('lock', password, path);
        if (!this.classes.includes('2')) {
          throw new WebDAVRequestError('Lock failed with status 405', 405);
        }
        const key = this.key(baseUrl, path);
        const held = this.locks.get(key);
        if (held && held.expires > this.now()) {
          throw new WebDAVRequestError('Lock failed with status 423', 423);
        }
        const token = `opaquelocktoken:fake-${++this.tokens}`;
        this.locks.set(key, { token, owner, expires: this.now() + timeoutSeconds * 1000 });
        this.lost.raiseNext('lock');
        return token;
      },
      refreshLock: async (path, token, timeoutSeconds) => {
        this.check('refreshLock', password, path);
        const held = this.locks.get(this.key(baseUrl, path));
        if (held?.token !== token) {
          throw new WebDAVRequestError('Lock refresh failed with status 412', 412);
        }
        held.expires = this.now() + timeoutSeconds * 1000;
      },
      unlock: async (path, token) => {
        this.check('unlock', password, path);
        const key = this.key(baseUrl, path);
        if (this.locks.get(key)?.token !== token) {
          throw new WebDAVRequestError('Unlock failed with status 409', 409);
        }
        this.locks.delete(key);
        this.lost.raiseNext('unlock');
      },
      lockHolder: async (path) => {
        this.check('lockHolder', password, path);
        const held = this.locks.get(this.key(baseUrl, path));
        if (!held || held.expires <= this.now()) return { owner: null, token: null };
        return { owner: held.owner, token: held.token };
      },
      createCollection: async (path) => {
        this.check('createCollection', password, path);
        const key = this.key(baseUrl, path.replace(/\/$/, ''));
        if (this.collections.has(key) || this.files.has(key)) {
          throw new WebDAVRequestError('Folder creation failed with status 405', 405);
        }
        this.collections.set(key, this.now());
        this.lost.raiseNext('createCollection');
      },
      remove: async (path) => {
        this.check('remove', password, path);
        const key = this.key(baseUrl, path.replace(/\/$/, ''));
        this.files.delete(key);
        this.collections.delete(key);
        for (const name of [...this.files.keys()]) {
          if (name.startsWith(`${key}/`)) this.files.delete(name);
        }
      },
    } satisfies Partial<WebDAVClient>;
  }
}

/** A body sent as a Blob, read back as the text it holds. */
function readBody(body: TextBody): Promise<string> | string {
  return typeof body === 'string' ? body : (body as unknown as { text(): Promise<string> }).text();
}
