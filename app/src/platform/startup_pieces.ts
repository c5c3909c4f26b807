/**
 * A screen drawn in pieces, one browser task each, while nobody can see it yet: on the web the log-in page
 * drawn into index.html covers the app's first screen until that screen is complete, so the first screen
 * need not be rendered in one long task while the player may be typing into the drawn page. Each commit
 * of a piece gives the browser the main thread back before the next piece is rendered.
 */
import { useEffect, useState } from 'react';

import { nextTask, type YieldToBrowser } from './staged_start';

/**
 * How many of `count` pieces to draw: all of them when `staged` is false at the first render, else one at
 * the first render and one more in a task of its own after each piece has been committed and painted,
 * until all are there.
 */
export function useStartupPieces(
  count: number,
  staged: boolean,
  yieldToBrowser: YieldToBrowser = nextTask,
): number {
  const [shown, setShown] = useState(() => (staged ? Math.min(1, count) : count));
  useEffect(() => {
    if (shown >= count) return;
    let live = true;
    yieldToBrowser(() => {
      if (live) setShown((n) => Math.min(n + 1, count));
    });
    return () => {
      live = false;
    };
  }, [shown, count, yieldToBrowser]);
  return shown;
}
