/*
 * Renders a small component that draws as many of three names as the hook allows, and reads the
 * screen to see which are there. A hand-driven queue replaces the browser's tasks, so the staged
 * case can be checked after each one and the other case can be shown to queue none.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { YieldToBrowser } from './staged_start';
import { useStartupPieces } from './startup_pieces';
import { taskQueue } from '../../test/task_queue';

const NAMES = ['a', 'b', 'c'];

/** Draws the first pieces of three, as many as the hook says. */
function Pieces({ staged, yieldToBrowser }: { staged: boolean; yieldToBrowser: YieldToBrowser }) {
  const shown = useStartupPieces(NAMES.length, staged, yieldToBrowser);
  return (
    <>
      {NAMES.slice(0, shown).map((name) => (
        <Text key={name} testID={`piece.${name}`}>
          {name}
        </Text>
      ))}
    </>
  );
}

/**
 * Uses the query that returns null for a missing piece, since absence is an expected result here.
 */
const shown = () => NAMES.filter((name) => screen.queryByTestId(`piece.${name}`) !== null);

test('staged: one piece at the first render, then one more in each task, until all are there', async () => {
  const queue = taskQueue();
  await render(<Pieces staged yieldToBrowser={queue.yieldToBrowser} />);
  const perTask: string[][] = [shown()];
  while (queue.pending() > 0) {
    // Running the task inside `act` lets React apply the resulting update before the screen is
    // read.
    await act(async () => queue.runNext());
    perTask.push(shown());
  }
  expect(perTask).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
});

test('not staged: every piece at the first render, no task asked for', async () => {
  const queue = taskQueue();
  await render(<Pieces staged={false} yieldToBrowser={queue.yieldToBrowser} />);
  expect(shown()).toEqual(NAMES);
  expect(queue.pending()).toBe(0);
});
