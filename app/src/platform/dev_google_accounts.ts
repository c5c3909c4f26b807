/**
 * The development Google account picker's controller. On the web and against the Auth emulator there is
 * no Google account chooser; the app shows its own picker of demo accounts instead (DevAccountPickerHost)
 * and signs in to the emulator with a credential built from the chosen account.
 */

export type DevGoogleAccount = { email: string; name: string };

export const DEMO_GOOGLE_ACCOUNTS: readonly DevGoogleAccount[] = [
  { email: 'aarav.demo@gmail.com', name: 'Aarav Sharma' },
  { email: 'priya.demo@gmail.com', name: 'Priya Nair' },
  { email: 'rohan.demo@gmail.com', name: 'Rohan Das' },
];

type Pending = { resolve: (account: DevGoogleAccount | null) => void };

let pending: Pending | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

/** Shows the picker and resolves with the chosen account, or null when the player cancels. */
export function requestDevGoogleAccount(): Promise<DevGoogleAccount | null> {
  pending?.resolve(null);
  return new Promise((resolve) => {
    pending = { resolve };
    changed();
  });
}

/** Closes the picker with the player's choice (null: cancelled). */
export function finishDevGoogleAccount(account: DevGoogleAccount | null): void {
  const current = pending;
  pending = null;
  current?.resolve(account);
  changed();
}

export function isDevPickerOpen(): boolean {
  return pending !== null;
}

export function subscribeDevPicker(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A stable subject id for an e-mail address, so the same address is the same Google user. */
export function devSubjectFor(email: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (const ch of email.trim().toLowerCase()) {
    const c = ch.codePointAt(0) ?? 0;
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 + c, 0x5bd1e995) >>> 0;
  }
  return `1${h1.toString().padStart(10, '0')}${h2.toString().padStart(10, '0')}`;
}

/** The emulator's Google ID token for an account: the JSON claims, not a signed token. */
export function devGoogleIdToken(account: DevGoogleAccount): string {
  const email = account.email.trim();
  return JSON.stringify({
    sub: devSubjectFor(email),
    email,
    email_verified: true,
    name: account.name.trim(),
  });
}
