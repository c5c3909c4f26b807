/*
 * Checks the choice of a content encoding twice over: first by calling chooseEncoding with raw
 * Accept-Encoding values, then through real answers of an app that is built afresh for each test.
 * The answers go through fetchRaw, which keeps the raw bytes for size checks and the decoded text
 * for content checks.
 */
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../src/lib/compression.js';
import { ADMIN_KEY, makeTestApp, newMatch, newPlayer, OPERATOR, type TestApp } from './helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => t.close());

/**
 * Keyed by the content-encoding of the answer. An encoding without an entry here makes the lookup
 * undefined, so the call in fetchRaw throws and the test fails.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  identity: (b) => b,
};

/**
 * Leaves the accept-encoding header out when acceptEncoding is undefined or empty, which gives the
 * uncompressed baseline. An answer without content-encoding counts as identity.
 */
async function fetchRaw(url: string, headers: Record<string, string>, acceptEncoding?: string) {
  const r = await t.app.inject({
    method: 'GET',
    url,
    headers: { ...headers, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
  });
  const encoding = String(r.headers['content-encoding'] ?? 'identity');
  return {
    status: r.statusCode,
    encoding,
    raw: r.rawPayload,
    text: decode[encoding](r.rawPayload).toString('utf8'),
    headers: r.headers,
  };
}

describe('choosing an encoding', () => {
  // A weight of 0 rules an encoding out, so 'br;q=0, gzip' falls to gzip, and br wins whenever
  // both are allowed.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['deflate', null],
  ])('Accept-Encoding %j is answered with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
    // Asked again (a remembered answer), and again after enough other headers that the memory starts over.
    expect(chooseEncoding(header)).toBe(expected);
    // The counter makes all 300 headers different, so each is a new entry to remember.
    for (let i = 0; i < 300; i++) chooseEncoding(`x-${i}, gzip;q=0.${i % 10}`);
    expect(chooseEncoding(header)).toBe(expected);
  });

  it('remembers each header on its own, not one answer for all', () => {
    // Neighbouring headers need opposite answers: i = 0 asks for 'gzip;q=0, z0' and gets null, i =
    // 1 asks for 'gzip;q=1, z1' and gets gzip.
    for (let i = 0; i < 600; i++) {
      const weight = i % 2 === 0 ? 0 : 1;
      expect(chooseEncoding(`gzip;q=${weight}, z${i}`)).toBe(weight ? 'gzip' : null);
    }
  });
});

describe('compressed answers', () => {
  it('sends the feed in the encoding asked for, the same JSON once decoded, far smaller', async () => {
    const p = await newPlayer(t);
    for (let i = 0; i < 30; i++) await newMatch(t, { title: `Cup ${i}` });
    const auth = { authorization: `Bearer ${p.token}` };
    const plain = await fetchRaw('/api/matches/feed', auth);
    expect(plain.encoding).toBe('identity');
    expect(JSON.parse(plain.text)).toHaveLength(30);
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, br', 'br'],
    ]) {
      // Twice: the second answer comes from the cached feed's compressed copy.
      for (let round = 0; round < 2; round++) {
        const r = await fetchRaw('/api/matches/feed', auth, accept);
        expect([accept, r.status, r.encoding, r.headers.vary]).toEqual([
          accept,
          200,
          encoding,
          'accept-encoding',
        ]);
        // Comparing with the uncompressed text catches a cached copy that no longer matches the
        // feed.
        expect(r.text).toBe(plain.text);
        expect(r.raw.length).toBeLessThan(plain.raw.length / 4);
      }
    }
  });

  it('compresses other large answers and leaves small ones as they are', async () => {
    const p = await newPlayer(t);
    // Twenty bodies of 110 characters send 2200 characters of text, which makes the list large
    // enough to be compressed.
    for (let i = 0; i < 20; i++) {
      await t.admin('POST', `/operators/${OPERATOR}/notices`, {
        title: `Notice ${i}`,
        body: 'Room details are out. '.repeat(5),
      });
    }
    const auth = { authorization: `Bearer ${p.token}` };
    const notices = await fetchRaw('/api/notices', auth, 'gzip');
    expect(notices.encoding).toBe('gzip');
    expect(JSON.parse(notices.text)).toHaveLength(20);
    const small = await fetchRaw('/api/me', auth, 'gzip, br');
    expect(small.encoding).toBe('identity');
    expect(JSON.parse(small.text)).toMatchObject({ id: p.id });
    const admin = await fetchRaw(
      `/api/admin/operators/${OPERATOR}/players`,
      { 'x-admin-key': ADMIN_KEY },
      'br',
    );
    // The size is checked first, so that the identity below can be put down to a small answer.
    expect(admin.raw.length).toBeLessThan(1024);
    expect(admin.encoding).toBe('identity');
  });
});
