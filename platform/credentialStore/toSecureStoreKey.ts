/**
 * The secure store accepts only letters, digits, ".", "-" and "_" in a key, and our names
 * start with "@". Every other character, and "_" itself, becomes "_" plus four hex digits,
 * so two names never share a key.
 */
export function toSecureStoreKey(name: string): string {
  let key = '';
  for (let i = 0; i < name.length; i++) {
    const c = name[i];
    key += /[A-Za-z0-9.-]/.test(c) ? c : `_${name.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return key;
}
