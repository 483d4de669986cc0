/** @jest-environment node */
import { webcrypto } from 'crypto';

import { toSecureStoreKey } from '../toSecureStoreKey';
import {
  createWebCryptoCredentialStore,
  type SecretStorage,
} from '../webCryptoCredentialStore.web';

/** Holds values as IndexedDB would: by reference, structured-clone aside. */
function memoryStorage(): SecretStorage & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>();
  return {
    entries,
    get: async (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value),
    del: async (key) => void entries.delete(key),
    update: async (key, updater) => void entries.set(key, updater(entries.get(key))),
  };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

describe('web credential store', () => {
  const SECRET = 'pässwörd 😀 with "quotes"';

  it('keeps only ciphertext and reads the secret back', async () => {
    const storage = memoryStorage();
    const store = createWebCryptoCredentialStore(storage, subtle, random);
    await store.setSecret('@brimlane_webdav_config', SECRET);

    expect(await store.getSecret('@brimlane_webdav_config')).toBe(SECRET);
    const sealed = storage.entries.get('secret:@brimlane_webdav_config') as { data: ArrayBuffer };
    const bytes = Buffer.from(sealed.data);
    expect(bytes.includes(Buffer.from('pässwörd'))).toBe(false);
    expect(bytes.includes(Buffer.from('quotes'))).toBe(false);
  });

  it('uses a key that cannot be exported, shared by a second store over the same storage', async () => {
    const storage = memoryStorage();
    await createWebCryptoCredentialStore(storage, subtle, random).setSecret('n', SECRET);
    const key = storage.entries.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
    // A reload of the page: a new store finds the same key.
    expect(await createWebCryptoCredentialStore(storage, subtle, random).getSecret('n')).toBe(
      SECRET,
    );
  });

  it('creates one key when first calls race', async () => {
    const storage = memoryStorage();
    const a = createWebCryptoCredentialStore(storage, subtle, random);
    const b = createWebCryptoCredentialStore(storage, subtle, random);
    await Promise.all([a.setSecret('x', 'one'), b.setSecret('y', 'two')]);
    expect(await a.getSecret('y')).toBe('two');
    expect(await b.getSecret('x')).toBe('one');
  });

  it('gives null for a missing secret and after removal; a moved ciphertext does not open', async () => {
    const storage = memoryStorage();
    const store = createWebCryptoCredentialStore(storage, subtle, random);
    expect(await store.getSecret('absent')).toBeNull();
    await store.setSecret('a', SECRET);
    storage.entries.set('secret:b', storage.entries.get('secret:a'));
    await expect(store.getSecret('b')).rejects.toThrow();
    await store.removeSecret('a');
    expect(await store.getSecret('a')).toBeNull();
  });
});

describe('secure store keys', () => {
  it.each([
    ['@brimlane_webdav_config', '_0040brimlane_005fwebdav_005fconfig'],
    ['plain.name-1', 'plain.name-1'],
    ['ä/😀', '_00e4_002f_d83d_de00'],
  ])('%s becomes %s', (name, key) => {
    expect(toSecureStoreKey(name)).toBe(key);
    expect(key).toMatch(/^[\w.-]+$/);
  });

  it('never maps two names to one key', () => {
    const names = ['a_b', 'a@b', 'a_0040b', '_0040', '@'];
    expect(new Set(names.map(toSecureStoreKey)).size).toBe(names.length);
  });
});
