/**
 * Secrets kept on the device (the bearer token). The browser has no secure storage, so on the web the
 * secrets live in the preferences store (localStorage); Android uses the Keystore (secure_store.native.ts).
 */
import { devicePreferences, type PreferencesStore } from './preferences';

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** True when the secrets are kept in the preferences store itself. */
  readonly inPreferences: boolean;
}

export function preferencesSecretStore(store: PreferencesStore): SecretStore {
  return {
    inPreferences: true,
    get: async (key) => (await store.open()).getText(key),
    set: async (key, value) => (await store.open()).setText(key, value),
    remove: async (key) => (await store.open()).remove(key),
  };
}

export const deviceSecrets: SecretStore = preferencesSecretStore(devicePreferences);
