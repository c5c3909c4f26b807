/**
 * Runs a list of start-up steps one browser task each: between two steps the browser gets the main thread
 * back (to handle a key press in the drawn log-in page, to paint). A step that throws ends the run there,
 * and its error is thrown in that step's task, as it would have been had the steps run in one go.
 */

/** Hands the main thread back and calls `next` in a task of its own. */
export type YieldToBrowser = (next: () => void) => void;

/**
 * A fresh task as soon as the browser has nothing more urgent: a message to itself (a timer would be held
 * back by at least 4 ms once timers nest), or a timer where there are no message channels.
 */
export const nextTask: YieldToBrowser = (next) => {
  if (typeof MessageChannel !== 'function') {
    setTimeout(next, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    next();
  };
  channel.port2.postMessage(null);
};

/**
 * Runs each step in a task of its own, in order, the first one too: the task that runs the bundle has done
 * enough by then.
 */
export function runInStages(steps: readonly (() => void)[], yieldToBrowser: YieldToBrowser = nextTask): void {
  const run = (i: number): void => {
    if (i >= steps.length) return;
    steps[i]();
    if (i + 1 < steps.length) yieldToBrowser(() => run(i + 1));
  };
  if (steps.length > 0) yieldToBrowser(() => run(0));
}
