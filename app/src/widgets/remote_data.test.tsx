/*
 * Drives two hooks through small probe components that print the hook's state as text and hand its
 * handle to the test. The loads are mostly promises the test settles by hand, so it decides when
 * and in which order answers arrive. The usual path is to render, call the handle inside `act`,
 * settle a load, then read the text. The data hook is checked for load order, refresh and
 * unmounting, the busy hook for refusing overlapping actions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useBusyAction, type BusyAction } from './busy_action';
import { useRemoteData, type RemoteDataHandle } from './remote_data';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Probe({
  load,
  onHandle,
  onRefreshError,
}: {
  load: () => Promise<string>;
  onHandle: (h: RemoteDataHandle<string>) => void;
  onRefreshError?: (m: string) => void;
}) {
  // The empty dependency list means a re-render starts no load, so entries in a test's `calls`
  // come only from the mount, `reload` and `refresh`.
  const h = useRemoteData(load, [], { onRefreshError });
  // Runs on every render, so the test's `handle` is the latest one. Fields such as `refreshing`
  // are snapshots of that render and must be read after `act` has flushed the update.
  onHandle(h);
  const v = h.value;
  return (
    <Text testID="v">
      {v.state === 'loaded' ? `loaded:${v.data}` : v.state === 'failed' ? `failed:${v.message}` : 'loading'}
    </Text>
  );
}

describe('useRemoteData', () => {
  it('goes from loading to failed with the error text, and retry loads again', async () => {
    const calls: Deferred<string>[] = [];
    const load = () => {
      const d = deferred<string>();
      calls.push(d);
      return d.promise;
    };
    let handle!: RemoteDataHandle<string>;
    await render(<Probe load={load} onHandle={(h) => (handle = h)} />);
    expect(screen.getByTestId('v').props.children).toBe('loading');
    await act(async () => calls[0].reject(new Error('Server down')));
    expect(screen.getByTestId('v').props.children).toBe('failed:Server down');
    // `reload` runs with `keep` false, so the failed text gives way to loading before the second
    // answer comes.
    await act(async () => handle.reload());
    expect(screen.getByTestId('v').props.children).toBe('loading');
    await act(async () => calls[1].resolve('ok'));
    expect(screen.getByTestId('v').props.children).toBe('loaded:ok');
  });

  it('keeps the newest load when an older reply arrives last', async () => {
    const calls: Deferred<string>[] = [];
    const load = () => {
      const d = deferred<string>();
      calls.push(d);
      return d.promise;
    };
    let handle!: RemoteDataHandle<string>;
    await render(<Probe load={load} onHandle={(h) => (handle = h)} />);
    await act(async () => handle.reload());
    await act(async () => calls[1].resolve('new'));
    // The mount's load took sequence number 1 and the reload took 2. When 'old' arrives, 1 no
    // longer equals the current 2, so the hook drops it and 'new' stays.
    await act(async () => calls[0].resolve('old'));
    expect(screen.getByTestId('v').props.children).toBe('loaded:new');
  });

  it('keeps shown data when a refresh fails and reports the error', async () => {
    let n = 0;
    // `n++` yields 0 on the mount's load, which succeeds; later calls see 1 or more and reject.
    const load = () => (n++ === 0 ? Promise.resolve('first') : Promise.reject(new Error('offline')));
    const errors: string[] = [];
    let handle!: RemoteDataHandle<string>;
    await render(<Probe load={load} onHandle={(h) => (handle = h)} onRefreshError={(m) => errors.push(m)} />);
    // The callback returns the refresh promise, so `act` waits for the whole refresh, including
    // the `finally` step that clears `refreshing`.
    await act(async () => handle.refresh());
    expect(screen.getByTestId('v').props.children).toBe('loaded:first');
    expect(errors).toEqual(['offline']);
    expect(handle.refreshing).toBe(false);
  });

  it('a clearing refresh shows the loading state, stays refreshing until the load ends, and may fail', async () => {
    const calls: Deferred<string>[] = [];
    const load = () => {
      const d = deferred<string>();
      calls.push(d);
      return d.promise;
    };
    const errors: string[] = [];
    let handle!: RemoteDataHandle<string>;
    await render(<Probe load={load} onHandle={(h) => (handle = h)} onRefreshError={(m) => errors.push(m)} />);
    await act(async () => calls[0].resolve('first'));
    let ended = false;
    await act(async () => {
      // Not awaited: the load is still pending, and waiting for it here would hang the test.
      // `ended` records when the refresh promise resolves.
      void handle.refresh({ clear: true }).then(() => (ended = true));
    });
    expect(screen.getByTestId('v').props.children).toBe('loading');
    expect(handle.refreshing).toBe(true);
    expect(ended).toBe(false);
    // The clearing refresh replaced the shown data with the loading state, so the hook no longer
    // finds loaded data to keep and shows the failure instead.
    await act(async () => calls[1].reject(new Error('offline')));
    expect(screen.getByTestId('v').props.children).toBe('failed:offline');
    expect(handle.refreshing).toBe(false);
    expect(ended).toBe(true);
    // The failure is the screen's error view, not a refresh toast over data that is no longer shown.
    expect(errors).toEqual([]);
  });

  it('a refresh that fails after the screen is gone reports nothing', async () => {
    const calls: Deferred<string>[] = [];
    const load = () => {
      const d = deferred<string>();
      calls.push(d);
      return d.promise;
    };
    const onRefreshError = jest.fn();
    let handle!: RemoteDataHandle<string>;
    const view = await render(
      <Probe load={load} onHandle={(h) => (handle = h)} onRefreshError={onRefreshError} />,
    );
    await act(async () => calls[0].resolve('first'));
    let ended = false;
    await act(async () => {
      void handle.refresh().then(() => (ended = true));
    });
    // Unmounting while the second load is pending makes the hook treat itself as gone. The late
    // rejection is then swallowed before any report, yet the refresh promise still resolves, so a
    // caller waiting on it is not left hanging.
    await view.unmount();
    await act(async () => calls[1].reject(new Error('offline')));
    expect(ended).toBe(true);
    expect(onRefreshError).not.toHaveBeenCalled();
  });
});

function BusyProbe({ onHandle }: { onHandle: (b: BusyAction) => void }) {
  const b = useBusyAction();
  onHandle(b);
  return <Text testID="busy">{b.busy ? 'busy' : 'idle'}</Text>;
}

describe('useBusyAction', () => {
  it('runs one action at a time and always ends the busy state', async () => {
    let handle!: BusyAction;
    await render(<BusyProbe onHandle={(b) => (handle = b)} />);
    const d = deferred<number>();
    let sent = 0;
    const action = () => {
      sent += 1;
      return d.promise;
    };
    let first!: Promise<unknown>;
    let second!: Promise<number | undefined>;
    // Both calls go through the same handle before any re-render, so the second has to be refused
    // without the rendered `busy` value having changed.
    await act(async () => {
      // The catch is attached at once, turning the later rejection into a value that can be
      // compared and keeping it from going unhandled.
      first = handle.run(action).catch((e: unknown) => e);
      second = handle.run(action);
    });
    expect(sent).toBe(1);
    expect(screen.getByTestId('busy').props.children).toBe('busy');
    // A refused call resolves to undefined straight away, while the first action is still running.
    await expect(second).resolves.toBeUndefined();
    await act(async () => d.reject(new Error('refused')));
    expect(await first).toEqual(new Error('refused'));
    expect(screen.getByTestId('busy').props.children).toBe('idle');
    // `d` is already rejected, so this run fails at once. The count of 2 shows that the earlier
    // failure left the hook ready to run another action.
    await act(async () => {
      await handle.run(action).catch(() => undefined);
    });
    expect(sent).toBe(2);
  });
});
