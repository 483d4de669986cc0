const SCHEME = /^([a-z][a-z0-9+.-]*):\/\//i;

/**
 * The server address as the connection takes it: one typed without a scheme
 * ("cloud.example.com") is meant as a secure web address, since the page would otherwise
 * read it as a path of its own site. Null for an address of another scheme (ftp://, dav://),
 * which no WebDAV client here can reach.
 */
export function webAddress(typed: string): string | null {
  const address = typed.trim();
  const scheme = SCHEME.exec(address)?.[1].toLowerCase();
  if (scheme === undefined) return `https://${address.replace(/^\/+/, '')}`;
  return scheme === 'https' || scheme === 'http' ? address : null;
}
