/**
 * The platform services the app leans on, brought up before the root view runs: plug-in registration
 * (Android), Firebase (awaited, failures ignored), then the push service (not awaited, failures ignored).
 */
import { Platform } from 'react-native';

import { config, type AppConfig } from '../config';
import { deviceFirebaseAuth, type FirebaseAuthLayer } from './firebase_auth';
import { loadGoogleSignInPlugin } from './google_sign_in';
import { devicePreferences, PREF_KEYS, type PreferencesStore } from './preferences';
import { devicePush, type PushLayer } from './push';

export type StartupDeps = {
  firebase: FirebaseAuthLayer;
  push: PushLayer;
  config: Pick<AppConfig, 'pushAppId' | 'operatorId'>;
  /** Plug-ins to register, each in its own guard (name → loader). */
  plugins: { name: string; load: () => Promise<unknown> }[];
  log: (line: string) => void;
};

function defaultPlugins(prefs: PreferencesStore): StartupDeps['plugins'] {
  if (Platform.OS === 'web') return [];
  return [
    { name: 'google_sign_in', load: loadGoogleSignInPlugin },
    { name: 'shared_preferences', load: () => prefs.open().then((p) => p.getText(PREF_KEYS.deviceId)) },
    { name: 'url_launcher', load: () => import('react-native').then((rn) => rn.Linking) },
  ];
}

/** Registers each plug-in in turn; one that fails writes one debug line and start-up goes on. */
export async function registerPlugins(
  plugins: StartupDeps['plugins'],
  log: (line: string) => void,
): Promise<void> {
  for (const plugin of plugins) {
    try {
      await plugin.load();
    } catch (e) {
      log(
        `Vantor: failed to register the ${plugin.name} plug-in (${String(e)}); ` +
          'the app may not work as expected.',
      );
    }
  }
}

function startPush(push: PushLayer, settings: StartupDeps['config']): void {
  try {
    const init = Promise.resolve(push.init(settings.pushAppId));
    init.catch(() => {});
    void init
      .then(() => {
        Promise.resolve(push.requestPermission(true)).catch(() => {});
        Promise.resolve(push.addTag('admin_id', settings.operatorId)).catch(() => {});
      })
      .catch(() => {});
  } catch {
    // The app runs without push notifications.
  }
}

export async function startPlatformServices(deps: Partial<StartupDeps> = {}): Promise<void> {
  const log = deps.log ?? ((line: string) => console.debug(line));
  await registerPlugins(deps.plugins ?? defaultPlugins(devicePreferences), log);
  try {
    await (deps.firebase ?? deviceFirebaseAuth).init();
  } catch {
    // Start without Firebase: the sign-in flows fail when they reach a Firebase step.
  }
  startPush(deps.push ?? devicePush, deps.config ?? config);
}
