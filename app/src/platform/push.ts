/**
 * The push-notification service. Only the Android build talks to OneSignal (push.native.ts); the web
 * build and the tests get this layer, which does nothing.
 */
export interface PushLayer {
  init(appId: string): void | Promise<void>;
  /** Asks for permission to show notifications, falling back to the system settings when needed. */
  requestPermission(fallbackToSettings: boolean): void | Promise<unknown>;
  addTag(key: string, value: string): void | Promise<void>;
  /** Knows this device under the player's user id from now on. */
  login(externalId: string): void | Promise<void>;
  logout(): void | Promise<void>;
  /** Calls `listener` with the app address (`vantor://…`) of each push notification the player taps. */
  onOpen(listener: (link: string) => void): void | Promise<void>;
}

export const devicePush: PushLayer = {
  init() {},
  requestPermission() {},
  addTag() {},
  login() {},
  logout() {},
  onOpen() {},
};

/** Whether the platform's push plug-in can be loaded (always true where push does nothing). */
export async function loadPushPlugin(): Promise<void> {}
