/**
 * Secrets kept on the device (the bearer token). The browser has no secure storage, so on the web the
 * secrets live in the preferences store (localStorage); Android uses the Keystore (secure_store.native.ts).
 */
import { devicePreferences } from './preferences';
import { preferencesSecretStore } from './prefs_secret_store';

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** True when the secrets are kept in the preferences store itself. */
  readonly inPreferences: boolean;
}

export const deviceSecrets: SecretStore = preferencesSecretStore(devicePreferences);
