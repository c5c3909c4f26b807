import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** Every setting of the server. `loadSettings` is the only place that reads the environment. */
export interface Settings {
  nodeEnv: 'development' | 'production' | 'test';
  port: number;
  host: string;
  /** Server processes on this host sharing the port (1: this process serves alone). */
  workers: number;
  databaseUrl: string;
  /** PostgreSQL connections per server process. */
  databasePoolSize: number;
  operatorId: string;
  adminKey: string;
  /** True when the admin key was generated at start-up (development only) and should be printed. */
  adminKeyGenerated: boolean;
  firebaseProjectId: string;
  firebaseAuthEmulatorHost: string | null;
  publicBaseUrl: string;
  seedPassword: string;
  seedDemo: boolean;
  syntheticEmailDomain: string;
  inviteTtlSeconds: number;
  inviteMaxAttempts: number;
  /** Amounts in paise. */
  minWithdrawal: number;
  dailyWithdrawalCap: number;
  maxDeposit: number;
  /** Largest admin balance adjustment, either way. */
  maxAdjustment: number;
  referralReward: number;
  /** Paise: the smallest entry fee of a friend's first completed match that earns the referral reward. */
  referralMinEntry: number;
  /** Referral rewards per referrer per Indian calendar day. */
  referralDailyLimit: number;
  cheatReviewMinutes: number;
  depositsEnabled: boolean;
  /** The development payment page credits money without a real payment: never on in production unless asked for. */
  developmentPayments: boolean;
  logLevel: string;
  bodyLimitBytes: number;
  /** A player session ends after this many days without use, and after `sessionMaxDays` in all. */
  sessionIdleDays: number;
  sessionMaxDays: number;
  /** Wrong passwords per account and client address within the window before that address must wait. */
  loginMaxFailures: number;
  loginFailureWindowMinutes: number;
  /** Wrong passwords per account within the window, from all addresses together, before every address waits. */
  loginAccountCeiling: number;
  /** Requests per client address within `rateLimitWindowSeconds`, per process. */
  rateLimitWindowSeconds: number;
  rateLimitLogin: number;
  rateLimitSignup: number;
  rateLimitDeposits: number;
  rateLimitPayPage: number;
  /**
   * Which proxies' X-Forwarded-For to believe: none (false), a hop count or a list of proxy addresses. `true`
   * (believe anyone) is accepted outside production only.
   */
  trustProxy: boolean | number | string[];
  /** The built operator console served at /console/. */
  consoleDir: string;
  /** The demo operator's first owner, made by the demo seed. */
  seedOwnerEmail: string;
  seedOwnerPassword: string;
  /** OneSignal push: nothing is sent without a REST key. */
  oneSignalAppId: string;
  oneSignalRestKey: string;
  oneSignalApiUrl: string;
  /** How often the push sender looks for pushes to send. */
  pushPollMs: number;
}

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

function rawSetting(env: Env, name: string): number | null {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return null;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`Setting ${name} must be a non-negative number`);
  return value;
}

/** A whole number (a port, a count, seconds, bytes). */
function intSetting(env: Env, name: string, fallback: number): number {
  const value = rawSetting(env, name) ?? fallback;
  if (!Number.isSafeInteger(value)) throw new Error(`Setting ${name} must be a whole number`);
  return value;
}

/** A number that may have a fraction (minutes of a time window). */
function numberSetting(env: Env, name: string, fallback: number): number {
  return rawSetting(env, name) ?? fallback;
}

/** Rupees with at most two decimals, kept as paise. */
function rupeeSetting(env: Env, name: string, fallbackRupees: number): number {
  const rupees = rawSetting(env, name) ?? fallbackRupees;
  const paise = Math.round(rupees * 100);
  if (Math.abs(paise - rupees * 100) > 1e-6 || paise > MAX_SETTING_PAISE) {
    throw new Error(
      `Setting ${name} must be rupees with at most 2 decimals, up to ₹${MAX_SETTING_PAISE / 100}`,
    );
  }
  return paise;
}

/** The largest amount a setting can name (₹1,000 crore): sums of such amounts stay exact in paise. */
const MAX_SETTING_PAISE = 100_000_000_000 * 100;

/** A whole number of at least 1 (a limit of 0 would lock everyone out). */
function positive(env: Env, name: string, fallback: number): number {
  const value = intSetting(env, name, fallback);
  if (value < 1) throw new Error(`Setting ${name} must be at least 1`);
  return value;
}

/** Names of address ranges that Fastify's proxy check knows. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function trustProxySetting(
  raw: string | undefined,
  nodeEnv: Settings['nodeEnv'],
): boolean | number | string[] {
  const text = raw?.trim() ?? '';
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true') {
    if (nodeEnv !== 'production') return true;
    throw new Error(
      'TRUST_PROXY=true believes any X-Forwarded-For header, so every client could choose its own address. Set ' +
        'TRUST_PROXY to the number of proxies in front of the server (for example 1 for one load balancer) or to ' +
        'their addresses (for example 10.0.0.1,10.0.0.0/24).',
    );
  }
  if (/^[0-9]+$/.test(text)) return Number(text);
  const entries = text.split(',').map((e) => e.trim());
  const wrong = entries.filter((e) => !isProxyAddress(e));
  if (wrong.length > 0) {
    throw new Error(
      `Setting TRUST_PROXY must be a hop count or a comma-separated list of proxy addresses (IP or CIDR); not ${wrong.map((w) => JSON.stringify(w)).join(', ')}`,
    );
  }
  return entries;
}

function flagSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  return raw === '1' || raw === 'true' || raw === 'yes';
}

export function loadSettings(env: Env = process.env): Settings {
  const nodeEnvRaw = env.NODE_ENV ?? 'development';
  const nodeEnv = nodeEnvRaw === 'production' || nodeEnvRaw === 'test' ? nodeEnvRaw : 'development';
  const port = intSetting(env, 'PORT', 4000);
  let adminKey = env.ADMIN_KEY?.trim() ?? '';
  let adminKeyGenerated = false;
  if (adminKey === '') {
    if (nodeEnv === 'production') throw new Error('ADMIN_KEY must be set in production');
    adminKey = randomBytes(24).toString('base64url');
    adminKeyGenerated = true;
  }
  return {
    nodeEnv,
    port,
    workers: positive(env, 'WORKERS', 1),
    host: env.HOST?.trim() || '127.0.0.1',
    databaseUrl: env.DATABASE_URL?.trim() || path.join(serverRoot, 'data', 'vantor.db'),
    databasePoolSize: positive(env, 'DATABASE_POOL_SIZE', 20),
    operatorId: env.OPERATOR_ID?.trim() || 'cm4vantordemo0operator001',
    adminKey,
    adminKeyGenerated,
    firebaseProjectId: env.FIREBASE_PROJECT_ID?.trim() || 'demo-vantor',
    firebaseAuthEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST?.trim() || null,
    publicBaseUrl: (env.PUBLIC_BASE_URL?.trim() || `http://localhost:${port}`).replace(/\/+$/, ''),
    seedPassword: env.SEED_PASSWORD ?? 'vantor123',
    seedDemo: flagSetting(env, 'SEED_DEMO', false),
    syntheticEmailDomain: env.SYNTHETIC_EMAIL_DOMAIN?.trim() || 'players.vantor.invalid',
    inviteTtlSeconds: intSetting(env, 'INVITE_TTL_SECONDS', 300),
    inviteMaxAttempts: intSetting(env, 'INVITE_MAX_ATTEMPTS', 3),
    minWithdrawal: rupeeSetting(env, 'MIN_WITHDRAWAL', 100),
    dailyWithdrawalCap: rupeeSetting(env, 'DAILY_WITHDRAWAL_CAP', 10000),
    maxDeposit: rupeeSetting(env, 'MAX_DEPOSIT', 50000),
    maxAdjustment: rupeeSetting(env, 'MAX_ADJUSTMENT', 1_000_000),
    referralReward: rupeeSetting(env, 'REFERRAL_REWARD', 10),
    referralMinEntry: rupeeSetting(env, 'REFERRAL_MIN_ENTRY', 10),
    referralDailyLimit: intSetting(env, 'REFERRAL_DAILY_LIMIT', 10),
    cheatReviewMinutes: numberSetting(env, 'CHEAT_REVIEW_MINUTES', 30),
    depositsEnabled: flagSetting(env, 'DEPOSITS_ENABLED', true),
    developmentPayments: flagSetting(env, 'DEVELOPMENT_PAYMENTS', nodeEnv !== 'production'),
    logLevel: env.LOG_LEVEL?.trim() || (nodeEnv === 'test' ? 'silent' : 'info'),
    bodyLimitBytes: intSetting(env, 'BODY_LIMIT_BYTES', 64 * 1024),
    sessionIdleDays: positive(env, 'SESSION_IDLE_DAYS', 30),
    sessionMaxDays: positive(env, 'SESSION_MAX_DAYS', 180),
    loginMaxFailures: positive(env, 'LOGIN_MAX_FAILURES', 10),
    loginFailureWindowMinutes: positive(env, 'LOGIN_FAILURE_WINDOW_MINUTES', 15),
    loginAccountCeiling: positive(env, 'LOGIN_ACCOUNT_CEILING', 100),
    rateLimitWindowSeconds: positive(env, 'RATE_LIMIT_WINDOW_SECONDS', 60),
    rateLimitLogin: positive(env, 'RATE_LIMIT_LOGIN', 30),
    rateLimitSignup: positive(env, 'RATE_LIMIT_SIGNUP', 10),
    rateLimitDeposits: positive(env, 'RATE_LIMIT_DEPOSITS', 20),
    rateLimitPayPage: positive(env, 'RATE_LIMIT_PAY_PAGE', 60),
    trustProxy: trustProxySetting(env.TRUST_PROXY, nodeEnv),
    consoleDir: env.CONSOLE_DIR?.trim() || path.join(serverRoot, '..', 'console', 'dist'),
    seedOwnerEmail: (env.SEED_OWNER_EMAIL?.trim() || 'owner@vantor.demo').toLowerCase(),
    seedOwnerPassword: env.SEED_OWNER_PASSWORD ?? 'vantor123',
    oneSignalAppId: env.ONESIGNAL_APP_ID?.trim() ?? '',
    oneSignalRestKey: env.ONESIGNAL_REST_KEY?.trim() ?? '',
    oneSignalApiUrl: (env.ONESIGNAL_API_URL?.trim() || 'https://api.onesignal.com').replace(/\/+$/, ''),
    pushPollMs: positive(env, 'PUSH_POLL_MS', 2000),
  };
}

/** Database of the server test suite: SQLite in memory unless the PostgreSQL run is selected. */
export function testDatabaseUrl(env: Env = process.env): string | null {
  return env.VANTOR_TEST_DIALECT === 'postgres' ? (env.TEST_DATABASE_URL ?? null) : null;
}

/** Seed of the randomised money test, to replay a failing run (VANTOR_TEST_SEED). */
export function testSeed(env: Env = process.env): number {
  const raw = Number(env.VANTOR_TEST_SEED);
  return Number.isInteger(raw) && raw > 0 ? raw : Math.floor(Math.random() * 2 ** 31) + 1;
}
