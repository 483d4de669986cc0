// The one file on the server: how it is read, judged and written under conditions that
// fail when another device wrote it meanwhile.

import { parseDocumentText, validateDocumentTypes, type GtdData } from '../core';
import {
  WebDAVRequestError,
  type ReadCondition,
  type RemoteFile,
  type WebDAVClient,
  type WriteCondition,
} from '../platform/webdavClient';
import { SyncFailure } from './syncFailure';

export const REMOTE_FILE = '/brimlane-data.json';

export type Sleep = (ms: number) => Promise<void>;

// Apache gives a file written within the last second a weak ETag, which never matches
// If-Match, and mod_dav ignores If-Unmodified-Since on PUT: after this pause the ETag of an
// unchanged file is strong again. Only worth waiting for when an upload follows.
const WEAK_TAG_PAUSE_MS = 1_100;
// A read that meets another device's write is tried again after a pause, this many times.
const READ_TRIES = 3;
const READ_PAUSE_MS = 500;
// Deeper than any document this app writes; a file nested further is not one of ours.
const MAX_DEPTH = 64;

/** A downloaded file and the document it holds (null when it was not read yet or absent). */
export interface Read {
  file: RemoteFile | null;
  remote: GtdData | null;
  /** The server still holds the base: `remote` is the base, and `file` has no text. */
  asBase?: boolean;
}

export interface Validators {
  etag: string | null;
  lastModified: string | null;
}

/** The connection a read goes through, and how it waits before trying again. */
export interface Reader {
  client: WebDAVClient;
  sleep: Sleep;
}

export function isWeak(etag: string | null): boolean {
  return etag !== null && /^W\//i.test(etag);
}

/** The write condition that fails if the file changed since `file` was read. */
export function writeCondition(file: RemoteFile | null): WriteCondition {
  if (!file) return { ifNoneMatch: '*' };
  if (file.etag && !isWeak(file.etag)) return { ifMatch: file.etag };
  if (file.lastModified) return { ifUnmodifiedSince: file.lastModified };
  return null;
}

export function withoutSyncFields(document: GtdData): GtdData {
  const { lastSync: _lastSync, syncHash: _syncHash, ...rest } = document;
  return rest as GtdData;
}

function tooDeep(value: unknown, depth: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (depth > MAX_DEPTH) return true;
  if (Array.isArray(value)) {
    for (const item of value) if (typeof item === 'object' && tooDeep(item, depth + 1)) return true;
    return false;
  }
  for (const key in value) {
    const item = (value as Record<string, unknown>)[key];
    if (typeof item === 'object' && tooDeep(item, depth + 1)) return true;
  }
  return false;
}

/** The remote document, or a "damaged" failure when the file is not one. */
export function readRemote(text: string): GtdData {
  let document: unknown;
  try {
    document = parseDocumentText(text);
  } catch {
    throw new SyncFailure('damaged');
  }
  // Types alone: an older device may have written a date or an interval that an import
  // would refuse, and such a file is still ours.
  if (!validateDocumentTypes(document) || tooDeep(document, 1)) throw new SyncFailure('damaged');
  return document;
}

/** JSON or plain text (or no type, or a server's generic bytes); anything else is not our file. */
function isFileType(contentType: string | null | undefined): boolean {
  if (!contentType) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type === '' ||
    type === 'application/json' ||
    type.endsWith('+json') ||
    type === 'text/json' ||
    type === 'text/plain' ||
    type === 'application/octet-stream'
  );
}

/** The read that is met when the server still holds the file with these validators. */
export function unchangedSince(validators: Validators): ReadCondition | null {
  if (validators.etag && !isWeak(validators.etag)) return { ifNoneMatch: validators.etag };
  if (validators.lastModified) return { ifModifiedSince: validators.lastModified };
  return null;
}

/**
 * Whether any later write must change these validators, so a 304 against them means the
 * file is unchanged. Not so for a file read within the second it was written: nginx makes
 * its ETag of the time in seconds and the size, and Last-Modified has whole seconds. A
 * write that named its own strong ETag is trusted where it is taken.
 */
export function settled(file: RemoteFile): boolean {
  const answered = Date.parse(file.date ?? '');
  const modified = Date.parse(file.lastModified ?? '');
  if (Number.isNaN(answered) || Number.isNaN(modified)) return false;
  return Math.floor(answered / 1000) > Math.floor(modified / 1000);
}

/** A local time for a file name: 2027-01-03T17-05-09. */
export function fileTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}-${two(d.getMinutes())}-${two(d.getSeconds())}`;
}

/** The file and its document, a read that meets another device's write tried again. */
export async function download(reader: Reader): Promise<Read> {
  for (let tries = 1; ; tries++) {
    let file: RemoteFile | null;
    try {
      file = await reader.client.getFile(REMOTE_FILE);
    } catch (error) {
      const status = error instanceof WebDAVRequestError ? error.status : undefined;
      if (status !== 412 && status !== 423) throw error;
      if (tries >= READ_TRIES) throw new SyncFailure('busy');
      await reader.sleep(READ_PAUSE_MS);
      continue;
    }
    return judge(reader, file);
  }
}

/**
 * What a downloaded file holds. A file that is not a document is read once more: while
 * another device writes it, some servers serve it half written.
 */
export async function judge(reader: Reader, first: RemoteFile | null): Promise<Read> {
  let file = first;
  let previous: string | null = null;
  for (let tries = 1; ; tries++) {
    if (!file) return { file: null, remote: null };
    if (!isFileType(file.contentType)) throw new SyncFailure('webPage');
    try {
      return { file, remote: readRemote(file.text) };
    } catch (error) {
      // The same text twice is the file as it stands: damaged. A new text each time is a
      // write under way.
      if (previous === file.text) throw error;
      if (tries >= READ_TRIES) throw new SyncFailure('busy');
      await reader.sleep(READ_PAUSE_MS);
      previous = file.text;
      file = await reader.client.getFile(REMOTE_FILE);
    }
  }
}

/** Null while the server still holds `file`; else the file as it is now. */
export async function recheck(reader: Reader, file: RemoteFile | null): Promise<Read | null> {
  const { client } = reader;
  if (!file) {
    const now = await client.getFile(REMOTE_FILE);
    return now ? judge(reader, now) : null;
  }
  // A weak ETag (Apache, within a second of a write) never meets If-Match: it turns strong.
  if (isWeak(file.etag)) await reader.sleep(WEAK_TAG_PAUSE_MS);
  const condition = file.etag ? { ifNoneMatch: file.etag } : unchangedSince(file);
  if (!condition) return download(reader);
  const answer = await client.getFileIfChanged(REMOTE_FILE, condition);
  if (answer && 'unchanged' in answer) {
    file.etag = answer.etag ?? file.etag;
    file.lastModified = answer.lastModified ?? file.lastModified;
    return null;
  }
  return judge(reader, answer);
}

/** After an upload: 'ours' when the server still holds it, else what it holds now. */
export async function readBack(
  client: WebDAVClient,
  written: Validators,
): Promise<'ours' | RemoteFile | null> {
  if (written.etag && !isWeak(written.etag)) {
    const answer = await client.getFileIfChanged(REMOTE_FILE, { ifNoneMatch: written.etag });
    return answer && 'unchanged' in answer ? 'ours' : answer;
  }
  return client.getFile(REMOTE_FILE);
}
