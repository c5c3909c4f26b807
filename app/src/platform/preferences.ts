/**
 * The device's key-value preferences: text, flag and whole-number entries. Backed by AsyncStorage
 * (localStorage on the web), where every value is kept as text.
 */
/** Every preference key the app uses, in one place. */
export const PREF_KEYS = {
  token: 'token',
  user: 'user',
  darkMode: 'darkMode',
  deviceId: 'device_id',
  brandName: 'brandName',
  logoUrl: 'logoUrl',
  accentHex: 'accentHex',
  noticesSeenAt: 'notices_seen_at',
  language: 'language',
} as const;

export interface Preferences {
  getText(key: string): Promise<string | null>;
  /** null when absent or not a stored flag. */
  getFlag(key: string): Promise<boolean | null>;
  /** null when absent or not a stored whole number. */
  getInt(key: string): Promise<number | null>;
  setText(key: string, value: string): Promise<void>;
  setFlag(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The store itself; `open` fails when the store cannot be used at all. */
export interface PreferencesStore {
  open(): Promise<Preferences>;
}

/** The backing text store (AsyncStorage's shape), so the typed layer can be tested over a map. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Typed entries over a text store: flags as "true"/"false", whole numbers as decimal text. */
export function typedPreferences(storage: TextStorage): Preferences {
  return {
    getText: (key) => storage.getItem(key),
    async getFlag(key) {
      const v = await storage.getItem(key);
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    async getInt(key) {
      const v = await storage.getItem(key);
      if (v === null || !/^-?\d+$/.test(v)) return null;
      const n = Number(v);
      return Number.isSafeInteger(n) ? n : null;
    },
    setText: (key, value) => storage.setItem(key, value),
    setFlag: (key, value) => storage.setItem(key, value ? 'true' : 'false'),
    setInt: (key, value) => storage.setItem(key, String(Math.trunc(value))),
    remove: (key) => storage.removeItem(key),
  };
}

/** A store that is opened once: the first successful open is reused, a failed one is retried next time. */
export function preferencesStore(storage: TextStorage): PreferencesStore {
  let opened: Promise<Preferences> | null = null;
  return {
    open() {
      if (!opened) {
        opened = storage
          .getItem(PREF_KEYS.deviceId)
          .then(() => typedPreferences(storage))
          .catch((e: unknown) => {
            opened = null;
            throw e;
          });
      }
      return opened;
    },
  };
}

/** A text store whose backing module is loaded on first use (so a missing native module fails `open`). */
export function lazyStorage(load: () => Promise<TextStorage>): TextStorage {
  let loading: Promise<TextStorage> | null = null;
  const storage = (): Promise<TextStorage> => {
    if (!loading) {
      loading = load().catch((e: unknown) => {
        loading = null;
        throw e;
      });
    }
    return loading;
  };
  return {
    getItem: async (key) => (await storage()).getItem(key),
    setItem: async (key, value) => (await storage()).setItem(key, value),
    removeItem: async (key) => (await storage()).removeItem(key),
  };
}

/** The app's preferences store on the device: AsyncStorage (localStorage on the web). */
export const devicePreferences: PreferencesStore = preferencesStore(
  lazyStorage(async () => (await import('@react-native-async-storage/async-storage')).default),
);
