import type { CredentialStore } from './types';

/** Where the web store keeps its key and ciphertexts; IndexedDB in the app. */
export interface SecretStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  /** Reads and writes in one transaction, so two tabs cannot each create a key. */
  update(key: string, updater: (old: unknown) => unknown): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'key';
const SECRET_PREFIX = 'secret:';

function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null;
  return !!v && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/**
 * AES-GCM under a key that WebCrypto will not export: script on the page can ask for a
 * decryption, but the key and the plain secret never sit in storage. The name is the
 * additional data, so a ciphertext moved to another name does not decrypt.
 */
export function createWebCryptoCredentialStore(
  storage: SecretStorage,
  subtle: SubtleCrypto,
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>,
): CredentialStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  async function loadKey(): Promise<CryptoKey> {
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await storage.update(KEY_ENTRY, (old) => old ?? fresh);
    const key = await storage.get(KEY_ENTRY);
    if (!key) throw new Error('The secret key could not be stored');
    return key as CryptoKey;
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= loadKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  }

  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    async setSecret(name, secret) {
      const iv = randomBytes(12);
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(secret),
      );
      await storage.set(SECRET_PREFIX + name, { iv, data } satisfies Sealed);
    },

    async getSecret(name) {
      const sealed = await storage.get(SECRET_PREFIX + name);
      if (sealed === undefined || sealed === null) return null;
      if (!isSealed(sealed)) throw new Error('The stored secret is damaged');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        await key(),
        sealed.data,
      );
      return decoder.decode(plain);
    },

    async removeSecret(name) {
      await storage.del(SECRET_PREFIX + name);
    },
  };
}
