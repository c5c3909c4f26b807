/*
 * Tests the staged runner in two ways. A hand-driven queue stands in for the browser, so each task
 * can be run and inspected singly; the last test uses the real `nextTask` to check its timing.
 */
import { taskQueue } from '../../test/task_queue';
import { nextTask, runInStages } from './staged_start';

test('each step runs in a task of its own, in order, none at the call itself', () => {
  const queue = taskQueue();
  const ran: string[] = [];
  runInStages(
    ['a', 'b', 'c'].map((name) => () => void ran.push(name)),
    queue.yieldToBrowser,
  );
  expect(ran).toEqual([]);
  const perTask: string[][] = [];
  while (queue.pending() > 0) {
    const before = ran.length;
    queue.runNext();
    // Keeps only what this task added, so two steps sharing a task would show as one longer entry.
    perTask.push(ran.slice(before));
  }
  expect(perTask).toEqual([['a'], ['b'], ['c']]);
});

test('a step that throws fails its own task and the later steps do not run', () => {
  const queue = taskQueue();
  const ran: string[] = [];
  runInStages(
    [
      () => void ran.push('a'),
      () => {
        throw new Error('module failed');
      },
      () => void ran.push('c'),
    ],
    queue.yieldToBrowser,
  );
  queue.runNext();
  expect(() => queue.runNext()).toThrow('module failed');
  // The next step is queued only after the current one returns, so the throw leaves nothing
  // pending.
  expect(queue.pending()).toBe(0);
  expect(ran).toEqual(['a']);
});

test('the default yield runs the next step after the current task, in a later task', async () => {
  const order: string[] = [];
  const done = new Promise<void>((resolve) => {
    runInStages([() => void order.push('first'), () => resolve()], nextTask);
  });
  order.push('caller');
  // Lets a microtask turn pass: a yield built on promises alone would have run "first" before
  // "microtasks".
  await Promise.resolve();
  order.push('microtasks');
  await done;
  expect(order).toEqual(['caller', 'microtasks', 'first']);
});
