/*
 * Renders lazy screens over loaders the tests control, checking what is drawn while a load is
 * pending, done or failed, and how often the loader runs. A load is shared between `preload` and
 * the render, so the call counts show whether it was reused or started afresh. The failure cases
 * run on fake timers and use `Boundary` to catch the error the screen throws and to mount the
 * screen again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from './lazy_screens';
import { deferred } from '../../test/deferred';

function Page() {
  return <Text testID="page">loaded</Text>;
}

test('the fallback shows until the screen has loaded, then the screen', async () => {
  const load = deferred<typeof Page>();
  const Screen = lazyScreen(() => load.promise, <Text testID="fallback">wait</Text>);
  await render(<Screen />);
  expect(screen.getByTestId('fallback')).toBeTruthy();
  expect(screen.queryByTestId('page')).toBeNull();
  // The loaded page is drawn through a state update that follows the promise, so the resolution
  // happens inside `act` to have that update applied before the checks.
  await act(async () => {
    load.resolve(Page);
    await load.promise;
  });
  expect(screen.getByTestId('page')).toHaveTextContent('loaded');
  expect(screen.queryByTestId('fallback')).toBeNull();
});

test('preload fetches once, and the render after it uses that fetch', async () => {
  const loader = jest.fn(() => Promise.resolve(Page));
  const Screen = lazyScreen(loader);
  await act(async () => {
    await Screen.preload();
  });
  await act(async () => {
    await Screen.preload();
  });
  // By now the component is stored, so the screen starts with it as its initial state and its
  // effect returns without calling `preload`.
  await render(<Screen />);
  expect(await screen.findByTestId('page')).toBeTruthy();
  expect(loader).toHaveBeenCalledTimes(1);
});

test('a failed fetch is tried again by the next preload', async () => {
  const loader = jest
    .fn<Promise<typeof Page>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(Page);
  const Screen = lazyScreen(loader);
  await expect(Screen.preload()).rejects.toThrow('offline');
  // The rejection cleared the stored promise before it reached the caller, so this call runs the
  // loader again. The result is wrapped as `{ default: Page }`, although the loader gives the bare
  // component.
  await expect(Screen.preload()).resolves.toEqual({ default: Page });
  expect(loader).toHaveBeenCalledTimes(2);
});

test('the loaded screen gets the props the stack hands the lazy one (its route)', async () => {
  function Shows({ route }: { route: { params: { matchId: string } } }) {
    return <Text testID="page">{route.params.matchId}</Text>;
  }
  const Screen = lazyScreen(() => Promise.resolve(Shows));
  await render(<Screen route={{ params: { matchId: 'mt_9' } }} />);
  expect(await screen.findByTestId('page')).toHaveTextContent('mt_9');
});

/** Shows the failure with a "Try again" that draws the children afresh, like the app's error page. */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };
  /**
   * React discards the failed subtree once this sets an error. Clearing the error therefore mounts
   * a new screen with fresh state, not the one that already holds the failure.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <Pressable testID="retry" onPress={() => this.setState({ error: null })}>
        <Text testID="error">{this.state.error.message}</Text>
      </Pressable>
    );
  }
}

describe('a screen whose fetch fails or hangs', () => {
  beforeEach(() => {
    // Must come before the render, so that the 1000 ms rejection and the 5000 ms limit both run on
    // the clock the test advances.
    jest.useFakeTimers();
    // React logs errors that a boundary catches; the mock keeps these expected ones out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test.each<[string, () => Promise<typeof Page>, string | RegExp]>([
    [
      'a dropped fetch',
      () => new Promise<typeof Page>((_, reject) => setTimeout(() => reject(new Error('offline')), 1000)),
      'offline',
    ],
    ['a fetch that never answers', () => new Promise<typeof Page>(() => {}), /took longer than 5000 ms/],
  ])(
    '%s shows the failure, and "Try again" fetches again and shows the screen',
    async (_case, first, text) => {
      const loader = jest
        .fn<Promise<typeof Page>, []>()
        .mockImplementationOnce(first)
        .mockResolvedValue(Page);
      const Screen = lazyScreen(loader, <Text testID="fallback">wait</Text>, 5000);
      await render(
        <Boundary>
          <Screen />
        </Boundary>,
      );
      expect(screen.getByTestId('fallback')).toBeTruthy();
      await act(async () => {
        // Covers both cases: the dropped fetch rejects at 1000 ms, well inside the limit, and the
        // silent one fails when the limit of 5000 ms is reached.
        await jest.advanceTimersByTimeAsync(5000);
      });
      expect(screen.getByTestId('error')).toHaveTextContent(text);
      // The failure stays on screen: nothing is fetched until the player asks.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10000);
      });
      expect(loader).toHaveBeenCalledTimes(1);
      await act(async () => {
        fireEvent.press(screen.getByTestId('retry'));
        // Advancing by 0 ms passes no time but lets the promise steps of the second load run, so
        // the page is drawn when `act` ends.
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByTestId('page')).toHaveTextContent('loaded');
      expect(loader).toHaveBeenCalledTimes(2);
    },
  );
});
