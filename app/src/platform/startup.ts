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
import { openUrl } from './url_launcher';
import { TIMED_OUT, withTimeLimit } from './time_limit';

/** Longest wait for one start-up step (a plug-in, Firebase) before the start goes on without it. */
export const STEP_LIMIT_MS = 5000;

/**
 * When the current start began, and whether it has reached a screen of its own yet (the log-in screen, the
 * version gate or the home shell). The splash measures its wait from here.
 */
const startClock = { startedAt: Date.now(), reachedScreen: false };

/** Begins a start (the app's first, or one the player asked for with "Try again"). */
export function markStartBegun(now: number = Date.now()): void {
  startClock.startedAt = now;
  startClock.reachedScreen = false;
}

/** The start has shown a screen of its own: later splashes measure their wait from when they show. */
export function markStartReachedScreen(): void {
  startClock.reachedScreen = true;
}

/** Since when a splash shown now has been waited on: the start's beginning while the start is still going. */
export function splashWaitSince(now: number = Date.now()): number {
  return startClock.reachedScreen ? now : startClock.startedAt;
}

export type StartupDeps = {
  firebase: FirebaseAuthLayer;
  push: PushLayer;
  config: Pick<AppConfig, 'pushAppId' | 'operatorId'>;
  /** Plug-ins to register, each in its own guard (name → loader). */
  plugins: { name: string; load: () => Promise<unknown> }[];
  log: (line: string) => void;
  /** Longest wait for each step (`STEP_LIMIT_MS` unless given). */
  stepLimitMs?: number;
  /** Opens an app address (a tapped push notification's); the page stack's linking takes it from there. */
  openLink: (link: string) => void;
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
  stepLimitMs: number = STEP_LIMIT_MS,
): Promise<void> {
  for (const plugin of plugins) {
    try {
      if ((await withTimeLimit(plugin.load(), stepLimitMs)) === TIMED_OUT) {
        throw new Error(`no answer within ${stepLimitMs} ms`);
      }
    } catch (e) {
      log(
        `Vantor: failed to register the ${plugin.name} plug-in (${String(e)}); ` +
          'the app may not work as expected.',
      );
    }
  }
}

function startPush(
  push: PushLayer,
  settings: StartupDeps['config'],
  openLink: StartupDeps['openLink'],
): void {
  try {
    const init = Promise.resolve(push.init(settings.pushAppId));
    init.catch(() => {});
    void init
      .then(() => {
        Promise.resolve(push.onOpen(openLink)).catch(() => {});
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
  const limit = deps.stepLimitMs ?? STEP_LIMIT_MS;
  await registerPlugins(deps.plugins ?? defaultPlugins(devicePreferences), log, limit);
  try {
    // A Firebase that never answers is treated like one that failed.
    await withTimeLimit((deps.firebase ?? deviceFirebaseAuth).init(), limit);
  } catch {
    // Start without Firebase: the sign-in flows fail when they reach a Firebase step.
  }
  startPush(deps.push ?? devicePush, deps.config ?? config, deps.openLink ?? ((link) => void openUrl(link)));
}
