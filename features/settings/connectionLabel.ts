// What the Settings screen shows of a connection: "user@host[:port]", never a secret.

/**
 * The host of a server address: the address without its http(s):// scheme, cut before the
 * first "/" that remains, so a port stays. User information written into the address
 * ("ann:secret@host") is dropped, so a password typed there is never shown.
 */
export function connectionHost(url: string): string {
  const authority = authorityOf(url.trim().replace(/^https?:\/\//i, ''));
  return authority.slice(authority.lastIndexOf('@') + 1);
}

/** What comes before the first "/" of an address whose scheme is already cut off. */
function authorityOf(withoutScheme: string): string {
  const slash = withoutScheme.indexOf('/');
  return slash === -1 ? withoutScheme : withoutScheme.slice(0, slash);
}

export function connectionLabel(config: { url: string; username: string }): string {
  return `${config.username}@${connectionHost(config.url)}`;
}

/** True for a plain-http address whose host is not this machine: Basic auth would travel in the clear. */
export function isUnencryptedRemoteAddress(address: string): boolean {
  const trimmed = address.trim();
  if (!/^http:\/\//i.test(trimmed)) return false;
  const host = connectionHost(trimmed).toLowerCase();
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return !(name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name));
}

/** True when the address carries "user[:password]@" before its host. */
export function hasUserInfo(address: string): boolean {
  return authorityOf(address.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')).includes('@');
}
