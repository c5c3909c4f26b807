/** The app state wired to the device's real platform layers. */
import { config } from '../config';
import { currentLanguage } from '../i18n/texts';
import { deviceFirebaseAuth } from '../platform/firebase_auth';
import { deviceGoogleSignIn } from '../platform/google_sign_in';
import { devicePreferences } from '../platform/preferences';
import { devicePush } from '../platform/push';
import { deviceSecrets } from '../platform/secure_store';
import { ApiClient } from './api_client';
import { AppState } from './app_state';

export function createDefaultAppState(): AppState {
  return new AppState({
    api: new ApiClient({ baseUrl: config.apiBaseUrl, operatorId: config.operatorId }),
    prefs: devicePreferences,
    secrets: deviceSecrets,
    auth: deviceFirebaseAuth,
    google: deviceGoogleSignIn,
    push: devicePush,
    now: () => Date.now(),
    random: Math.random,
    config,
    // The language the start fetched the texts of before the first render.
    startLanguage: currentLanguage(),
  });
}
