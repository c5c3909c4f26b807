/**
 * Google sign-in on Android: the system's Google account chooser through
 * @react-native-google-signin/google-signin (standard options: no extra scopes, no server client id).
 * Against the Auth emulator the development picker stands in, because the emulator accepts only its own
 * credentials.
 */
import { config } from '../config';
import { devGoogleIdToken, requestDevGoogleAccount } from './dev_google_accounts';
import type { GoogleSignInLayer } from './google_sign_in';

type GoogleSignInModule = typeof import('@react-native-google-signin/google-signin');

/**
 * Holds the import's promise rather than the module, so calls that overlap share one load.
 */
let loading: Promise<GoogleSignInModule> | null = null;
let configured = false;

/**
 * Returns the shared promise. A failed import clears it before the error is rethrown, so a later
 * call tries again instead of getting the same rejection.
 */
function googleSignInModule(): Promise<GoogleSignInModule> {
  if (!loading) {
    loading = import('@react-native-google-signin/google-signin').catch((e: unknown) => {
      loading = null;
      throw e;
    });
  }
  return loading;
}

export const devPickerGoogleSignIn: GoogleSignInLayer = {
  async signIn() {
    const account = await requestDevGoogleAccount();
    return account ? { idToken: devGoogleIdToken(account), accessToken: null } : null;
  },
};

const nativeGoogleSignIn: GoogleSignInLayer = {
  async signIn() {
    const mod = await googleSignInModule();
    const { GoogleSignin, isSuccessResponse, isErrorWithCode, statusCodes } = mod;
    // Configuration happens once per run, before the first sign-in. The flag is set after
    // `configure` returns, so a throw there leaves it to be done next time.
    if (!configured) {
      GoogleSignin.configure({});
      configured = true;
    }
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      // A response that is not a success gives null here, before tokens are asked for.
      if (!isSuccessResponse(response)) return null;
      const tokens = await GoogleSignin.getTokens();
      // An empty token becomes null as well, hence `||` and not `??`.
      return { idToken: tokens.idToken || null, accessToken: tokens.accessToken || null };
    } catch (e) {
      // A cancellation may also arrive as a thrown code; other errors, such as missing Play
      // services, reach the caller.
      if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw e;
    }
  },
};

export const deviceGoogleSignIn: GoogleSignInLayer = config.authEmulatorHost
  ? devPickerGoogleSignIn
  : nativeGoogleSignIn;

export async function loadGoogleSignInPlugin(): Promise<void> {
  await googleSignInModule();
}
