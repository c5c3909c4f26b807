/*
 * Checks when the drawing hooks let a part show its content. Small components print `drawn` or
 * `frame` according to the hook's answer, and fake timers let a test run one task at a time. The
 * queue behind `useDrawnInTurn` is module state shared between tests, so a test that uses it must
 * run timers until its parts are drawn, or leftovers would take turns in the next one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useDrawnAfterPaint, useDrawnInTurn } from './draw_queue';

function Part({ name, later }: { name: string; later: boolean }) {
  const drawn = useDrawnInTurn(later);
  return <Text testID={name}>{drawn ? 'drawn' : 'frame'}</Text>;
}

const drawnNames = (names: string[]) => names.filter((n) => screen.getByTestId(n).props.children === 'drawn');

/** Runs the timers due now (one task's worth), not the ones they start. */
const nextTask = () => act(() => jest.runOnlyPendingTimers());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('parts asked for later are drawn one per task, in the order they asked; the others at once', async () => {
  const names = ['a', 'b', 'c'];
  await render(
    <>
      <Part name="now" later={false} />
      {names.map((n) => (
        <Part key={n} name={n} later />
      ))}
    </>,
  );
  expect(screen.getByTestId('now')).toHaveTextContent('drawn');
  // The parts joined the queue in their mount effects, but no timer has run yet, so even the first
  // one still shows its frame.
  expect(drawnNames(names)).toEqual([]);
  // This task draws `a` and starts a new timer for `b`. That timer was not pending when the call
  // began, so it waits for the next `nextTask`.
  await nextTask();
  expect(drawnNames(names)).toEqual(['a']);
  await nextTask();
  expect(drawnNames(names)).toEqual(['a', 'b']);
  await nextTask();
  expect(drawnNames(names)).toEqual(['a', 'b', 'c']);
});

test('a part that goes before its turn leaves the queue; the ones after it are still drawn', async () => {
  function List({ shown }: { shown: string[] }) {
    return (
      <>
        {shown.map((n) => (
          <Part key={n} name={n} later />
        ))}
      </>
    );
  }
  const { rerender } = await render(<List shown={['a', 'b', 'c']} />);
  // Unmounting `b` runs its effect cleanup, which takes its waiter out and leaves `a`, `c`. Two
  // tasks are then enough; with `b` still queued, the second would be spent on it and `c` would
  // remain a frame. The keys keep `a` and `c` mounted, so they hold their places.
  await rerender(<List shown={['a', 'c']} />);
  await nextTask();
  await nextTask();
  expect(drawnNames(['a', 'c'])).toEqual(['a', 'c']);
  // The queue has not stalled on the part that went: a part that asks now is drawn in the next task.
  await rerender(<List shown={['a', 'c', 'd']} />);
  // The queue had run empty, so `d` has to start a timer of its own. A `scheduled` flag left at
  // true would prevent that.
  await nextTask();
  expect(drawnNames(['a', 'c', 'd'])).toEqual(['a', 'c', 'd']);
});

describe('useDrawnAfterPaint', () => {
  function AfterPaint({ name, later }: { name: string; later: boolean }) {
    const drawn = useDrawnAfterPaint(later);
    return <Text testID={name}>{drawn ? 'drawn' : 'frame'}</Text>;
  }

  test('a part asked for later is drawn after the next frame, in a task of its own; the other at once', async () => {
    // The spy records the callback handed to the frame, so the test can run that frame by hand,
    // apart from the timer it starts.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    await render(
      <>
        <AfterPaint name="now" later={false} />
        <AfterPaint name="later" later />
      </>,
    );
    expect(screen.getByTestId('now')).toHaveTextContent('drawn');
    expect(screen.getByTestId('later')).toHaveTextContent('frame');
    // One call for two parts: the one drawn at once leaves its effect before asking for a frame.
    expect(frames).toHaveBeenCalledTimes(1);
    // The frame's callback only starts the task; the part is drawn when that task runs.
    await act(() => frames.mock.calls[0][0](0));
    expect(screen.getByTestId('later')).toHaveTextContent('frame');
    await nextTask();
    expect(screen.getByTestId('later')).toHaveTextContent('drawn');
    frames.mockRestore();
  });
});
