/**
 * The app address a tapped push notification carries. The server puts it in the notification's data as
 * `url` (and as its launch URL); only the app's own `vantor://` links are taken, so a push can never make
 * the app open a web page or another app.
 */
const APP_SCHEME = 'vantor://';

export type PushPayload = { additionalData?: object; launchURL?: string };

function asAppLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const link = value.trim();
  return link.startsWith(APP_SCHEME) && link.length > APP_SCHEME.length ? link : null;
}

export function appLinkOfPush(payload: PushPayload): string | null {
  const data = payload.additionalData as Record<string, unknown> | undefined;
  return asAppLink(data?.url) ?? asAppLink(payload.launchURL);
}
