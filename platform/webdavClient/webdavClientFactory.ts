/*
 * Wraps the WebDAV package's client so that each operation is bounded in time and fails with one
 * error type. The package's createClient is passed in, which lets different builds share this
 * code. Each operation hands its request to `run`, which races it against a timer and sends
 * failures through `describe`. That step keeps the status where there is one and otherwise the
 * cause with the password masked. Operations keep no state between calls beyond the package client
 * and the base timeout.
 */
import type { createClient as CreateClient, FileStat } from 'webdav';

import {
  WebDAVRequestError,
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

/**
 * Split and join replace every occurrence and treat the secret as plain text, so characters
 * special to a regex need no escaping. An empty secret is skipped, since splitting on it would put
 * the mask between all characters.
 */
function redact(text: string, secret: string): string {
  return secret ? text.split(secret).join('***') : text;
}

/** Only the operation and the status or cause travel on: never the URL or credentials. */
function describe(what: string, error: unknown, password: string): WebDAVRequestError {
  // The timeout error from `run` is already in its final form and must not be wrapped a second
  // time.
  if (error instanceof WebDAVRequestError) return error;
  const status = statusOf(error);
  if (status !== undefined)
    return new WebDAVRequestError(`${what} failed with status ${status}`, status);
  const cause = error instanceof Error ? error.message : String(error);
  return new WebDAVRequestError(redact(`${what} failed: ${cause}`, password));
}

/** Our client over the package's createClient; webdavClient.ts passes the real one. */
export const makeWebDAVClientFactory =
  (createClient: typeof CreateClient): WebDAVClientFactory =>
  (baseUrl, credentials, options = {}) => {
    const { username, password } = credentials;
    const client = createClient(baseUrl, { username, password });
    const baseTimeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;

    // The signal given to `op` is aborted when time runs out, so an operation should pass it to
    // its request and do its body reading inside `op`, where the bound still applies.
    async function run<T>(
      what: string,
      timeoutMs: number,
      op: (signal: AbortSignal) => Promise<T>,
    ): Promise<T> {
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
        throw describe(what, error, password);
      } finally {
        // Without this the timer would still fire after a finished request and could keep a Node
        // process alive until then.
        clearTimeout(timer);
      }
    }

    return {
      exists: (path) =>
        run('Existence check', baseTimeout, (signal) => client.exists(path, { signal })),

      isCollection: (path) =>
        run('Folder check', baseTimeout, async (signal) => {
          const response = await client.customRequest(path, {
            method: 'PROPFIND',
            headers: { Depth: '0', 'Content-Type': 'application/xml; charset=utf-8' },
            data: '<?xml version="1.0" encoding="utf-8"?><d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/></d:prop></d:propfind>',
            signal,
          });
          // Both parts are needed: a plain file also answers 207, but with no collection element
          // inside its resourcetype.
          return response.status === 207 && COLLECTION.test(await response.text());
        }),

      putText: async (path, text, condition) => {
        // With the default base, 20,000,000 characters give 30,000 + 200,000 = 230,000 ms. The
        // length counts UTF-16 units, not bytes, so the size is an estimate.
        const timeoutMs = baseTimeout + Math.round((text.length / 1_000_000) * UPLOAD_MS_PER_MB);
        return run('Upload', timeoutMs, async (signal) => {
          const response = await client.customRequest(path, {
            method: 'PUT',
            headers: { 'Content-Type': 'application/json', ...conditionHeaders(condition) },
            data: text,
            signal,
          });
          return {
            etag: response.headers.get('etag'),
            lastModified: response.headers.get('last-modified'),
          };
        });
      },

      getText: (path) =>
        run('Download', baseTimeout * DOWNLOAD_FACTOR, async (signal) => {
          const content = await client.getFileContents(path, { format: 'text', signal });
          // The package's return type also allows binary or detailed results. This plain Error is
          // turned into a "Download failed: ..." error by `run`.
          if (typeof content !== 'string') throw new Error('the server did not answer with text');
          return content;
        }),

      getFile: (path) =>
        run('Download', baseTimeout * DOWNLOAD_FACTOR, async (signal) => {
          let response: Awaited<ReturnType<typeof client.customRequest>>;
          try {
            response = await client.customRequest(path, { method: 'GET', signal });
          } catch (error) {
            // Only 404 means the file is absent. Every other failure is thrown on, so a caller
            // never mistakes an unreadable file for a missing one.
            if (statusOf(error) === 404) return null;
            throw error;
          }
          const text = await response.text();
          const header = (name: string) => response.headers.get(name);
          return {
            text,
            etag: header('etag'),
            lastModified: header('last-modified'),
          };
        }),

      getLastModified: (path) =>
        run('Property query', baseTimeout, async (signal) => {
          const stat = (await client.stat(path, { signal })) as FileStat;
          const time = Date.parse(stat.lastmod);
          // NaN is still a number to the type checker, so without this check it would reach
          // callers and make each comparison with it false.
          if (Number.isNaN(time)) throw new Error('the server gave no readable last-modified time');
          return time;
        }),
    } satisfies WebDAVClient;
  };
