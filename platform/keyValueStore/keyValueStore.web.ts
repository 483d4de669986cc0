import { createStore, del, get, set } from 'idb-keyval';

import type { KeyValueStore } from './types';

// IndexedDB, not localStorage: localStorage stops near 5 MB and the document can be larger.
let idb: ReturnType<typeof createStore> | null = null;
function db() {
  idb ??= createStore('brimlane', 'kv');
  return idb;
}

export const keyValueStore = {
  getItem: async (key) => {
    const value = await get<unknown>(key, db());
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value) => set(key, value, db()),
  removeItem: (key) => del(key, db()),
} satisfies KeyValueStore;
