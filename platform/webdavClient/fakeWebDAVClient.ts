import { FailureQueue } from '../failureQueue';
import { WebDAVRequestError, type WebDAVClient, type WebDAVClientFactory } from './types';

type Op = 'exists' | 'putText' | 'getText' | 'getLastModified';

/**
 * One in-memory server shared by every client made from `factory`, so several devices can
 * sync through it. Files map a path relative to a base address to text and a time.
 */
export class FakeWebDAVServer {
  readonly files = new Map<string, { text: string; modified: number }>();
  /** Base addresses clients were made for, in order, as the service built them. */
  readonly baseUrls: string[] = [];
  password: string | null = null;
  now = () => Date.now();
  private readonly failures = new FailureQueue<Op>();

  failNext(op: Op, error: Error = new WebDAVRequestError(`${op} failed`)): void {
    this.failures.add(op, error);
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

  readonly factory: WebDAVClientFactory = (baseUrl, { password }) => {
    this.baseUrls.push(baseUrl);
    return {
      exists: async (path) => {
        this.check('exists', password);
        return path === '/' || this.files.has(this.key(baseUrl, path));
      },
      putText: async (path, text) => {
        this.check('putText', password);
        this.files.set(this.key(baseUrl, path), { text, modified: this.now() });
      },
      getText: async (path) => {
        this.check('getText', password);
        const file = this.files.get(this.key(baseUrl, path));
        if (!file) throw new WebDAVRequestError('Download failed with status 404', 404);
        return file.text;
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
