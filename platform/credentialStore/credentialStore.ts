import * as SecureStore from 'expo-secure-store';

import { toSecureStoreKey } from './toSecureStoreKey';
import type { CredentialStore } from './types';

// Keychain on iOS, Keystore-encrypted preferences on Android.
export const credentialStore = {
  setSecret: (name, secret) => SecureStore.setItemAsync(toSecureStoreKey(name), secret),
  getSecret: (name) => SecureStore.getItemAsync(toSecureStoreKey(name)),
  removeSecret: (name) => SecureStore.deleteItemAsync(toSecureStoreKey(name)),
} satisfies CredentialStore;
