import { WebDAVRequestError } from '../platform/webdavClient';

/** Why a sync or a connection failed, as the user is told it. */
export type SyncFailureReason =
  | 'credentials'
  | 'forbidden'
  | 'folder'
  | 'noFolder'
  | 'space'
  | 'locked'
  | 'contention'
  | 'damaged'
  | 'unreachable'
  | 'server'
  | 'refused'
  | 'storage'
  | 'busy'
  | 'cutOff'
  | 'webPage'
  | 'blocked';

export const FAILURE_TEXT: Record<SyncFailureReason, string> = {
  credentials: 'The server refused the user name or password.',
  forbidden: 'The server does not allow this account to write here.',
  folder: 'The folder was not found on the server.',
  noFolder: 'No WebDAV folder at this address.',
  space: 'The server has no space left.',
  locked: 'The file on the server is locked. Try again later.',
  contention: 'Another device kept changing the file. Try again.',
  damaged: 'The file on the server is damaged.',
  unreachable: 'Could not reach the server.',
  server: 'The server had an error.',
  refused: 'The server refused the request.',
  storage: 'The data could not be saved on this device.',
  busy: 'Another device is syncing. Try again in a moment.',
  cutOff: 'The download was cut off. Try again.',
  webPage:
    'The server answered with a web page instead of the file (a login page or a proxy in between?).',
  blocked:
    "The server did not answer this web page. If the server is running, it may not allow this web address (CORS): see the README's server settings. The Android app needs no such setting.",
};

/** A failure whose reason is known where it happens (a damaged file, a missing folder). */
export class SyncFailure extends Error {
  constructor(
    readonly reason: SyncFailureReason,
    message: string = FAILURE_TEXT[reason],
  ) {
    super(message);
    this.name = 'SyncFailure';
  }
}

export function statusReason(status: number): SyncFailureReason {
  if (status === 401) return 'credentials';
  if (status === 403 || status === 405) return 'forbidden';
  if (status === 404 || status === 409) return 'folder';
  if (status === 507) return 'space';
  if (status === 423) return 'locked';
  if (status === 412) return 'contention';
  if (status >= 500) return 'server';
  return 'refused';
}

export function failureReason(error: unknown): SyncFailureReason {
  if (error instanceof SyncFailure) return error.reason;
  if (error instanceof WebDAVRequestError) {
    if (error.status !== undefined) return statusReason(error.status);
    return error.kind ?? 'unreachable';
  }
  const reason = (error as { reason?: unknown } | null)?.reason;
  if (typeof reason === 'string' && reason in FAILURE_TEXT) return reason as SyncFailureReason;
  // Anything else went wrong on this device (the store refused a write).
  return 'storage';
}

/** An error of forcePush and forcePull: the operation's message, with its reason attached. */
export function failedWith(message: string, error: unknown): Error & { reason: SyncFailureReason } {
  return Object.assign(new Error(message), { reason: failureReason(error) });
}
