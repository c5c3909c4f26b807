/*
 * Tests FeedCache by itself, with no server or database. get returns what the load function gave,
 * as JSON text, and keeps it under a key. The clock is passed in and some loads are finished by
 * hand, so the tests can set up exact overlaps between readers, writes and failures.
 */
import { expect, it } from 'vitest';
import { FeedCache } from '../src/routes/feed_cache.js';

/** A load the test finishes by hand, counting how often the cache asked for it. */
function loader() {
  // One resolver for each load, in the order they began. Entries are never removed, so finish can
  // settle loads in any order and calls counts them all.
  const pending: ((value: unknown) => void)[] = [];
  return {
    calls: () => pending.length,
    load: () => new Promise<unknown>((resolve) => pending.push(resolve)),
    finish: (i: number, value: unknown) => pending[i](value),
  };
}

it('keeps the feed for its lifetime, then loads it again', async () => {
  let now = 0;
  const cache = new FeedCache(() => new Date(now), 1000);
  let version = 0;
  const load = async () => ({ version: ++version });
  expect(String(await cache.get('op', load))).toBe('{"version":1}');
  // Just inside the lifetime of 1000 the kept copy is used; at exactly 1000 it is loaded again.
  // The other key has its own entry and takes version 2, which is why the reload gives 3.
  now = 999;
  expect(String(await cache.get('op', load))).toBe('{"version":1}');
  expect(String(await cache.get('other', load))).toBe('{"version":2}');
  now = 1000;
  expect(String(await cache.get('op', load))).toBe('{"version":3}');
});

it('lets readers that arrive during a load share it', async () => {
  const cache = new FeedCache(() => new Date(0));
  const l = loader();
  const readers = [cache.get('op', l.load), cache.get('op', l.load), cache.get('op', l.load)];
  // Counted before anything is awaited, so the first get has to start its load within the call
  // itself for the others to join it.
  expect(l.calls()).toBe(1);
  l.finish(0, [1]);
  expect((await Promise.all(readers)).map(String)).toEqual(['[1]', '[1]', '[1]']);
});

it('never keeps or shares a load that began before a write', async () => {
  const cache = new FeedCache(() => new Date(0));
  const l = loader();
  const before = cache.get('op', l.load);
  cache.invalidate('op');
  const after = cache.get('op', l.load);
  // A second load shows that the later reader did not join the one begun before invalidate.
  expect(l.calls()).toBe(2);
  // The load from before the write answers last: its reader gets it, but it must not replace the newer one.
  l.finish(1, 'new');
  expect(String(await after)).toBe('"new"');
  l.finish(0, 'old');
  expect(String(await before)).toBe('"old"');
  // Served from the cache, as the unchanged count of 2 confirms.
  expect(String(await cache.get('op', l.load))).toBe('"new"');
  expect(l.calls()).toBe(2);
});

it('forgets a failed load so that the next reader tries again', async () => {
  const cache = new FeedCache(() => new Date(0));
  // The reader sees the load's own error. The clock stands still, so the next success shows that a
  // failure is not kept for the lifetime.
  await expect(cache.get('op', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
  expect(String(await cache.get('op', async () => 'up'))).toBe('"up"');
});
