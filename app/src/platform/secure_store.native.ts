/** Secrets on Android: expo-secure-store (values encrypted with a key from the Android Keystore). */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secure_store';

export const deviceSecrets: SecretStore = {
  inPreferences: false,
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
