/** A wait with an upper bound, for steps that might never answer (the start's, a screen's chunk). */

/** What a step that took longer than its limit settles with. */
export const TIMED_OUT = Symbol('timed out');

/**
 * Settles with the step's own result, or with `TIMED_OUT` once `ms` have passed without one; the step is
 * not cancelled (a late result is dropped). A failure of the step still fails.
 */
export function withTimeLimit<T>(step: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([step, limit]).finally(() => clearTimeout(timer));
}
