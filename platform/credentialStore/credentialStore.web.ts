import { createStore, del, get, set, update } from 'idb-keyval';

import type { CredentialStore } from './types';
import { createWebCryptoCredentialStore } from './webCryptoCredentialStore.web';

// Its own database, apart from the key-value store, so clearing app data keeps the key
// and the ciphertexts together.
let idb: ReturnType<typeof createStore> | null = null;
function db() {
  idb ??= createStore('brimlane-secrets', 'secrets');
  return idb;
}

export const credentialStore: CredentialStore = createWebCryptoCredentialStore(
  {
    get: (key) => get(key, db()),
    set: (key, value) => set(key, value, db()),
    del: (key) => del(key, db()),
    update: (key, updater) => update(key, updater, db()),
  },
  globalThis.crypto.subtle,
  (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
);
