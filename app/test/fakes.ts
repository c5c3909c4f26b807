/** In-memory stand-ins for the platform layers, and an app state wired to them and a fake server. */
import type { Language } from '../src/i18n/languages';
import type { AppConfig } from '../src/config';
import { config as buildConfig } from '../src/config';
import type { Clipboard } from '../src/platform/clipboard';
import { FirebaseAuthError, type FirebaseAuthLayer, type FirebaseUser } from '../src/platform/firebase_auth';
import type { GoogleSignInLayer, GoogleTokens } from '../src/platform/google_sign_in';
import {
  typedPreferences,
  type Preferences,
  type PreferencesStore,
  type TextStorage,
} from '../src/platform/preferences';
import type { PushLayer } from '../src/platform/push';
import type { SecretStore } from '../src/platform/secure_store';
import type { UrlLauncher } from '../src/platform/url_launcher';
import { ApiClient } from '../src/services/api_client';
import type { Rec } from '../src/services/record_readers';
import { AppState } from '../src/services/app_state';
import { FakeServer } from './fake_server';

/** Preferences over a plain map; `failOpen` makes the store impossible to open. */
export class FakePreferences implements PreferencesStore {
  readonly data = new Map<string, string>();
  failOpen = false;
  opens = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  private readonly storage: TextStorage = {
    getItem: async (key) => this.data.get(key) ?? null,
    setItem: async (key, value) => {
      this.data.set(key, value);
    },
    removeItem: async (key) => {
      this.data.delete(key);
    },
  };

  async open(): Promise<Preferences> {
    this.opens += 1;
    if (this.failOpen) throw new Error('preferences unavailable');
    return typedPreferences(this.storage);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

/** A secret store; `inPreferences` shares the given preferences (as on the web). */
export class FakeSecrets implements SecretStore {
  readonly data = new Map<string, string>();
  readonly inPreferences = false;

  async get(key: string) {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string) {
    this.data.set(key, value);
  }

  async remove(key: string) {
    this.data.delete(key);
  }
}

type Call = { op: string; args: unknown[] };

/** Firebase Authentication over a map of e-mail → password; each user's ID token is "fb:" + e-mail. */
export class FakeFirebaseAuth implements FirebaseAuthLayer {
  readonly accounts = new Map<string, string>();
  readonly calls: Call[] = [];
  /** When set, every operation fails with this error. */
  failWith: unknown = null;
  initCalls = 0;

  /** When set, deleting an account fails with this error (and the account stays). */
  failDeleteWith: unknown = null;

  private user(email: string): FirebaseUser {
    return {
      uid: `uid:${email}`,
      getIdToken: async () => `fb:${email}`,
      delete: async () => {
        this.calls.push({ op: 'delete', args: [email] });
        if (this.failDeleteWith) throw this.failDeleteWith;
        this.accounts.delete(email);
      },
    };
  }

  async init() {
    this.initCalls += 1;
    if (this.failWith) throw this.failWith;
  }

  async signInWithEmailAndPassword(email: string, password: string) {
    this.calls.push({ op: 'signIn', args: [email, password] });
    if (this.failWith) throw this.failWith;
    if (!this.accounts.has(email)) throw new FirebaseAuthError('user-not-found');
    if (this.accounts.get(email) !== password) throw new FirebaseAuthError('wrong-password');
    return this.user(email);
  }

  async createUserWithEmailAndPassword(email: string, password: string) {
    this.calls.push({ op: 'create', args: [email, password] });
    if (this.failWith) throw this.failWith;
    if (this.accounts.has(email)) throw new FirebaseAuthError('email-already-in-use');
    this.accounts.set(email, password);
    return this.user(email);
  }

  async signInWithGoogle(idToken: string | null, accessToken: string | null) {
    this.calls.push({ op: 'google', args: [idToken, accessToken] });
    if (this.failWith) throw this.failWith;
    return {
      uid: `google:${idToken}`,
      getIdToken: async () => `fbg:${idToken}`,
      delete: async () => {
        this.calls.push({ op: 'delete', args: [`google:${idToken}`] });
      },
    };
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}

/** Google sign-in answering with `next` (null: the player cancels). */
export class FakeGoogleSignIn implements GoogleSignInLayer {
  next: GoogleTokens | null = { idToken: 'google-id-token', accessToken: 'google-access-token' };
  picks = 0;

  async signIn() {
    this.picks += 1;
    return this.next;
  }
}

export class FakePush implements PushLayer {
  readonly calls: Call[] = [];
  fail = false;

  private record(op: string, ...args: unknown[]) {
    this.calls.push({ op, args });
    if (this.fail) throw new Error(`push ${op} failed`);
  }

  init(appId: string) {
    this.record('init', appId);
  }

  requestPermission(fallbackToSettings: boolean) {
    this.record('requestPermission', fallbackToSettings);
  }

  addTag(key: string, value: string) {
    this.record('addTag', key, value);
  }

  login(externalId: string) {
    this.record('login', externalId);
  }

  logout() {
    this.record('logout');
  }

  /** The listener the app gave for tapped notifications (call it to tap one). */
  openListener: ((link: string) => void) | null = null;

  onOpen(listener: (link: string) => void) {
    this.openListener = listener;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  canOpen = true;

  async open(url: string) {
    this.opened.push(url);
    return this.canOpen;
  }
}

export class FakeClipboard implements Clipboard {
  copied: string[] = [];

  async copy(text: string) {
    this.copied.push(text);
  }
}

export const TEST_CONFIG: AppConfig = {
  ...buildConfig,
  apiBaseUrl: 'https://api.test.invalid/api',
  operatorId: 'optest0000000000000000001',
  emailDomain: 'players.test.invalid',
  supportEmail: 'help@test.invalid',
  authEmulatorHost: null,
  appVersion: '1.2.7',
};

export type TestRig = {
  state: AppState;
  server: FakeServer;
  prefs: FakePreferences;
  secrets: FakeSecrets;
  auth: FakeFirebaseAuth;
  google: FakeGoogleSignIn;
  push: FakePush;
  notifications: () => number;
};

/** An app state over fakes; the fake server answers nothing until routes are added. */
export function makeTestRig(
  options: {
    prefs?: Record<string, string>;
    now?: number;
    random?: () => number;
    /** The phone's language (English unless given); every text of the rig's screens is in it. */
    language?: Language;
    /** The language the start has shown its texts in before the app state was made (the phone's if not given). */
    startLanguage?: Language;
  } = {},
): TestRig {
  const server = new FakeServer(TEST_CONFIG.apiBaseUrl);
  const prefs = new FakePreferences(options.prefs);
  const secrets = new FakeSecrets();
  const auth = new FakeFirebaseAuth();
  const google = new FakeGoogleSignIn();
  const push = new FakePush();
  const state = new AppState({
    api: new ApiClient({
      baseUrl: TEST_CONFIG.apiBaseUrl,
      fetch: server.fetch,
      operatorId: TEST_CONFIG.operatorId,
    }),
    prefs,
    secrets,
    auth,
    google,
    push,
    now: () => options.now ?? 1_700_000_000_000,
    random: options.random ?? Math.random,
    config: TEST_CONFIG,
    deviceLanguage: () => options.language ?? 'en',
    startLanguage: options.startLanguage,
  });
  let count = 0;
  state.subscribe(() => {
    count += 1;
  });
  return { state, server, prefs, secrets, auth, google, push, notifications: () => count };
}

/** Lets pending promise callbacks (fire-and-forget work) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Gives the rig's app state a signed-in player (a token and a user record), as a sign-in leaves it. */
export function withSession(rig: TestRig, user: Rec = { id: 'u_test', name: 'Test Player' }): TestRig {
  rig.state.api.token = 'tok_test';
  rig.state.user = user;
  return rig;
}
