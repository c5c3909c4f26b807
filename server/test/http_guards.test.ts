import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { findTextFault, jsonDepthExceeds } from '../src/routes/input_guard.js';
import { loadSettings } from '../src/settings.js';
import { ADMIN_KEY, makeTestApp, newMatch, newPlayer, OPERATOR, type TestApp } from './helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => t.close());

const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);

/** An app of its own, to which a test adds routes before it starts and whose log lines it keeps. */
async function bareApp(addRoutes: (app: ReturnType<typeof buildApp>) => void) {
  const lines: { level: number; msg: string }[] = [];
  const settings = loadSettings({ NODE_ENV: 'test', ADMIN_KEY, OPERATOR_ID: OPERATOR, LOG_LEVEL: 'info' });
  const database = await openDatabase(':memory:');
  const app = buildApp({
    settings,
    database,
    logStream: { write: (line) => void lines.push(JSON.parse(line)) },
  });
  addRoutes(app);
  return {
    app,
    lines,
    close: async () => {
      await app.close();
      await database.close();
    },
  };
}

describe('JSON nesting', () => {
  it.each([
    [32, false],
    [33, true],
    [100_000, true],
  ])('a body nested %d deep is refused: %s', (depth, refused) => {
    expect(jsonDepthExceeds(nested(depth))).toBe(refused);
  });

  it('counts brackets inside strings and escapes as text, not nesting', () => {
    expect(jsonDepthExceeds(JSON.stringify({ a: '['.repeat(100), b: '\\"{{{{' }))).toBe(false);
    expect(jsonDepthExceeds(`{"a":"\\"",${'"b":['.repeat(1)}${nested(32)}]}`)).toBe(true);
  });

  it('answers 400 before any route runs, with or without a session', async () => {
    const p = await newPlayer(t);
    const deep = `{"name":${nested(30_000, '"x"')}}`;
    for (const [url, token] of [
      ['/api/teams/leave', undefined],
      ['/api/me/profile', p.token],
      ['/api/auth/login', undefined],
    ] as const) {
      const r = await t.call('POST', url, { token, body: deep });
      expect([url, r.status, r.message]).toEqual([
        url,
        400,
        'The JSON body is nested more than 32 levels deep',
      ]);
    }
    // 32 levels reach the route, which judges the body as usual.
    const ok = await t.call('POST', '/api/me/profile', { token: p.token, body: `{"name":${nested(31)}}` });
    expect([ok.status, ok.message]).toEqual([400, 'Enter your name']);
  });

  it('walks any depth of values without recursion', () => {
    let deep: unknown = 'bad\u0000';
    for (let i = 0; i < 200_000; i++) deep = [deep];
    expect(findTextFault({ a: deep })?.fault).toBe('nul');
    expect(findTextFault({ a: ['ok', { b: 'fine', c: ['x', '\ud800'] }] })).toEqual({
      path: 'a.1.c.1',
      fault: 'surrogate',
    });
  });
});

describe('lone surrogates', () => {
  it.each([
    ['\ud800', true],
    ['x\udfffy', true],
    ['\udc00\ud800', true],
    ['😀 ok', false],
    ['\ud83d\ude00', false],
    ['plain', false],
  ])('%j is refused: %s', (text, refused) => {
    expect(findTextFault({ text })?.fault === 'surrogate').toBe(refused);
  });

  it('are refused with a 400 naming the field, in bodies, keys and queries', async () => {
    const p = await newPlayer(t);
    const admin = { 'x-admin-key': ADMIN_KEY };
    const cases: [string, string, Record<string, unknown>, string][] = [
      [
        'POST',
        '/api/support/tickets',
        // Sent as the JSON escape, as a client holding a broken string would send it.
        { token: p.token, body: '{"category":"OTHER","message":"help \\ud83d please"}' },
        'message',
      ],
      ['POST', '/api/me/profile', { token: p.token, body: '{"name":"A\\udc00B"}' }, 'name'],
      [
        'POST',
        `/api/admin/operators/${OPERATOR}/notices`,
        { headers: admin, body: '{"title":"Hi","body":"x","extra":{"k\\ud800":1}}' },
        'extra',
      ],
    ];
    for (const [method, url, opts, field] of cases) {
      const r = await t.call(method, url, opts);
      expect([url, r.status, r.message]).toEqual([
        url,
        400,
        `${field} cannot contain a lone UTF-16 surrogate (\\ud800–\\udfff without its pair)`,
      ]);
    }
    expect((await t.call('GET', '/api/support/tickets', { token: p.token })).list).toEqual([]);
    const me = await t.call('GET', '/api/me', { token: p.token });
    expect(me.json.name).toBe(p.name);
    // A whole pair is an ordinary character.
    const ok = await t.call('POST', '/api/support/tickets', {
      token: p.token,
      body: '{"category":"OTHER","message":"help \\ud83d\\ude00 please"}',
    });
    expect([ok.status, ok.json.message]).toEqual([201, 'help 😀 please']);
  });
});

describe('logging', () => {
  it('logs no client error at error level, and a server fault once', async () => {
    const { app, lines, close } = await bareApp((a) =>
      a.get('/boom', async () => {
        throw new Error('broken on purpose');
      }),
    );
    try {
      for (const payload of [nested(20_000), '{"a":', '{"a":"\\u0000"}', '{"a":"\\ud800"}']) {
        const r = await app.inject({
          method: 'POST',
          url: '/api/teams/leave',
          headers: { 'content-type': 'application/json' },
          payload,
        });
        expect(r.statusCode).toBe(400);
      }
      expect((await app.inject({ method: 'GET', url: '/api/matches/feed' })).statusCode).toBe(401);
      expect(lines.filter((l) => l.level >= 50)).toEqual([]);
      expect((await app.inject({ method: 'GET', url: '/boom' })).statusCode).toBe(500);
      expect(lines.filter((l) => l.level >= 50).map((l) => l.msg)).toEqual(['request failed']);
    } finally {
      await close();
    }
  });
});

describe('HTML answers', () => {
  it('carry a strict policy, no framing and no type sniffing on the payment page', async () => {
    const p = await newPlayer(t);
    const order = await t.call('POST', '/api/deposits', { token: p.token, body: { amount: 10 } });
    const orderId = order.json.orderId as string;
    for (const [method, url, payload] of [
      ['GET', `/pay/${orderId}`, undefined],
      ['GET', '/pay/no-such-order', undefined],
      ['POST', `/pay/${orderId}`, 'action=cancel'],
    ] as const) {
      const r = await t.app.inject({
        method,
        url,
        payload,
        headers: payload ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      });
      expect(r.headers['content-type']).toMatch(/^text\/html/);
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      const policy = String(r.headers['content-security-policy']);
      expect(policy).toMatch(/frame-ancestors 'none'/);
      expect(policy).toMatch(/default-src 'none'/);
      expect(policy).not.toMatch(/unsafe-inline|script-src/);
      // The page's own stylesheet is the one the policy allows.
      const style = /<style>([\s\S]*?)<\/style>/.exec(r.body)?.[1] ?? '';
      const { createHash } = await import('node:crypto');
      expect(policy).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
      expect(r.body).not.toMatch(/ style=/);
    }
  });

  it('gives every other HTML answer the default policy, and leaves JSON answers alone', async () => {
    // A page sent by a plugin of its own, as the console's files are.
    const { app, close } = await bareApp((a) =>
      a.register(async (files) => {
        files.get('/some-page', async (_request, reply) => reply.type('text/html').send('<p>hi</p>'));
      }),
    );
    try {
      const page = await app.inject({ method: 'GET', url: '/some-page' });
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['content-security-policy']).toMatch(/^default-src 'self'.*frame-ancestors 'none'/);
      expect(page.headers['content-security-policy']).toMatch(/script-src 'self';/);
      const json = await app.inject({ method: 'GET', url: '/api/app-version' });
      expect(json.headers['content-security-policy']).toBeUndefined();
      expect(json.headers['x-content-type-options']).toBeUndefined();
    } finally {
      await close();
    }
  });
});

describe('the cached feed', () => {
  /** Renames a match behind the server's back, so that only a fresh load of the feed shows the new title. */
  const rename = (id: string, title: string) =>
    t.app.vantor.handle.db.updateTable('matches').set({ title }).where('id', '=', id).execute();
  const titles = async (token: string) =>
    (await t.call('GET', '/api/matches/feed', { token })).list.map((m) => m.title);

  it('is kept through refused and unrelated writes, and dropped by a join', async () => {
    const p = await newPlayer(t, 100);
    const m = await newMatch(t, { title: 'Old Cup' });
    expect(await titles(p.token)).toEqual(['Old Cup']);
    await rename(m.id, 'New Cup');
    const writes: [string, Record<string, unknown>, number][] = [
      ['/api/teams/leave', {}, 401],
      ['/api/matches/no-such/join', { token: p.token }, 404],
      ['/api/support/tickets', { token: p.token, body: { category: 'OTHER', message: 'hello' } }, 201],
      ['/api/me/profile', { token: p.token, body: { name: 'Someone Else' } }, 200],
    ];
    for (const [url, opts, status] of writes) {
      expect([url, (await t.call('POST', url, opts)).status]).toEqual([url, status]);
    }
    expect(await titles(p.token)).toEqual(['Old Cup']);
    expect((await t.call('POST', `/api/matches/${m.id}/join`, { token: p.token })).status).toBe(200);
    expect(await titles(p.token)).toEqual(['New Cup']);
  });

  it('is dropped by an operator write only for that operator', async () => {
    const p = await newPlayer(t);
    const m = await newMatch(t, { title: 'Ours' });
    const other = 'op-test-2';
    await t.admin('POST', '/operators', { id: other, name: 'Other Arena' });
    const o = await t.admin('POST', `/operators/${other}/matches`, {
      title: 'Theirs',
      mode: 'SOLO',
      isFree: true,
      entryFee: 0,
      totalSlots: 10,
      startTime: new Date(t.clock.t + 3600_000).toISOString(),
      prizeMode: 'FIXED',
      prizeConfig: { ranks: [], perKill: 0 },
    });
    const signup = await t.call('POST', '/api/signup', {
      body: {
        name: 'Other Player',
        mobile: '9700000001',
        password: 'secret1',
        ffUid: '60000001',
        adminId: other,
        acceptTerms: true,
      },
    });
    expect(signup.status).toBe(201);
    const login = await t.call('POST', '/api/auth/login', {
      body: { identifier: '9700000001', password: 'secret1', adminId: other },
    });
    const theirToken = login.json.accessToken as string;
    expect(await titles(theirToken)).toEqual(['Theirs']);
    expect(await titles(p.token)).toEqual(['Ours']);
    await rename(o.json.id as string, 'Theirs renamed');
    await rename(m.id, 'Ours renamed');
    const patch = await t.admin('PATCH', `/matches/${m.id}`, { totalSlots: 12 });
    expect(patch.status).toBe(200);
    expect(await titles(p.token)).toEqual(['Ours renamed']);
    expect(await titles(theirToken)).toEqual(['Theirs']);
    // A refused admin write drops nothing.
    expect((await t.admin('PATCH', `/matches/${o.json.id as string}`, { totalSlots: 0 })).status).toBe(400);
    expect(await titles(theirToken)).toEqual(['Theirs']);
  });
});
