import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fund, makeTestApp, newMatch, newPlayer, OPERATOR, type TestApp } from './helper.js';

/** One answer of a route with a response schema: what its handler returned and what went out. */
interface Answer {
  route: string;
  returned: unknown;
  sent: unknown;
}

const answers: Answer[] = [];
/** Every route that declares a 200 response schema, with that schema. */
const schemaRoutes = new Map<string, unknown>();

function watchAnswers(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    const schema = (route.schema?.response as Record<string, unknown> | undefined)?.[200];
    // Fastify adds a HEAD route beside every GET one; it answers no body.
    for (const method of [route.method].flat()) {
      if (schema && method !== 'HEAD') schemaRoutes.set(`${method} ${route.url}`, schema);
    }
  });
  const returned = new WeakMap<object, string>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    // What JSON.stringify makes of the handler's value: undefined properties gone, dates as texts.
    returned.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const before = returned.get(request);
    if (before === undefined || reply.statusCode !== 200 || !request.routeOptions.schema?.response) return;
    answers.push({
      route: `${request.method} ${request.routeOptions.url}`,
      returned: JSON.parse(before),
      sent: JSON.parse(String(payload)),
    });
  });
}

/** The property paths a schema lists ("participants[].rank"). */
function schemaPaths(schema: unknown, at = ''): string[] {
  const s = schema as { properties?: Record<string, unknown>; items?: unknown };
  if (s.items) return schemaPaths(s.items, `${at}[]`);
  return Object.entries(s.properties ?? {}).flatMap(([key, inner]) => {
    const path = at === '' ? key : `${at}.${key}`;
    return [path, ...schemaPaths(inner, path)];
  });
}

/** The property paths present in a value, in the same notation. */
function valuePaths(value: unknown, at = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((v) => valuePaths(v, `${at}[]`));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) => {
    const path = at === '' ? key : `${at}.${key}`;
    return [path, ...valuePaths(inner, path)];
  });
}

let t: TestApp;

beforeAll(async () => {
  t = await makeTestApp({}, undefined, undefined, watchAnswers);
});
afterAll(async () => t.close());

/**
 * A player's season through the routes whose answers have schemas, arranged so that every property they can
 * carry shows up at least once: a match with a category, room details, results with ranks and kills, held
 * winnings, a profile with an e-mail.
 */
async function season() {
  const call = (method: string, url: string, token: string, body?: unknown) =>
    t.call(method, url, { token, body });
  const category = await t.admin('POST', `/operators/${OPERATOR}/categories`, {
    name: 'Battle Royale',
    imageUrl: 'https://img/br.png',
  });
  const match = await newMatch(t, {
    categoryId: category.json.id,
    entryFee: 10,
    prizeMode: 'PERCENT',
    prizeConfig: { ranks: [{ rank: 1, value: 70 }], perKill: 2 },
  });
  const plain = await newMatch(t, { title: 'No category', entryFee: 0, isFree: true });
  const signup = await t.call('POST', '/api/signup', {
    body: {
      name: 'Mail Player',
      mobile: '9123456780',
      password: 'secret1',
      ffUid: '812345678',
      adminId: OPERATOR,
      acceptTerms: true,
      email: 'mail@player.test',
    },
  });
  expect(signup.status).toBe(201);
  const login = await t.call('POST', '/api/auth/login', {
    body: { identifier: '9123456780', password: 'secret1', adminId: OPERATOR },
  });
  const mail = { id: (login.json.user as { id: string }).id, token: login.json.accessToken as string };
  await fund(t, mail.id, 50);
  const other = await newPlayer(t, 50);
  for (const p of [mail, other]) {
    expect((await call('POST', `/api/matches/${match.id}/join`, p.token, {})).status).toBe(200);
    expect((await call('POST', `/api/matches/${plain.id}/join`, p.token, {})).status).toBe(200);
  }
  await t.admin('POST', `/matches/${match.id}/room`, { roomId: 'R-1', roomPassword: 'pw' });
  for (const p of [mail, other]) {
    await call('GET', `/api/matches/${match.id}`, p.token);
    await call('GET', `/api/matches/${plain.id}`, p.token);
    await call('GET', '/api/me', p.token);
    await call('GET', '/api/me/matches', p.token);
    await call('GET', '/api/wallet/me', p.token);
    await call('GET', '/api/wallet/held', p.token);
  }
  const results = await t.admin('POST', `/matches/${match.id}/results`, {
    results: [
      { userId: mail.id, rank: 1, kills: 3 },
      { userId: other.id, kills: 1 },
    ],
  });
  expect(results.status).toBe(200);
  for (const p of [mail, other]) {
    await call('GET', `/api/matches/${match.id}`, p.token);
    await call('GET', '/api/me/matches', p.token);
    await call('GET', '/api/wallet/held', p.token);
    await call('GET', '/api/wallet/transactions', p.token);
    await call('POST', '/api/me/profile', p.token, { upiId: 'player@bank', avatar: 'a3' });
  }
}

describe('answers written with response schemas', () => {
  it('send exactly what their handlers returned: no property dropped, no value changed', async () => {
    await season();
    expect(schemaRoutes.size).toBeGreaterThan(0);
    const differing = answers.filter((a) => !isDeepStrictEqual(a.sent, a.returned));
    expect(differing).toEqual([]);
  });

  it('every route with a schema answered, with every property its schema lists', () => {
    const answered = new Set(answers.map((a) => a.route));
    expect([...schemaRoutes.keys()].filter((route) => !answered.has(route))).toEqual([]);
    for (const [route, schema] of schemaRoutes) {
      const seen = new Set(answers.filter((a) => a.route === route).flatMap((a) => valuePaths(a.sent)));
      expect({ route, unseen: schemaPaths(schema).filter((p) => !seen.has(p)) }).toEqual({
        route,
        unseen: [],
      });
    }
  });
});
