import type { createClient as CreateClient, RequestDataPayload } from 'webdav';

import type { TextBody } from '../offThread';

import {
  WebDAVRequestError,
  type ReadCondition,
  type RemoteFile,
  type UnansweredKind,
  type WebDAVClient,
  type WebDAVClientFactory,
  type WriteCondition,
} from './types';

const DEFAULT_TIMEOUT_MS = 30_000;
// A 20 MB document on a slow uplink takes minutes; the bound grows with the body so a large
// upload is not cut off, while a server that stops answering still fails in bounded time.
const UPLOAD_MS_PER_MB = 10_000;
/**
 * The size of a download is not known when its timer starts, so the base bound is multiplied
 * instead: 30 s becomes 120 s.
 */
const DOWNLOAD_FACTOR = 4;

/**
 * Gives undefined for errors without a numeric status, such as a broken connection, and for a
 * thrown null. Callers use that to tell a server's refusal from no answer.
 */
function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

// Any prefix: servers differ ("D:", "d:", none).
const COLLECTION =
  /<(?:[\w-]+:)?resourcetype\b[^>]*>(?:(?!<\/(?:[\w-]+:)?resourcetype)[\s\S])*<(?:[\w-]+:)?collection\b/i;

/**
 * Null and undefined both mean an unconditional write; otherwise exactly one header is sent.
 */
function conditionHeaders(condition: WriteCondition | undefined): Record<string, string> {
  if (!condition) return {};
  if ('ifMatch' in condition) return { 'If-Match': condition.ifMatch };
  if ('ifNoneMatch' in condition) return { 'If-None-Match': condition.ifNoneMatch };
  return { 'If-Unmodified-Since': condition.ifUnmodifiedSince };
}

function readHeaders(condition: ReadCondition): Record<string, string> {
  return 'ifNoneMatch' in condition
    ? { 'If-None-Match': condition.ifNoneMatch }
    : { 'If-Modified-Since': condition.ifModifiedSince };
}

function xmlText(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const LOCK_TOKEN = /<(?:[\w-]+:)?locktoken\b[^>]*>\s*<(?:[\w-]+:)?href\b[^>]*>\s*([^<\s]+)\s*</i;
const OWNER = /<(?:[\w-]+:)?owner\b[^>]*>([\s\S]*?)<\/(?:[\w-]+:)?owner>/i;
const LAST_MODIFIED = /<(?:[\w-]+:)?getlastmodified\b[^>]*>([^<]+)</i;

interface Answer {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/**
 * The file of a GET answer. A body that breaks off, or holds fewer bytes than the server
 * announced, is a cut-off download, never a file to judge.
 */
async function fileOf(response: Answer): Promise<RemoteFile> {
  const header = (name: string) => response.headers.get(name);
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new WebDAVRequestError(`Download was cut off: ${cause}`, undefined, 'cutOff');
  }
  // A body that ends early makes fetch fail on every platform; this catches an answer whose
  // text is shorter than its announced length could ever be (3 bytes a unit at most),
  // without counting the bytes of a 20 MB text.
  const announced = Number(header('content-length'));
  const encoded = (header('content-encoding') ?? 'identity') !== 'identity';
  if (!encoded && Number.isFinite(announced) && text.length * 3 < announced) {
    throw new WebDAVRequestError('Download was cut off short of its length', undefined, 'cutOff');
  }
  return {
    text,
    etag: header('etag'),
    lastModified: header('last-modified'),
    contentType: header('content-type'),
    date: header('date'),
  };
}

/**
 * Split and join replace every occurrence and treat the secret as plain text, so characters
 * special to a regex need no escaping. An empty secret is skipped, since splitting on it would put
 * the mask between all characters.
 */
function redact(text: string, secret: string): string {
  return secret ? text.split(secret).join('***') : text;
}

/** Only the operation and the status or cause travel on: never the URL or credentials. */
function describe(
  what: string,
  error: unknown,
  { password, unanswered }: { password: string; unanswered: UnansweredKind },
): WebDAVRequestError {
  if (error instanceof WebDAVRequestError) return error;
  const status = statusOf(error);
  if (status !== undefined)
    return new WebDAVRequestError(`${what} failed with status ${status}`, status);
  const cause = error instanceof Error ? error.message : String(error);
  return new WebDAVRequestError(
    redact(`${what} failed: ${cause}`, password),
    undefined,
    unanswered(),
  );
}

type Client = ReturnType<typeof CreateClient>;
type Run = <T>(
  what: string,
  timeoutMs: number,
  op: (signal: AbortSignal) => Promise<T>,
) => Promise<T>;

/** What each operation is built over: the package's client, the bounded run, the base timeout. */
interface OperationKit {
  client: Client;
  run: Run;
  baseTimeout: number;
}

/** Runs one request within `timeoutMs`, its failure told without URL or credentials. */
function boundedRun(told: { password: string; unanswered: UnansweredKind }): Run {
  return async (what, timeoutMs, op) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race is the guarantee: a build whose fetch ignores the signal still gives up.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new WebDAVRequestError(`${what} got no answer within ${timeoutMs} ms`));
      }, timeoutMs);
    });
    try {
      return await Promise.race([op(controller.signal), timeout]);
    } catch (error) {
      throw describe(what, error, told);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** Reading and writing files, and what the server says of them. */
function fileOperations({ client, run, baseTimeout }: OperationKit) {
  return {
    isCollection: (path) =>
      run('Folder check', baseTimeout, async (signal) => {
        const response = await client.customRequest(path, {
          method: 'PROPFIND',
          headers: { Depth: '0', 'Content-Type': 'application/xml; charset=utf-8' },
          data: '<?xml version="1.0" encoding="utf-8"?><d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/></d:prop></d:propfind>',
          signal,
        });
        return response.status === 207 && COLLECTION.test(await response.text());
      }),

    putText: async (path, text, condition) => {
      const size = typeof text === 'string' ? text.length : text.size;
      const timeoutMs = baseTimeout + Math.round((size / 1_000_000) * UPLOAD_MS_PER_MB);
      return run('Upload', timeoutMs, async (signal) => {
        const response = await client.customRequest(path, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json', ...conditionHeaders(condition) },
          data: libraryBody(text),
          signal,
        });
        return {
          etag: response.headers.get('etag'),
          lastModified: response.headers.get('last-modified'),
        };
      });
    },

    getFile: (path) =>
      run('Download', baseTimeout * DOWNLOAD_FACTOR, async (signal) => {
        let response: Awaited<ReturnType<typeof client.customRequest>>;
        try {
          response = await client.customRequest(path, { method: 'GET', signal });
        } catch (error) {
          if (statusOf(error) === 404) return null;
          throw error;
        }
        return fileOf(response);
      }),

    getFileIfChanged: (path, condition) =>
      run('Download', baseTimeout * DOWNLOAD_FACTOR, async (signal) => {
        let response: Awaited<ReturnType<typeof client.customRequest>>;
        try {
          response = await client.customRequest(path, {
            method: 'GET',
            headers: readHeaders(condition),
            signal,
          });
        } catch (error) {
          if (statusOf(error) === 404) return null;
          throw error;
        }
        if (response.status === 304) {
          return {
            unchanged: true as const,
            etag: response.headers.get('etag'),
            lastModified: response.headers.get('last-modified'),
          };
        }
        return fileOf(response);
      }),

    times: (path) =>
      run('Property query', baseTimeout, async (signal) => {
        let response: Awaited<ReturnType<typeof client.customRequest>>;
        try {
          response = await client.customRequest(path, {
            method: 'PROPFIND',
            headers: { Depth: '0', 'Content-Type': 'application/xml; charset=utf-8' },
            data: '<?xml version="1.0" encoding="utf-8"?><d:propfind xmlns:d="DAV:"><d:prop><d:getlastmodified/></d:prop></d:propfind>',
            signal,
          });
        } catch (error) {
          if (statusOf(error) === 404) return null;
          throw error;
        }
        const modified = Date.parse(LAST_MODIFIED.exec(await response.text())?.[1] ?? '');
        if (Number.isNaN(modified))
          throw new Error('the server gave no readable last-modified time');
        const date = Date.parse(response.headers.get('date') ?? '');
        return { modified, serverNow: Number.isNaN(date) ? null : date };
      }),
  } satisfies Partial<WebDAVClient>;
}

/** The sync lock's requests: LOCK and its refresh and query, or a folder made with MKCOL. */
function lockOperations({ client, run, baseTimeout }: OperationKit) {
  return {
    davClasses: (path) =>
      run('Options', baseTimeout, async (signal) => {
        const response = await client.customRequest(path, { method: 'OPTIONS', signal });
        const dav = response.headers.get('dav') ?? '';
        return dav
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean);
      }),

    lock: (path, timeoutSeconds, owner) =>
      run('Lock', baseTimeout, async (signal) => {
        const response = await client.customRequest(path, {
          method: 'LOCK',
          headers: {
            'Content-Type': 'application/xml; charset=utf-8',
            Depth: '0',
            Timeout: `Second-${timeoutSeconds}`,
          },
          data: `<?xml version="1.0" encoding="utf-8"?><d:lockinfo xmlns:d="DAV:"><d:lockscope><d:exclusive/></d:lockscope><d:locktype><d:write/></d:locktype><d:owner>${xmlText(owner)}</d:owner></d:lockinfo>`,
          signal,
        });
        const header = response.headers.get('lock-token');
        const token = header
          ? header.trim().replace(/^<|>$/g, '')
          : LOCK_TOKEN.exec(await response.text())?.[1];
        if (!token) throw new Error('the server granted a lock without a token');
        return token;
      }),

    refreshLock: (path, token, timeoutSeconds) =>
      run('Lock refresh', baseTimeout, async (signal) => {
        await client.customRequest(path, {
          method: 'LOCK',
          headers: { If: `(<${token}>)`, Timeout: `Second-${timeoutSeconds}` },
          signal,
        });
      }),

    unlock: (path, token) =>
      run('Unlock', baseTimeout, async (signal) => {
        await client.customRequest(path, {
          method: 'UNLOCK',
          headers: { 'Lock-Token': `<${token}>` },
          signal,
        });
      }),

    lockHolder: (path) =>
      run('Lock query', baseTimeout, async (signal) => {
        let response: Awaited<ReturnType<typeof client.customRequest>>;
        try {
          response = await client.customRequest(path, {
            method: 'PROPFIND',
            headers: { Depth: '0', 'Content-Type': 'application/xml; charset=utf-8' },
            data: '<?xml version="1.0" encoding="utf-8"?><d:propfind xmlns:d="DAV:"><d:prop><d:lockdiscovery/></d:prop></d:propfind>',
            signal,
          });
        } catch (error) {
          if (statusOf(error) === 404) return null;
          throw error;
        }
        const body = await response.text();
        const owner = OWNER.exec(body)?.[1];
        return {
          owner: owner === undefined ? null : owner.replace(/<[^>]*>/g, '').trim(),
          token: LOCK_TOKEN.exec(body)?.[1] ?? null,
        };
      }),

    createCollection: (path) =>
      run('Folder creation', baseTimeout, async (signal) => {
        await client.customRequest(path, { method: 'MKCOL', signal });
      }),

    remove: (path) =>
      run('Removal', baseTimeout, async (signal) => {
        try {
          await client.customRequest(path, { method: 'DELETE', signal });
        } catch (error) {
          if (statusOf(error) !== 404) throw error;
        }
      }),
  } satisfies Partial<WebDAVClient>;
}

/** Our client over the package's createClient; webdavClient.ts passes the real one. */
export const makeWebDAVClientFactory =
  (
    createClient: typeof CreateClient,
    unanswered: UnansweredKind = () => undefined,
  ): WebDAVClientFactory =>
  (baseUrl, credentials, options = {}) => {
    const { username, password } = credentials;
    const kit: OperationKit = {
      client: createClient(baseUrl, { username, password }),
      run: boundedRun({ password, unanswered }),
      baseTimeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    };
    return { ...fileOperations(kit), ...lockOperations(kit) } satisfies WebDAVClient;
  };

type HostBlob = new (parts: unknown[], options?: { type: string }) => object;
let BufferLikeBlob: HostBlob | null = null;

/**
 * The library sends a body it takes for a buffer as it is, and writes any other object out
 * as JSON: a Blob goes through as one whose class says it is a buffer (a Blob of a Blob
 * refers to the bytes, no copy).
 */
function libraryBody(body: TextBody): RequestDataPayload {
  if (typeof body === 'string') return body;
  if (!BufferLikeBlob) {
    const Base = (globalThis as unknown as { Blob: HostBlob }).Blob;
    class BufferLike extends Base {
      static isBuffer(value: unknown): boolean {
        return value instanceof BufferLike;
      }
    }
    BufferLikeBlob = BufferLike;
  }
  return new BufferLikeBlob([body], { type: 'application/json' });
}
