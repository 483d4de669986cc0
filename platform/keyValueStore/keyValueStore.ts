import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './types';

// SQLite rather than AsyncStorage: the document grows to tens of MB, past what a cursor
// row can carry, and each setItem is one transaction, so a crash keeps the old value whole.
let storage: SQLiteStorage | null = null;
function db(): SQLiteStorage {
  storage ??= new SQLiteStorage('brimlane-kv');
  return storage;
}

export const keyValueStore = {
  getItem: (key) => db().getItemAsync(key),
  setItem: (key, value) => db().setItemAsync(key, value),
  removeItem: async (key) => {
    await db().removeItemAsync(key);
  },
} satisfies KeyValueStore;
