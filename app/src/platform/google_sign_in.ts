/**
 * Google account sign-in: an interactive account choice giving the account's Google tokens, or null when
 * the player cancels. This file serves the type checker and every platform without a build of its own:
 * the development account picker. Android: google_sign_in.native.ts; web: google_sign_in.web.ts.
 */
import { devGoogleIdToken, requestDevGoogleAccount } from './dev_google_accounts';

export type GoogleTokens = { idToken: string | null; accessToken: string | null };

export interface GoogleSignInLayer {
  signIn(): Promise<GoogleTokens | null>;
}

/** The development picker: an emulator credential (claims JSON as ID token, no access token). */
export const devPickerGoogleSignIn: GoogleSignInLayer = {
  async signIn() {
    const account = await requestDevGoogleAccount();
    return account ? { idToken: devGoogleIdToken(account), accessToken: null } : null;
  },
};

export const deviceGoogleSignIn: GoogleSignInLayer = devPickerGoogleSignIn;

/** Whether the platform's Google sign-in plug-in can be loaded. */
export async function loadGoogleSignInPlugin(): Promise<void> {}
