/**
 * A loaded screen is drawn while the page keeps redrawing something else on every animation frame (the
 * splash's spinner). React's own retry of a suspended subtree runs in pieces between other updates and
 * starts again after each of them, so it would never finish under a spinner on a slow phone.
 *
 * React's scheduler is replaced by its test double here: the test decides how much rendering happens
 * between two frames (a few components, logged as they render).
 */
import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screens';

jest.mock('scheduler', () => jest.requireActual<object>('scheduler/unstable_mock'));

type SchedulerDouble = {
  log: (value: string) => void;
  unstable_flushNumberOfYields: (count: number) => void;
  unstable_advanceTime: (ms: number) => void;
  unstable_clearLog: () => string[];
};

const scheduler = jest.requireMock<SchedulerDouble>('scheduler');
const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  act.IS_REACT_ACT_ENVIRONMENT = true;
  jest.useRealTimers();
});

/** Lets promise callbacks run (the chunk's resolution, React's scheduling step). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

test('a screen whose chunk arrives under a spinner that redraws on every frame is drawn', async () => {
  let resolve!: (screen: () => React.JSX.Element) => void;
  const Screen = lazyScreen(() => new Promise((r) => (resolve = r)), <Text testID="fallback">wait</Text>);

  let frame: (n: number) => void = () => undefined;
  function Spinner() {
    const [n, setN] = useState(0);
    frame = setN;
    return <Text>{n}</Text>;
  }
  function Part() {
    scheduler.log('part');
    return <Text>part</Text>;
  }
  // Ten parts: more than the three drawn between two frames below.
  function Heavy() {
    return (
      <Text testID="page">
        {Array.from({ length: 10 }, (_, i) => (
          <Part key={i} />
        ))}
      </Text>
    );
  }

  await render(
    <>
      <Spinner />
      <Screen />
    </>,
  );
  expect(screen.getByTestId('fallback')).toBeTruthy();

  // From here on the updates come as they do in the browser: outside act, through the scheduler.
  act.IS_REACT_ACT_ENVIRONMENT = false;
  resolve(Heavy);
  await settle();
  for (let n = 1; n <= 30; n++) {
    // A frame's time passes, on React's clock and on the page's timers.
    scheduler.unstable_advanceTime(17);
    jest.advanceTimersByTime(17);
    frame(n);
    await settle();
    scheduler.unstable_flushNumberOfYields(3);
    scheduler.unstable_clearLog();
  }
  expect(screen.queryByTestId('page')).not.toBeNull();
  expect(screen.queryByTestId('fallback')).toBeNull();
});
