const DAV_PATH = '/remote.php/dav';
const FILES_PATH = '/remote.php/dav/files/';
const REMOTE_PHP = '/remote.php/';

function trimmed(address: string): string {
  const url = address.trim();
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

function userSegment(username: string): string {
  if (username === '' || username === '.' || username === '..') {
    throw new Error('The user name cannot be empty, "." or ".."');
  }
  return encodeURIComponent(username);
}

/**
 * The Nextcloud files collection of an address: the address trimmed, less one trailing "/",
 * and, unless it already holds "/remote.php/dav", followed by the Nextcloud files path and
 * the user name as one percent-encoded segment, so no character of the name can change the
 * path. "." and ".." would still be read as a step up, so they are refused.
 */
export function normalizeServerUrl(address: string, username: string): string {
  const url = trimmed(address);
  if (url.includes(DAV_PATH)) return url;
  return `${url}${FILES_PATH}${userSegment(username)}`;
}

/**
 * The collections an address may mean, in the order they are tried: the address as typed
 * (a plain WebDAV share, or a Nextcloud path given in full), then the Nextcloud files
 * collection under it. An address already inside "/remote.php/" is taken as typed, except
 * the bare DAV root, which holds no files: its user's files collection is meant.
 */
export function connectionCandidates(address: string, username: string): string[] {
  const url = trimmed(address);
  const segment = userSegment(username);
  if (url.endsWith(DAV_PATH)) return [`${url}/files/${segment}`];
  if (url.includes(REMOTE_PHP)) return [url];
  return [url, `${url}${FILES_PATH}${segment}`];
}
