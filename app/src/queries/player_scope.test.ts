/*
 * Drives `PlayerScope` directly, without React, calling `note`, `hold` and `end` in the order a
 * drawn and then committed change of player would, and reads from a counting `Held` which values
 * were made and released.
 */
import { PlayerScope, type Held } from './player_scope';

/**
 * Each counter numbers its own values from 1, so a released number tells which value went.
 */
function counter(): Held<{ n: number }> & { released: number[] } {
  let made = 0;
  const released: number[] = [];
  return { released, make: () => ({ n: ++made }), release: (v) => released.push(v.n) };
}

// The remembered player starts as undefined, so even a first null differs from it and opens term
// 1.
test.each<[string, (string | null)[], number[]]>([
  ['the same player noted again keeps the term', ['player:a', 'player:a'], [1, 1]],
  ['another player starts a term', ['player:a', 'player:b'], [1, 2]],
  ['a log-out and the same player again: two new terms', ['player:a', null, 'player:a'], [1, 2, 3]],
  ['signed out from the start, then a player', [null, null, 'player:a'], [1, 1, 2]],
])('%s', (_, players, terms) => {
  const scope = new PlayerScope();
  expect(players.map((p) => scope.note(p))).toEqual(terms);
});

test('one value per term, made on the first ask and let go of when its term ends', () => {
  const scope = new PlayerScope();
  const cache = counter();
  const first = scope.note('player:a');
  const a = scope.hold(cache);
  expect(scope.hold(cache)).toBe(a);
  const second = scope.note(null);
  const b = scope.hold(cache);
  expect(b).not.toBe(a);
  // The change is committed after the new term's views have drawn: only the last term's value goes.
  scope.end(first);
  expect(cache.released).toEqual([a.n]);
  expect(scope.hold(cache)).toBe(b);
  scope.end(second);
  expect(cache.released).toEqual([a.n, b.n]);
});

test('ending a term lets go of any earlier one left over, never of a later one', () => {
  const scope = new PlayerScope();
  const cache = counter();
  scope.note('player:a');
  const a = scope.hold(cache);
  scope.note('player:b');
  const b = scope.hold(cache);
  const third = scope.note('player:c');
  const c = scope.hold(cache);
  // `third - 1` is 2: the values of terms 1 and 2 go, that of term 3 stays.
  scope.end(third - 1);
  expect(cache.released.sort()).toEqual([a.n, b.n].sort());
  expect(scope.hold(cache)).toBe(c);
});

test('different things held in one term are kept apart', () => {
  const scope = new PlayerScope();
  const one = counter();
  const two = counter();
  const term = scope.note('player:a');
  const x = scope.hold(one);
  // Both values have `n` 1 here; `hold` tells them apart by the `Held` object itself, not by what
  // it makes.
  const y = scope.hold(two);
  expect(scope.hold(one)).toBe(x);
  expect(scope.hold(two)).toBe(y);
  scope.end(term);
  expect([one.released, two.released]).toEqual([[x.n], [y.n]]);
});
