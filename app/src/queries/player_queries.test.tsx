/*
 * Signs fake players in and out through the test rig and watches which query cache the screens use
 * and which wallet figure they show. `logIn` puts a session on the rig's state and notifies; the
 * new player key starts a new term, whose cache asks `/wallet/me` afresh. Server answers are
 * therefore set before the log-in that will ask for them, and request counts show whether a cache
 * was reused.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakeAnswer } from '../../test/fake_server';
import { flush, makeTestRig } from '../../test/fakes';
import { fakeUser, fakeWallet } from '../../test/records';
import { renderWithApp } from '../../test/render';
import { useAppState } from '../services/app_state_context';
import { withPlayerQueries } from './player_queries';
import { useHeaderBalance } from './wallet';

/** What a signed-in player's screen shows of the wallet; nothing while signed out. */
function Balance() {
  const app = useAppState();
  return app.hasSession ? <SignedIn /> : <Text testID="signedOut">signed out</Text>;
}

function SignedIn() {
  return <Text testID="balance">{useHeaderBalance()}</Text>;
}

/**
 * `answer` builds a reply that waits on one shared promise until `open` is called, so a test
 * decides when a request ends; once opened, later requests are answered without waiting.
 */
function gate(): { open: () => void; answer: (a: FakeAnswer) => () => Promise<FakeAnswer> } {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return {
    open: () => open(),
    answer: (a) => async () => {
      await opened;
      return a;
    },
  };
}

/** A session for player `id`, as a sign-in leaves it. */
async function logIn(rig: ReturnType<typeof makeTestRig>, id: string) {
  await act(async () => {
    rig.state.api.token = `tok_${id}`;
    // Set before `notify`, since `playerOf` gives null while there is no user; id `u_a` becomes
    // the key `player:u_a`.
    rig.state.user = fakeUser({ id });
    rig.state.notify();
    await flush();
  });
}

test("an answer asked for by the last player never reaches the next player's screens", async () => {
  const rig = makeTestRig();
  await rig.state.load();
  const slow = gate();
  rig.server.on('GET', '/wallet/me', slow.answer({ json: [fakeWallet('DEPOSIT', 999)] }));
  await renderWithApp(<Balance />, { rig });
  await logIn(rig, 'u_a');
  // Player A's request is still held at the gate, so the balance reads 0.
  expect(screen.getByTestId('balance')).toHaveTextContent('0');

  await act(async () => {
    await rig.state.logout();
    await flush();
  });
  expect(screen.getByTestId('signedOut')).toBeOnTheScreen();
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 15)] });
  await logIn(rig, 'u_b');
  expect(screen.getByTestId('balance')).toHaveTextContent('15');
  // A's 999 arrives only now, with B on screen; it belongs to A's cleared cache, so B's 15 stays.
  await act(async () => {
    slow.open();
    await flush();
  });
  expect(screen.getByTestId('balance')).toHaveTextContent('15');
  expect(rig.server.count('GET', '/wallet/me')).toBe(2);
});

test('the same player logging in again starts from a fresh cache', async () => {
  const rig = makeTestRig();
  await rig.state.load();
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 40)] });
  await renderWithApp(<Balance />, { rig });
  await logIn(rig, 'u_a');
  expect(screen.getByTestId('balance')).toHaveTextContent('40');
  await act(async () => {
    await rig.state.logout();
    await flush();
  });
  // 70 can show only if the second log-in asks again: the log-out has the scope note null, so the
  // same id differs from the last one noted and starts a new term.
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 70)] });
  await logIn(rig, 'u_a');
  expect(screen.getByTestId('balance')).toHaveTextContent('70');
  expect(rig.server.count('GET', '/wallet/me')).toBe(2);
});

test('each signed-in player gets a cache of their own; the last one is cleared', async () => {
  const rig = makeTestRig();
  await rig.state.load();
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 40)] });
  const seen: QueryClient[] = [];
  function Probe() {
    const client = useQueryClient();
    // Notes a client only when it differs from the last one, so redraws under the same cache add
    // nothing.
    if (seen.at(-1) !== client) seen.push(client);
    return <Balance />;
  }
  await renderWithApp(<Probe />, { rig });
  await logIn(rig, 'u_a');
  const first = seen.at(-1);
  expect(first?.getQueryCache().getAll()).toHaveLength(1);
  await act(async () => {
    await rig.state.logout();
    await flush();
  });
  await logIn(rig, 'u_b');
  // Signed out, player A, signed out, player B: four caches, none used twice.
  expect(new Set(seen).size).toBe(seen.length);
  expect(seen).toHaveLength(4);
  // A's term ended at the log-out, where `release` cleared its client.
  expect(first?.getQueryCache().getAll()).toHaveLength(0);
  // Token changes of the same player (logging out the other devices) keep the cache.
  await act(async () => {
    // Only the token changes; the player key is built from the user's id, so no new term starts.
    rig.state.api.token = 'tok_fresh';
    rig.state.notify();
  });
  expect(seen).toHaveLength(4);
});

test('the signed-in screens share one cache; one of them leaving clears nothing', async () => {
  const rig = makeTestRig();
  await rig.state.load();
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 40)] });
  const clients: QueryClient[] = [];
  function Probe() {
    clients.push(useQueryClient());
    return <Balance />;
  }
  const Page = withPlayerQueries(Probe);
  function Pages() {
    const app = useAppState();
    // The second page goes once the app state's brand name is set.
    return (
      <>
        <Page />
        {app.brandName === null ? <Page /> : null}
      </>
    );
  }
  await renderWithApp(<Pages />, { rig });
  await logIn(rig, 'u_a');
  const client = clients.at(-1);
  // Both pages wrap themselves in `PlayerQueries`, yet hold the same client, as `hold` makes one
  // per term.
  expect(new Set(clients.slice(-2))).toEqual(new Set([client]));
  await act(async () => {
    rig.state.brandName = 'Arena';
    rig.state.notify();
    await flush();
  });
  expect(screen.getAllByTestId('balance')).toHaveLength(1);
  expect(clients.at(-1)).toBe(client);
  // A page that goes does not end the term, so the wallet query is still cached.
  expect(client?.getQueryCache().getAll()).toHaveLength(1);
  expect(screen.getByTestId('balance')).toHaveTextContent('40');
});
