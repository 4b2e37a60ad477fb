import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secretStoreTypes';

export type { SecretStore } from './secretStoreTypes';

/** Encrypted with a key of the Android keystore. */
export const secretStore: SecretStore | null = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
