/** The push-notification service on Android: OneSignal, loaded on first use. */
import type { NotificationClickEvent } from 'react-native-onesignal';

import type { PushLayer } from './push';
import { appLinkOfPush } from './push_link';

/**
 * A type-only import, erased when compiled, so it does not load the plug-in.
 */
type OneSignalModule = typeof import('react-native-onesignal');

let loading: Promise<OneSignalModule> | null = null;

/**
 * Overlapping calls share one import; a failed one is forgotten, so the next call retries it.
 */
function oneSignal(): Promise<OneSignalModule> {
  if (!loading) {
    loading = import('react-native-onesignal').catch((e: unknown) => {
      loading = null;
      throw e;
    });
  }
  return loading;
}

export const devicePush: PushLayer = {
  async init(appId) {
    // Only the module load is awaited: a missing plug-in rejects here, but completion of the SDK's
    // own work is not reported.
    (await oneSignal()).OneSignal.initialize(appId);
  },
  async requestPermission(fallbackToSettings) {
    return (await oneSignal()).OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
  async addTag(key, value) {
    (await oneSignal()).OneSignal.User.addTag(key, value);
  },
  async login(externalId) {
    (await oneSignal()).OneSignal.login(externalId);
  },
  async logout() {
    (await oneSignal()).OneSignal.logout();
  },
  async onOpen(listener) {
    (await oneSignal()).OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      const link = appLinkOfPush(event.notification);
      if (link !== null) listener(link);
    });
  },
};

export async function loadPushPlugin(): Promise<void> {
  await oneSignal();
}
