const DAV_PATH = '/remote.php/dav';
const FILES_PATH = '/remote.php/dav/files/';

/**
 * The base address of the user's collection: the address trimmed, less one trailing "/",
 * and, unless it already holds "/remote.php/dav", followed by the Nextcloud files path and
 * the user name as one percent-encoded segment, so no character of the name can change the
 * path. "." and ".." would still be read as a step up, so they are refused.
 */
export function normalizeServerUrl(address: string, username: string): string {
  let url = address.trim();
  if (url.endsWith('/')) url = url.slice(0, -1);
  if (url.includes(DAV_PATH)) return url;
  if (username === '' || username === '.' || username === '..') {
    throw new Error('The user name cannot be empty, "." or ".."');
  }
  return `${url}${FILES_PATH}${encodeURIComponent(username)}`;
}
