import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_KEY, makeTestApp, newMatch, newPlayer, type Reply, type TestApp } from './helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp({ LOGIN_MAX_FAILURES: '1' });
});
afterEach(async () => t.close());

type Ask = (headers: Record<string, string>) => Promise<Reply>;

/** Each refusal, how to provoke it (once per language asked), and what it says in English and in Hindi. */
const refusals: [string, () => Promise<Ask>, number, unknown, unknown][] = [
  [
    'joining without the entry fee',
    async () => {
      const p = await newPlayer(t);
      const m = await newMatch(t, { entryFee: 1250 });
      return (headers) => t.call('POST', `/api/matches/${m.id}/join`, { token: p.token, headers });
    },
    400,
    'Insufficient balance: the entry fee is ₹1250. Add money to your wallet.',
    'बैलेंस कम है: एंट्री फीस ₹1250 है। वॉलेट में पैसे ऐड करें।',
  ],
  [
    'joining a duo match alone',
    async () => {
      const p = await newPlayer(t);
      const m = await newMatch(t, { mode: 'DUO' });
      return (headers) => t.call('POST', `/api/matches/${m.id}/join`, { token: p.token, headers });
    },
    400,
    'This is a duo match: join it with your team',
    'यह डुओ मैच है: इसे अपनी टीम के साथ जॉइन करें',
  ],
  [
    'a squad with too few teammates',
    async () => {
      const p = await newPlayer(t, 100);
      const m = await newMatch(t, { mode: 'SQUAD' });
      return (headers) =>
        t.call('POST', `/api/matches/${m.id}/team`, {
          token: p.token,
          headers,
          body: { teammates: ['12345678'], mode: 'PAY_ALL' },
        });
    },
    400,
    'Enter all 3 teammate UID(s).',
    'सभी 3 टीममेट के UID डालें।',
  ],
  [
    'an unknown match',
    async () => {
      const p = await newPlayer(t);
      return (headers) => t.call('GET', '/api/matches/no-such-match', { token: p.token, headers });
    },
    404,
    'Match not found',
    'मैच नहीं मिला',
  ],
  [
    'no session',
    async () => (headers) => t.call('GET', '/api/me', { headers }),
    401,
    'Please log in to continue',
    'आगे बढ़ने के लिए लॉग इन करें',
  ],
  [
    'a sign-up with nothing filled in (every problem at once)',
    async () => (headers) => t.call('POST', '/api/signup', { headers, body: { acceptTerms: false } }),
    400,
    [
      'name is required',
      'mobile is required',
      'password is required',
      'ffUid is required',
      'adminId is required',
      'Please accept the terms to continue',
    ],
    [
      'name ज़रूरी है',
      'mobile ज़रूरी है',
      'password ज़रूरी है',
      'ffUid ज़रूरी है',
      'adminId ज़रूरी है',
      'आगे बढ़ने के लिए शर्तें मानें',
    ],
  ],
  [
    "zod's own wording with the field named",
    async () => {
      const p = await newPlayer(t);
      return (headers) => t.call('POST', '/api/teams', { token: p.token, headers, body: { name: 42 } });
    },
    400,
    'name: Expected string, received number',
    'name: string चाहिए, number मिला',
  ],
  [
    'a deposit over the limit',
    async () => {
      const p = await newPlayer(t);
      return (headers) =>
        t.call('POST', '/api/deposits', { token: p.token, headers, body: { amount: 10_000_000 } });
    },
    400,
    'The maximum deposit is ₹50000',
    'एक बार में ज़्यादा से ज़्यादा ₹50000 डिपॉज़िट कर सकते हैं',
  ],
  [
    'a text with a NUL character',
    async () => (headers) =>
      t.call('POST', '/api/auth/login', { headers, body: { identifier: 'a\u0000b', password: 'x' } }),
    400,
    'identifier cannot contain a NUL character (\\u0000)',
    'identifier में NUL कैरेक्टर (\\u0000) नहीं हो सकता',
  ],
  [
    'a malformed JSON body',
    async () => (headers) => t.call('POST', '/api/auth/login', { headers, body: '{"identifier":' }),
    400,
    'Malformed JSON body',
    'भेजा गया JSON सही नहीं है',
  ],
  [
    'an unknown route',
    async () => (headers) => t.call('GET', '/api/nowhere?x=1', { headers }),
    404,
    'Not found: GET /api/nowhere',
    'नहीं मिला: GET /api/nowhere',
  ],
  [
    'a wrong password, then the account held back (a wait in minutes)',
    async () => {
      const p = await newPlayer(t);
      const login = (headers: Record<string, string>) =>
        t.call('POST', '/api/auth/login', {
          headers,
          body: { identifier: p.mobile, password: 'not-it', adminId: 'op-test-1' },
        });
      let first = true;
      return async (headers) => {
        if (first) {
          first = false;
          const wrong = await login(headers);
          expect([wrong.status, wrong.message]).toEqual([401, 'Wrong mobile number or password']);
        }
        return login(headers);
      };
    },
    429,
    'Too many wrong passwords for this account. Try again in 15 minutes.',
    'इस अकाउंट पर बहुत बार गलत पासवर्ड डाला गया। 15 मिनट बाद फिर कोशिश करें।',
  ],
];

/** Accept-Language headers as apps and browsers send them, and the language each must get. */
const asked: [Record<string, string>, 'en' | 'hi'][] = [
  [{}, 'en'],
  [{ 'accept-language': 'hi' }, 'hi'],
  [{ 'accept-language': 'hi-IN' }, 'hi'],
  [{ 'accept-language': 'en-GB,en;q=0.9,hi;q=0.8' }, 'en'],
  [{ 'accept-language': 'fr-FR,en;q=0.4,hi;q=0.6' }, 'hi'],
  [{ 'accept-language': 'ja-JP' }, 'en'],
];

describe('refusals in the language the request asks for', () => {
  it.each(refusals)('%s', async (_name, provoke, status, english, hindi) => {
    const ask = await provoke();
    for (const [headers, language] of asked) {
      const r = await ask(headers);
      expect([headers, r.status, r.message]).toEqual([headers, status, language === 'hi' ? hindi : english]);
      expect(r.headers['content-language']).toBe(language === 'hi' ? 'hi' : undefined);
      expect(String(r.headers.vary ?? '')).toMatch(/accept-language/i);
    }
  });
});

describe('the per-address limit', () => {
  it('says how long to wait in the language asked for', async () => {
    const limited = await makeTestApp({ RATE_LIMIT_SIGNUP: '1', RATE_LIMIT_WINDOW_SECONDS: '600' });
    try {
      const signup = (language: string) =>
        limited.call('POST', '/api/signup', { headers: { 'accept-language': language }, body: {} });
      expect((await signup('hi')).status).toBe(400);
      const [hindi, english] = [await signup('hi-IN'), await signup('en-IN')];
      expect([hindi.status, hindi.message]).toEqual([
        429,
        'आपके नेटवर्क से बहुत ज़्यादा रिक्वेस्ट आ रही हैं। 10 मिनट बाद फिर कोशिश करें।',
      ]);
      expect([english.status, english.message]).toEqual([
        429,
        'Too many requests from your network. Try again in 10 minutes.',
      ]);
    } finally {
      await limited.close();
    }
  });
});

describe('answers that are not refusals', () => {
  it('keep the language of a cached, compressed feed out of it', async () => {
    const p = await newPlayer(t);
    await newMatch(t);
    const ask = (language: string) =>
      t.call('GET', '/api/matches/feed', {
        token: p.token,
        headers: { 'accept-language': language },
      });
    const [english, hindi] = [await ask('en'), await ask('hi')];
    expect(hindi.status).toBe(200);
    expect(hindi.body).toEqual(english.body);
    expect(hindi.headers['content-language']).toBeUndefined();
  });

  it('say why deposits are off in the language asked for', async () => {
    const off = await makeTestApp({ DEPOSITS_ENABLED: 'false' });
    try {
      const p = await newPlayer(off);
      const deposit = (language: string) =>
        off.call('POST', '/api/deposits', {
          token: p.token,
          headers: { 'accept-language': language },
          body: { amount: 100 },
        });
      const [hindi, english] = [await deposit('hi-IN,en;q=0.5'), await deposit('en')];
      expect([hindi.status, hindi.json, hindi.headers['content-language']]).toEqual([
        200,
        { orderId: null, gatewayMessage: 'अभी डिपॉज़िट बंद हैं। थोड़ी देर बाद फिर कोशिश करें।' },
        'hi',
      ]);
      expect(english.json.gatewayMessage).toBe(
        'Deposits are temporarily unavailable. Please try again later.',
      );
      expect(String(english.headers.vary)).toMatch(/accept-language/i);
    } finally {
      await off.close();
    }
  });

  it('are English for the operator API whatever the browser asks for', async () => {
    const r = await t.call('POST', '/api/admin/matches/no-such-match/cancel', {
      headers: { 'x-admin-key': ADMIN_KEY, 'accept-language': 'hi-IN,hi;q=0.9' },
      body: { reason: 'test' },
    });
    expect([r.status, r.message, r.headers['content-language']]).toEqual([404, 'Match not found', undefined]);
  });
});
