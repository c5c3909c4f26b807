import type { YieldToBrowser } from '../src/platform/staged_start';

/** A browser's task queue run by hand: each yield queues a task, `runNext` runs the oldest one. */
export function taskQueue() {
  const tasks: (() => void)[] = [];
  const yieldToBrowser: YieldToBrowser = (next) => {
    tasks.push(next);
  };
  return {
    yieldToBrowser,
    pending: () => tasks.length,
    runNext: () => {
      const task = tasks.shift();
      if (!task) throw new Error('no task queued');
      task();
    },
  };
}
