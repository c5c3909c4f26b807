/** Secrets kept in the preferences store: the browser's stand-in for secure storage. */
import type { PreferencesStore } from './preferences';
import type { SecretStore } from './secure_store';

export function preferencesSecretStore(store: PreferencesStore): SecretStore {
  return {
    inPreferences: true,
    get: async (key) => (await store.open()).getText(key),
    set: async (key, value) => (await store.open()).setText(key, value),
    remove: async (key) => (await store.open()).remove(key),
  };
}
