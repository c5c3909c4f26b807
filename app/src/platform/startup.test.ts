/*
 * Runs the platform start with fake Firebase and push layers, and tests the time limit and splash
 * clock it relies on. Dependencies are passed in, with an empty plug-in list where plug-ins do not
 * matter. Push set-up goes on after `startPlatformServices` resolves, so tests that inspect it
 * first let pending work settle. Tests of steps that hang use fake timers and advance the clock
 * themselves.
 */
import { FakeFirebaseAuth, FakePush } from '../../test/fakes';
import {
  markStartBegun,
  markStartReachedScreen,
  splashWaitSince,
  startPlatformServices,
  type StartupDeps,
} from './startup';
import { TIMED_OUT, withTimeLimit } from './time_limit';

const settings = { pushAppId: 'push-app', operatorId: 'op1' };

/**
 * Gives promise chains five timer turns to settle. It needs real timers: under fake ones its own
 * waits would hang until the clock was advanced.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

test('Firebase is initialised, then push is set up and tagged with the operator id', async () => {
  const firebase = new FakeFirebaseAuth();
  const push = new FakePush();
  await startPlatformServices({ firebase, push, config: settings, plugins: [], log: () => {} });
  await flush();
  expect(firebase.initCalls).toBe(1);
  // The order matters: permission and the tag are requested only once `init` has resolved.
  expect(push.calls).toEqual([
    { op: 'init', args: ['push-app'] },
    { op: 'requestPermission', args: [true] },
    { op: 'addTag', args: ['admin_id', 'op1'] },
  ]);
});

test('failures of Firebase and push are swallowed', async () => {
  const firebase = new FakeFirebaseAuth();
  firebase.failWith = new Error('no firebase');
  const push = new FakePush();
  push.fail = true;
  await expect(
    startPlatformServices({ firebase, push, config: settings, plugins: [], log: () => {} }),
  ).resolves.toBeUndefined();
  // Gives late push failures time to surface, since push is still running when the start resolves.
  await flush();
});

test('push is not waited for', async () => {
  const firebase = new FakeFirebaseAuth();
  const push = new FakePush();
  let release: () => void = () => {};
  // Replaces the fake's `init` with one that stays pending until released and records no call,
  // which is why "init" is missing from the list below.
  push.init = () => new Promise<void>((r) => (release = r));
  await startPlatformServices({ firebase, push, config: settings, plugins: [], log: () => {} });
  // The start has already resolved here, while the later push calls still wait for `init`.
  expect(push.calls).toEqual([]);
  release();
  await flush();
  expect(push.calls.map((c) => c.op)).toEqual(['requestPermission', 'addTag']);
});

test('a plug-in that fails to register logs one line and the others still register', async () => {
  const lines: string[] = [];
  const loaded: string[] = [];
  await startPlatformServices({
    firebase: new FakeFirebaseAuth(),
    push: new FakePush(),
    config: settings,
    log: (l) => lines.push(l),
    plugins: [
      { name: 'google_sign_in', load: async () => loaded.push('google') },
      {
        name: 'shared_preferences',
        // The failing loader sits between two good ones, so the test shows that the loop carries
        // on after an error.
        load: async () => {
          throw new Error('missing');
        },
      },
      { name: 'url_launcher', load: async () => loaded.push('url') },
    ],
  });
  expect(loaded).toEqual(['google', 'url']);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain('shared_preferences');
  expect(lines[0]).toContain('missing');
  expect(lines[0]).toContain('may not work as expected');
});

describe('a step that never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each case supplies the plug-in list and may alter the fake Firebase, so that exactly one step
  // never settles.
  test.each<[string, (firebase: FakeFirebaseAuth) => StartupDeps['plugins']]>([
    [
      'Firebase',
      (firebase) => {
        firebase.init = () => new Promise<void>(() => {});
        return [];
      },
    ],
    ['a plug-in', () => [{ name: 'google_sign_in', load: () => new Promise(() => {}) }]],
  ])('%s holds the start for its time limit only, then push is still set up', async (_step, hang) => {
    const firebase = new FakeFirebaseAuth();
    const plugins = hang(firebase);
    const push = new FakePush();
    const lines: string[] = [];
    let done = false;
    void startPlatformServices({
      firebase,
      push,
      config: settings,
      plugins,
      log: (l) => lines.push(l),
      stepLimitMs: 3000,
    }).then(() => (done = true));
    // With a limit of 3000 ms the start is still held at 2999 and goes on one millisecond later.
    // The async advance also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(push.calls.map((c) => c.op)).toEqual(['init', 'requestPermission', 'addTag']);
    // Only a plug-in writes its debug line.
    expect(lines.length).toBe(plugins.length);
  });
});

describe('withTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('settles with the result in time, with the marker after the limit, and passes failures on', async () => {
    await expect(withTimeLimit(Promise.resolve('ok'), 100)).resolves.toBe('ok');
    await expect(withTimeLimit(Promise.reject(new Error('no')), 100)).rejects.toThrow('no');
    // Not awaited yet: with the clock standing still it could never settle, so the time is
    // advanced first.
    const late = withTimeLimit(new Promise(() => {}), 100);
    await jest.advanceTimersByTimeAsync(100);
    await expect(late).resolves.toBe(TIMED_OUT);
    expect(jest.getTimerCount()).toBe(0);
  });
});

// The clock is module state shared by these calls, so their order counts. Begun at 1000, a splash
// at 5000 counts from 1000; once a screen was reached it counts from 5000; a new start at 7000
// makes a splash at 9000 count from 7000.
test('a splash measures its wait from the start until the start has shown a screen, then from now', () => {
  markStartBegun(1000);
  expect(splashWaitSince(5000)).toBe(1000);
  markStartReachedScreen();
  expect(splashWaitSince(5000)).toBe(5000);
  markStartBegun(7000);
  expect(splashWaitSince(9000)).toBe(7000);
});

test('a tapped push notification opens its app address', async () => {
  const push = new FakePush();
  const opened: string[] = [];
  await startPlatformServices({
    firebase: new FakeFirebaseAuth(),
    push,
    config: settings,
    plugins: [],
    log: () => {},
    openLink: (link) => opened.push(link),
  });
  await flush();
  // If no listener had been registered, the optional call would do nothing and the check below
  // would fail.
  push.openListener?.('vantor://matches/m1');
  expect(opened).toEqual(['vantor://matches/m1']);
});
