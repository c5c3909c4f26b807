/**
 * Parts of a screen drawn one at a time, each in a task of its own, in the order they asked: a list that
 * adds many rows at once (a fast scroll that outruns it) then draws cheap frames in one go and fills them
 * in one by one, instead of building every row's content in one long task that holds up scrolling and
 * input. A part's draw is an update of its own, started from a timer, so that
 * React builds and commits it before the next one starts.
 */
import { useEffect, useState } from 'react';

type Waiter = () => void;

const waiting: Waiter[] = [];
let scheduled = false;

/** Lets the first waiting part draw, and leaves the next one to a later task. */
function drawNext(): void {
  scheduled = false;
  const next = waiting.shift();
  next?.();
  if (waiting.length > 0) scheduleNext();
}

function scheduleNext(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(drawNext, 0);
}

/**
 * True once the caller's part may be drawn: at once when `later` is false, otherwise when its turn in the
 * queue has come. A part that goes away before its turn leaves the queue.
 */
export function useDrawnInTurn(later: boolean): boolean {
  const [drawn, setDrawn] = useState(!later);
  useEffect(() => {
    if (drawn) return;
    const waiter: Waiter = () => setDrawn(true);
    waiting.push(waiter);
    scheduleNext();
    return () => {
      const at = waiting.indexOf(waiter);
      if (at >= 0) waiting.splice(at, 1);
    };
  }, [drawn]);
  return drawn;
}

/**
 * True once the caller's part may be drawn: at once when `later` is false, otherwise after the next paint
 * (a frame, then a task of its own). A part of fixed size whose content is drawn this way keeps its place
 * in the first frame, and what is drawn beside it (the first card below a header) is painted without
 * waiting for that content. A part that goes away before then is never drawn.
 */
export function useDrawnAfterPaint(later: boolean): boolean {
  const [drawn, setDrawn] = useState(!later);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}
