/*
 * Checks the adapter that turns a cached query into a screen's remote-data handle. A probe
 * component joins the query and the adapter over one key and prints the state, with a suffix while
 * refreshing. The helper renders it with its own client and returns the pending loads, the latest
 * handle and waiting functions. A test settles a load by its index, then waits for the expected
 * text, because the cache notifies later than the promise settles.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeQueryClient } from '../queries/query_client';
import type { RemoteDataHandle } from './remote_state';
import { useQueryRemote } from './remote_query';
import { deferred, type Deferred } from '../../test/deferred';

/**
 * The query and the adapter must get the same key, since `reload`, a clearing refresh and `set`
 * find the cache entry by it.
 */
const KEY = ['probe'];

function Probe({
  load,
  onHandle,
  onRefreshError,
}: {
  load: () => Promise<string>;
  onHandle: (h: RemoteDataHandle<string>) => void;
  onRefreshError?: (m: string) => void;
}) {
  const h = useQueryRemote(useQuery({ queryKey: KEY, queryFn: load }), KEY, { onRefreshError });
  onHandle(h);
  const v = h.value;
  return (
    <Text testID="v">
      {v.state === 'loaded' ? `loaded:${v.data}` : v.state === 'failed' ? `failed:${v.message}` : 'loading'}
      {h.refreshing ? ' (refreshing)' : ''}
    </Text>
  );
}

/** Renders the probe over a fresh cache; each load is a deferred answer the test settles. */
async function probe(onRefreshError?: (m: string) => void) {
  const calls: Deferred<string>[] = [];
  const load = () => {
    const d = deferred<string>();
    calls.push(d);
    return d.promise;
  };
  // An object rather than a plain variable, because the helper returns it once while later renders
  // keep replacing `current`.
  const handle: { current: RemoteDataHandle<string> | null } = { current: null };
  const view = await render(
    <QueryClientProvider client={makeQueryClient()}>
      <Probe load={load} onHandle={(h) => (handle.current = h)} onRefreshError={onRefreshError} />
    </QueryClientProvider>,
  );
  // The text element has two children, the state and the refreshing suffix, which is empty when
  // idle; joining them gives one string to compare.
  const shown = () => screen.getByTestId('v').props.children.join('');
  // Lets pending answers and the cache's batched notifications run (for checks that nothing changes).
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 5)));
  // Waits until the probe shows `text`: the cache notifies on a timer, which a busy machine delays.
  const shows = (text: string) => waitFor(() => expect(shown()).toBe(text));
  // A load has to have started before the test can settle it by index, so tests wait for the count
  // first.
  const loads = (n: number) => waitFor(() => expect(calls).toHaveLength(n));
  return { calls, handle, view, shown, settle, shows, loads };
}

test('loading, then failed with the error text; retry starts again from loading', async () => {
  const p = await probe();
  expect(p.shown()).toBe('loading');
  p.calls[0].reject(new Error('Server down'));
  await p.shows('failed:Server down');
  await act(async () => p.handle.current?.reload());
  await p.shows('loading');
  await p.loads(2);
  p.calls[1].resolve('ok');
  await p.shows('loaded:ok');
  // One load from the mount and one from the retry: the rejected load was not repeated
  // automatically.
  expect(p.calls).toHaveLength(2);
});

test('a refresh keeps the data while it runs; a failed one keeps it and reports the error', async () => {
  const errors: string[] = [];
  const p = await probe((m) => errors.push(m));
  p.calls[0].resolve('first');
  await p.shows('loaded:first');
  let done: Promise<void> | undefined;
  await act(async () => {
    // Stored instead of returned, so `act` ends while the load is pending and the refreshing state
    // can be observed.
    done = p.handle.current?.refresh();
  });
  await p.shows('loaded:first (refreshing)');
  p.calls[1].reject(new Error('Busy'));
  // Waiting for `done` inside `act` lets the error report and the reset of `refreshing` finish
  // before the checks.
  await act(async () => done);
  await p.shows('loaded:first');
  expect(errors).toEqual(['Busy']);
  // With `clear` the refresh starts from the loading state.
  await act(async () => {
    done = p.handle.current?.refresh({ clear: true });
  });
  await p.shows('loading (refreshing)');
  await p.loads(3);
  p.calls[2].resolve('second');
  await act(async () => done);
  await p.shows('loaded:second');
});

test('a refresh that fails after the screen has gone reports nothing', async () => {
  const errors: string[] = [];
  const p = await probe((m) => errors.push(m));
  p.calls[0].resolve('first');
  await p.shows('loaded:first');
  let done: Promise<void> | undefined;
  await act(async () => {
    done = p.handle.current?.refresh();
  });
  // The refresh is still waiting for its load here. Once the answer comes, the adapter finds the
  // component unmounted and returns before the error callback.
  await act(async () => p.view.unmount());
  p.calls[1].reject(new Error('Late'));
  await act(async () => done);
  expect(errors).toEqual([]);
});

test('a retry while a load is on its way shows the newer answer, whichever arrives last', async () => {
  const p = await probe();
  await act(async () => p.handle.current?.reload());
  await p.loads(2);
  // The second load is settled first, reversing the order in which the loads started.
  p.calls[1].resolve('new');
  await p.shows('loaded:new');
  p.calls[0].resolve('old');
  // The text already reads 'loaded:new', so waiting for it would pass at once; this pause gives
  // the old answer time to do damage.
  await p.settle();
  expect(p.shown()).toBe('loaded:new');
});

test('a clearing refresh that fails shows the error view, not a refresh error over data no longer shown', async () => {
  const errors: string[] = [];
  const p = await probe((m) => errors.push(m));
  p.calls[0].resolve('first');
  await p.shows('loaded:first');
  let ended = false;
  await act(async () => {
    // With `clear` the adapter awaits the reset and returns, never reaching the branch that
    // reports errors. The promise resolves even though the load fails, which is why `then` alone
    // is enough to set `ended`.
    void p.handle.current?.refresh({ clear: true }).then(() => (ended = true));
  });
  await p.shows('loading (refreshing)');
  expect(ended).toBe(false);
  p.calls[1].reject(new Error('offline'));
  await p.shows('failed:offline');
  expect(ended).toBe(true);
  expect(errors).toEqual([]);
});
