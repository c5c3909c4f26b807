/**
 * One busy-action helper for buttons that start a request: while the action runs the button shows its
 * spinner and a second press does nothing (the guard is a ref, so two taps in the same frame still send
 * once), and the busy state always ends, whether the action resolves, throws or the screen goes away.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export type BusyAction = {
  /** True while the action runs; pass it to the button's `busy`. */
  busy: boolean;
  /**
   * Runs `action` unless one is already running. Resolves with the action's result, or with undefined when
   * the press was ignored. Errors thrown by `action` are passed on to the caller.
   */
  run: <R>(action: () => Promise<R>) => Promise<R | undefined>;
};

export function useBusyAction(): BusyAction {
  const running = useRef(false);
  const alive = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(async <R>(action: () => Promise<R>): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
