/**
 * Work that can wait for a quiet moment: run in the browser's next idle period (`requestIdleCallback`,
 * with a time limit so a thread that is never idle still gets to it), or after a short timer where there is
 * no such call (a phone's JavaScript engine).
 */

type IdleHost = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Where there is no idle call, the work runs after this many milliseconds. */
export const NO_IDLE_DELAY_MS = 50;

/**
 * Runs `work` once the main thread is idle, or after `limitMs` at the latest (a timer of its own keeps that
 * limit, whether or not the host's idle call honours its `timeout`). Runs it once. Returns a cancel.
 */
export function runWhenIdle(
  work: () => void,
  limitMs: number,
  host: IdleHost = globalThis as IdleHost,
): () => void {
  const { requestIdleCallback, cancelIdleCallback } = host;
  const idle = typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function';
  let idleId: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (idleId !== null) cancelIdleCallback?.call(host, idleId);
    if (timer !== null) clearTimeout(timer);
    idleId = null;
    timer = null;
  };
  const run = () => {
    cancel();
    work();
  };
  if (idle) idleId = requestIdleCallback.call(host, run, { timeout: limitMs });
  timer = setTimeout(run, idle ? limitMs : Math.min(NO_IDLE_DELAY_MS, limitMs));
  return cancel;
}
