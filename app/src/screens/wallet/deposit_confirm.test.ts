/*
 * Runs confirmDeposit against scripted answers under Jest's fake timers, so the two-second pauses
 * cost no real time and request times can be compared exactly. The helper starts a series without
 * waiting for it and hands back the request log, a reader for the outcome and the abort
 * controller. A test then moves the clock by hand and looks at what has happened so far.
 */
import { confirmDeposit, type ConfirmOutcome } from './deposit_confirm';

/** Runs a confirmation whose status answers are `answers` (true: verified), logging each request's time. */
function start(answers: (boolean | Error)[], controller = new AbortController()) {
  const times: number[] = [];
  const t0 = Date.now();
  let outcome: ConfirmOutcome | Error | undefined;
  const check = async () => {
    times.push(Date.now() - t0);
    // The time was pushed just above, so the first call reads answer 0. A call past the end of the
    // list counts as unverified, so a surplus request shows up in `times`.
    const next = answers[times.length - 1] ?? false;
    if (next instanceof Error) throw next;
    return next;
  };
  // Not awaited, since the series can only move on when the test advances the clock. A rejection
  // is stored like a result, so a test can compare the error itself.
  confirmDeposit(check, controller.signal).then(
    (o) => {
      outcome = o;
    },
    (e: Error) => {
      outcome = e;
    },
  );
  // `outcome` is a function because the variable is set after this return; a plain value would
  // stay undefined.
  return { times, outcome: () => outcome, controller };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

test('five unverified answers: five requests two seconds apart, then unverified', async () => {
  const run = start([false, false, false, false, false]);
  // One millisecond short of the fifth request, due after four pauses: 4 × 2000 = 8000.
  await jest.advanceTimersByTimeAsync(7_999);
  expect(run.times).toEqual([0, 2000, 4000, 6000]);
  expect(run.outcome()).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(run.outcome()).toBe('unverified');
  expect(run.times).toEqual([0, 2000, 4000, 6000, 8000]);
  // No sixth request, and no timer left behind.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(run.times).toHaveLength(5);
  expect(jest.getTimerCount()).toBe(0);
});

test('verified on the second answer: one pause, then verified', async () => {
  const run = start([false, true]);
  await jest.advanceTimersByTimeAsync(2_000);
  expect(run.times).toEqual([0, 2000]);
  expect(run.outcome()).toBe('verified');
  await jest.advanceTimersByTimeAsync(10_000);
  expect(run.times).toHaveLength(2);
});

test('verified at once: one request and no pause', async () => {
  const run = start([true]);
  // Advancing by zero lets the pending promise callbacks run without any time passing.
  await jest.advanceTimersByTimeAsync(0);
  expect(run.outcome()).toBe('verified');
  expect(run.times).toEqual([0]);
  expect(jest.getTimerCount()).toBe(0);
});

test('a failing request ends the series with its error', async () => {
  const boom = new Error('Network down');
  const run = start([false, boom, false]);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(run.outcome()).toBe(boom);
  expect(run.times).toEqual([0, 2000]);
});

test('closing the sheet during a pause cancels its timer and asks no more', async () => {
  const run = start([false, false, false]);
  // 2500 lies inside the second pause, which runs from 2000 to 4000.
  await jest.advanceTimersByTimeAsync(2_500);
  expect(run.times).toEqual([0, 2000]);
  run.controller.abort();
  await jest.advanceTimersByTimeAsync(0);
  expect(run.outcome()).toBe('gone');
  expect(jest.getTimerCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(run.times).toHaveLength(2);
});
