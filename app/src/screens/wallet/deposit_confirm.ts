/**
 * The deposit confirmation schedule: after the player says they have paid, the order's status is asked at
 * most five times, two seconds apart, stopping at the first verified answer.
 */

export const CONFIRM_ATTEMPTS = 5;
export const CONFIRM_PAUSE_MS = 2000;

export type ConfirmOutcome = 'verified' | 'unverified' | 'gone';

/** Waits `ms`; resolves false at once (clearing its timer) when `signal` aborts first. */
function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Asks `isVerified` up to five times with a two-second pause after each unverified answer but the last.
 * "gone" when `signal` aborted (the sheet closed) before an answer could be used; a failing request is
 * passed on to the caller and ends the series.
 */
export async function confirmDeposit(
  isVerified: () => Promise<boolean>,
  signal: AbortSignal,
): Promise<ConfirmOutcome> {
  for (let attempt = 1; attempt <= CONFIRM_ATTEMPTS; attempt++) {
    if (signal.aborted) return 'gone';
    const verified = await isVerified();
    if (signal.aborted) return 'gone';
    if (verified) return 'verified';
    if (attempt < CONFIRM_ATTEMPTS && !(await pause(CONFIRM_PAUSE_MS, signal))) return 'gone';
  }
  return 'unverified';
}
