/**
 * Every build-time setting of the app, read once. Expo inlines `process.env.EXPO_PUBLIC_*` only when the
 * property is written out literally, so each setting is spelled in full here and nowhere else.
 */

export type FirebaseWebConfig = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId?: string;
};

export type AppConfig = {
  /** Root of the REST API, ending in "/api", no trailing slash. */
  apiBaseUrl: string;
  /** The operator this build serves: sent at sign-in, selects the branding, tags the push device. */
  operatorId: string;
  /** Domain of the synthetic Firebase e-mail addresses made from mobile numbers. */
  emailDomain: string;
  supportEmail: string;
  downloadUrl: string;
  whatsappShareUrl: string;
  pushAppId: string;
  firebase: FirebaseWebConfig;
  /** "host:port" of the Firebase Auth emulator, or null to use the real service. */
  authEmulatorHost: string | null;
  /** The version built into this app. */
  appVersion: string;
  /** True in a release (production) bundle. */
  isRelease: boolean;
  /** How long a request to the server may take before it fails like a lost connection. */
  requestTimeoutMs: number;
};

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function optional(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** A whole number of milliseconds above zero; anything else (absent, not a number, 0) gives the fallback. */
export function millisSetting(value: string | undefined, fallback: number): number {
  const trimmed = value?.trim() ?? '';
  if (!/^\d+$/.test(trimmed)) return fallback;
  const n = Number(trimmed);
  return n > 0 && Number.isSafeInteger(n) ? n : fallback;
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const config: AppConfig = {
  apiBaseUrl: stripTrailingSlash(setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://localhost:4000/api')),
  operatorId: setting(process.env.EXPO_PUBLIC_OPERATOR_ID, 'cm4vantordemo0operator001'),
  emailDomain: setting(process.env.EXPO_PUBLIC_EMAIL_DOMAIN, 'players.vantor.invalid'),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@vantor.gg'),
  downloadUrl: setting(process.env.EXPO_PUBLIC_DOWNLOAD_URL, 'https://vantor.gg/download'),
  whatsappShareUrl: setting(process.env.EXPO_PUBLIC_WHATSAPP_SHARE_URL, 'https://wa.me/'),
  pushAppId: setting(process.env.EXPO_PUBLIC_PUSH_APP_ID, '5f1d2c3b-7a8e-4c6d-9b0a-1e2f3a4b5c6d'),
  firebase: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'demo-vantor.firebaseapp.com'),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-vantor'),
    appId: optional(process.env.EXPO_PUBLIC_FIREBASE_APP_ID) ?? undefined,
  },
  authEmulatorHost: optional(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST),
  appVersion: '1.2.7',
  isRelease: process.env.NODE_ENV === 'production',
  requestTimeoutMs: millisSetting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 20_000),
};

function isPrivateHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (h === '::1') return true;
  // IPv6 unique-local (fc00::/7) and link-local (fe80::/10).
  if (/^f[cd][0-9a-f]{2}:/.test(h) || /^fe[89ab][0-9a-f]:/.test(h)) return true;
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  if ([m[1], m[2], m[3], m[4]].some((p) => Number(p) > 255)) return false;
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/**
 * A release build talks to the operator's server only over HTTPS; plain http is accepted for
 * loopback and private-network (LAN) development servers. Returns the start-up error text, or null.
 */
export function checkApiBaseUrl(url: string, isRelease: boolean): string | null {
  // React Native's URL class lacks most getters, so the address is taken apart by hand.
  const m = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::\d*)?(?:[/?#]|$)/i.exec(
    url.trim(),
  );
  if (!m || !m[2]) return `The server address "${url}" is not a valid URL.`;
  const scheme = m[1].toLowerCase();
  if (scheme === 'https') return null;
  if (scheme !== 'http') return `The server address "${url}" must start with https://.`;
  if (!isRelease || isPrivateHost(m[2])) return null;
  return `This build refuses the insecure server address "${url}": a release build needs an https:// address.`;
}
