/**
 * Firebase Authentication over the Firebase JS SDK. Start-up initialises only the Firebase app (small);
 * the auth SDK is loaded on the first sign-in so that it stays out of the start-up path. With an emulator
 * host in the settings, every call goes to the Auth emulator.
 */
import type { Auth, User } from 'firebase/auth';

import { config, type AppConfig } from '../config';
import { inEnglish, type TextKey, type WordedError, type WordedText } from '../format/worded';

/** A failure reported by Firebase Authentication; `code` is Firebase's code without "auth/". */
export class FirebaseAuthError extends Error implements WordedError {
  readonly code: string;
  readonly worded: WordedText;

  constructor(code: string) {
    const worded = signInWording(code);
    super(inEnglish(worded));
    this.name = 'FirebaseAuthError';
    this.code = code;
    this.worded = worded;
  }

  override toString(): string {
    return this.message;
  }
}

export interface FirebaseUser {
  readonly uid: string;
  getIdToken(): Promise<string>;
  /** Deletes this (just signed-in or just created) account from Firebase Authentication. */
  delete(): Promise<void>;
}

export interface FirebaseAuthLayer {
  /** Initialises the Firebase app; fails when the configuration is unusable. */
  init(): Promise<void>;
  signInWithEmailAndPassword(email: string, password: string): Promise<FirebaseUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<FirebaseUser>;
  /** Signs in with a Google credential (Google's ID token and/or access token). */
  signInWithGoogle(idToken: string | null, accessToken: string | null): Promise<FirebaseUser>;
}

/** The player's texts of the Firebase codes a sign-in meets; any other code is named in a general text. */
const SIGN_IN_TEXTS: Partial<Record<string, TextKey>> = {
  'network-request-failed': 'auth.signInErrors.networkRequestFailed',
  'too-many-requests': 'auth.signInErrors.tooManyRequests',
  'invalid-credential': 'auth.signInErrors.wrongCredentials',
  'wrong-password': 'auth.signInErrors.wrongCredentials',
  'user-not-found': 'auth.signInErrors.userNotFound',
  'email-already-in-use': 'auth.signInErrors.mobileInUse',
  'weak-password': 'auth.signInErrors.weakPassword',
  'user-disabled': 'auth.signInErrors.userDisabled',
};

function signInWording(code: string): WordedText {
  const key = Object.prototype.hasOwnProperty.call(SIGN_IN_TEXTS, code) ? SIGN_IN_TEXTS[code] : undefined;
  return key !== undefined ? { key } : { key: 'auth.signInErrors.failed', values: { code } };
}

function codeOf(e: unknown): string | null {
  if (typeof e === 'object' && e !== null && 'code' in e) {
    const code = (e as { code: unknown }).code;
    if (typeof code === 'string' && code.startsWith('auth/')) return code.slice('auth/'.length);
  }
  return null;
}

/** Firebase's own errors as `FirebaseAuthError`; anything else unchanged. */
export function toFirebaseAuthError(e: unknown): unknown {
  const code = codeOf(e);
  return code === null ? e : new FirebaseAuthError(code);
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toFirebaseAuthError(e);
  }
}

function wrapUser(user: User): FirebaseUser {
  return {
    uid: user.uid,
    getIdToken: () => guarded(() => user.getIdToken()),
    delete: () => guarded(() => user.delete()),
  };
}

type Settings = Pick<AppConfig, 'firebase' | 'authEmulatorHost'>;

type AppSdk = Pick<typeof import('firebase/app'), 'getApps' | 'initializeApp'>;
type AuthSdk = Pick<
  typeof import('firebase/auth'),
  | 'initializeAuth'
  | 'getAuth'
  | 'inMemoryPersistence'
  | 'connectAuthEmulator'
  | 'signInWithEmailAndPassword'
  | 'createUserWithEmailAndPassword'
  | 'signInWithCredential'
  | 'GoogleAuthProvider'
>;

/** How the SDK modules are loaded: on first use, in their own bundle chunk. */
export type FirebaseSdkLoaders = {
  app: () => Promise<AppSdk>;
  auth: () => Promise<AuthSdk>;
};

const lazySdk: FirebaseSdkLoaders = {
  app: () => import('firebase/app'),
  auth: () => import('firebase/auth'),
};

/** The Firebase JS SDK layer; one per app. */
export function createFirebaseAuth(
  settings: Settings = config,
  load: FirebaseSdkLoaders = lazySdk,
): FirebaseAuthLayer & {
  /** The SDK's auth instance (created on first use). */
  auth(): Promise<Auth>;
} {
  let authPromise: Promise<Auth> | null = null;

  async function app() {
    const { getApps, initializeApp } = await load.app();
    return getApps()[0] ?? initializeApp(settings.firebase);
  }

  function auth(): Promise<Auth> {
    if (!authPromise) {
      authPromise = (async () => {
        const firebaseApp = await app();
        const sdk = await load.auth();
        // The app keeps its own session (the server's token); Firebase's is needed only for a moment.
        let instance: Auth;
        try {
          instance = sdk.initializeAuth(firebaseApp, { persistence: sdk.inMemoryPersistence });
        } catch (e) {
          // Already set up for this Firebase app (a reloaded bundle): use that instance as it is.
          if (codeOf(e) !== 'already-initialized') throw e;
          return sdk.getAuth(firebaseApp);
        }
        if (settings.authEmulatorHost) {
          sdk.connectAuthEmulator(instance, `http://${settings.authEmulatorHost}`, {
            disableWarnings: true,
          });
        }
        return instance;
      })().catch((e: unknown) => {
        authPromise = null;
        throw e;
      });
    }
    return authPromise;
  }

  return {
    auth,
    async init() {
      await app();
    },
    signInWithEmailAndPassword: (email, password) =>
      guarded(async () => {
        const sdk = await load.auth();
        return wrapUser((await sdk.signInWithEmailAndPassword(await auth(), email, password)).user);
      }),
    createUserWithEmailAndPassword: (email, password) =>
      guarded(async () => {
        const sdk = await load.auth();
        return wrapUser((await sdk.createUserWithEmailAndPassword(await auth(), email, password)).user);
      }),
    signInWithGoogle: (idToken, accessToken) =>
      guarded(async () => {
        const sdk = await load.auth();
        const credential = sdk.GoogleAuthProvider.credential(idToken, accessToken);
        return wrapUser((await sdk.signInWithCredential(await auth(), credential)).user);
      }),
  };
}

export const deviceFirebaseAuth = createFirebaseAuth();
