/*
 * Runs each write helper on a cache seeded with the paged lists and compares the lists left
 * invalidated with the table's, then checks that the lists' keys differ.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { communityKeys } from './community';
import { afterInviteAccepted, afterJoin, afterTeamCreated, afterTeamPage, matchKeys } from './matches';
import { invalidateWallet, walletKeys } from './wallet';

const LISTS: Record<string, QueryKey> = {
  myMatches: matchKeys.mine(),
  transactions: walletKeys.transactions(),
  notices: communityKeys.notices(),
};

/** The paged lists a write leaves invalidated, each seeded with one loaded page beforehand. */
async function invalidatedBy(write: (client: QueryClient) => unknown): Promise<string[]> {
  const client = new QueryClient();
  // Seeding comes first because invalidation marks only queries already in the cache; nothing
  // observes these, so they are marked but not fetched again and the mark stays readable.
  for (const key of Object.values(LISTS))
    client.setQueryData(key, { pages: [{ items: [], next: null }], pageParams: [null] });
  await write(client);
  // Names come out in the order of `LISTS`, and `toEqual` compares order, so an expected row must
  // list `myMatches` before `transactions`.
  return Object.entries(LISTS)
    .filter(([, key]) => client.getQueryState(key)?.isInvalidated === true)
    .map(([name]) => name);
}

test.each<[string, (client: QueryClient) => unknown, string[]]>([
  ['a solo join', (c) => afterJoin(c, 'm1'), ['myMatches', 'transactions']],
  ['an accepted invite', (c) => afterInviteAccepted(c, 'm1'), ['myMatches', 'transactions']],
  ['a team paid for at once', (c) => afterTeamCreated(c, 'm1', 'PAY_ALL'), ['myMatches', 'transactions']],
  ['team requests sent', (c) => afterTeamCreated(c, 'm1', 'INVITE'), ['myMatches', 'transactions']],
  ['a deposit or a withdrawal', (c) => invalidateWallet(c), ['transactions']],
  ['leaving the team page', (c) => afterTeamPage(c, 'm1'), []],
])('%s invalidates the paged lists it changes', async (_name, write, expected) => {
  expect(await invalidatedBy(write)).toEqual(expected);
});

test('every paged list has a key of its own', () => {
  // Keys are arrays, which a `Set` would compare by identity, so their JSON text is compared
  // instead.
  const keys = Object.values(LISTS).map((k) => JSON.stringify(k));
  expect(new Set(keys).size).toBe(keys.length);
});
