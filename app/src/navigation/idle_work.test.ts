/*
 * Checks that `runWhenIdle` runs its work once, at an idle period or at the time limit, and not
 * after a cancel. A hand-driven host replaces the global one and Jest's fake clock drives the
 * timers.
 */
import { NO_IDLE_DELAY_MS, runWhenIdle } from './idle_work';

/** A host whose idle periods the test starts. */
function idleHost() {
  // Entries leave only through `cancelIdleCallback`, so an empty map proves the id was given back.
  const waiting = new Map<number, () => void>();
  let next = 1;
  return {
    waiting,
    requestIdleCallback: jest.fn((run: () => void) => {
      waiting.set(next, run);
      return next++;
    }),
    cancelIdleCallback: jest.fn((id: number) => {
      waiting.delete(id);
    }),
    idle() {
      // Walks a copy, since each callback cancels its own entry while running.
      for (const run of [...waiting.values()]) run();
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('runs in the first idle period, once, with the limit handed to the host', () => {
  const host = idleHost();
  const work = jest.fn();
  runWhenIdle(work, 2000, host);
  expect(host.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
  expect(work).not.toHaveBeenCalled();
  host.idle();
  expect(work).toHaveBeenCalledTimes(1);
  // Goes past the 2000 ms limit to show that the idle run also cleared the timer.
  jest.advanceTimersByTime(5000);
  expect(work).toHaveBeenCalledTimes(1);
});

test('a host that is never idle still runs it at the limit, and its idle call is given back', () => {
  const host = idleHost();
  const work = jest.fn();
  runWhenIdle(work, 2000, host);
  jest.advanceTimersByTime(1999);
  expect(work).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(work).toHaveBeenCalledTimes(1);
  expect(host.waiting.size).toBe(0);
  host.idle();
  expect(work).toHaveBeenCalledTimes(1);
});

test('without an idle call it runs after a short timer', () => {
  const work = jest.fn();
  // An empty host, as leaving it out would fall back to `globalThis`. The delay is min(50, 2000) =
  // 50 ms: nothing at 49, one run at 50.
  runWhenIdle(work, 2000, {});
  jest.advanceTimersByTime(NO_IDLE_DELAY_MS - 1);
  expect(work).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(work).toHaveBeenCalledTimes(1);
});

test.each([
  ['with an idle call', true],
  ['without one', false],
])('a cancel before it runs keeps it from running (%s)', (_case, withIdle) => {
  const host = withIdle ? idleHost() : null;
  const work = jest.fn();
  const cancel = runWhenIdle(work, 2000, host ?? {});
  cancel();
  host?.idle();
  jest.advanceTimersByTime(5000);
  expect(work).not.toHaveBeenCalled();
});
