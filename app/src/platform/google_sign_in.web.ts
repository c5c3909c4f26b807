/**
 * Google sign-in in the browser: against the Auth emulator the development picker; otherwise Firebase's
 * Google pop-up, whose Google tokens then sign in to Firebase like on Android.
 */
import { config } from '../config';
import { deviceFirebaseAuth } from './firebase_auth';
import { devGoogleIdToken, requestDevGoogleAccount } from './dev_google_accounts';
import type { GoogleSignInLayer } from './google_sign_in';

/**
 * Firebase reports these as errors when the player closes the pop-up or a newer pop-up request
 * replaces it; `signIn` turns them into null.
 */
const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

export const devPickerGoogleSignIn: GoogleSignInLayer = {
  async signIn() {
    const account = await requestDevGoogleAccount();
    return account ? { idToken: devGoogleIdToken(account), accessToken: null } : null;
  },
};

const popupGoogleSignIn: GoogleSignInLayer = {
  async signIn() {
    // The SDK is imported on the first sign-in that needs it, so it is not loaded along with this
    // module.
    const sdk = await import('firebase/auth');
    const auth = await deviceFirebaseAuth.auth();
    try {
      const result = await sdk.signInWithPopup(
        auth,
        new sdk.GoogleAuthProvider(),
        sdk.browserPopupRedirectResolver,
      );
      // The credential can be null. The result is then an object with two null tokens, which
      // callers can tell apart from the plain null of a cancelled sign-in.
      const credential = sdk.GoogleAuthProvider.credentialFromResult(result);
      return { idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null };
    } catch (e) {
      // Anything can be thrown, so the code is read without assuming an Error object.
      const code = (e as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && CANCEL_CODES.has(code)) return null;
      throw e;
    }
  },
};

export const deviceGoogleSignIn: GoogleSignInLayer = config.authEmulatorHost
  ? devPickerGoogleSignIn
  : popupGoogleSignIn;

export async function loadGoogleSignInPlugin(): Promise<void> {}
