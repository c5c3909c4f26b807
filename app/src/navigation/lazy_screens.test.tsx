import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screens';

function Page() {
  return <Text testID="page">loaded</Text>;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('the fallback shows until the screen has loaded, then the screen', async () => {
  const load = deferred<typeof Page>();
  const Screen = lazyScreen(() => load.promise, <Text testID="fallback">wait</Text>);
  await render(<Screen />);
  expect(screen.getByTestId('fallback')).toBeTruthy();
  expect(screen.queryByTestId('page')).toBeNull();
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
