import { FakeFirebaseAuth, FakePush } from '../../test/fakes';
import { startPlatformServices } from './startup';

const settings = { pushAppId: 'push-app', operatorId: 'op1' };

async function flush() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

test('Firebase is initialised, then push is set up and tagged with the operator id', async () => {
  const firebase = new FakeFirebaseAuth();
  const push = new FakePush();
  await startPlatformServices({ firebase, push, config: settings, plugins: [], log: () => {} });
  await flush();
  expect(firebase.initCalls).toBe(1);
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
  await flush();
});

test('push is not waited for', async () => {
  const firebase = new FakeFirebaseAuth();
  const push = new FakePush();
  let release: () => void = () => {};
  push.init = () => new Promise<void>((r) => (release = r));
  await startPlatformServices({ firebase, push, config: settings, plugins: [], log: () => {} });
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
