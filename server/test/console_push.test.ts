/*
 * Follows a push from the event that queues it to the HTTP request that delivers it, with a local
 * server playing OneSignal. A test acts through the API, which leaves rows in push_outbox; drain
 * then runs the sender once and gives the number delivered, and fake.received holds the requests
 * that were accepted. setup fills the shared t and fake and registers their closing, so it has to
 * run before drain or outbox is used. Tests move t.clock by hand to bring a row to its release or
 * retry time.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { as, newStaff } from './console_helper.js';
import { fund, makeTestApp, newMatch, newPlayer, OPERATOR, sharedDatabase, type TestApp } from './helper.js';

/**
 * The log test searches for this exact text, so it has to be something no ordinary log line would
 * contain.
 */
const REST_KEY = 'rest-key-that-must-never-be-logged';

/**
 * The parts of a notification that the tests read. The body is parsed JSON taken on trust of this
 * shape, so nothing checks it at run time, and a real request may carry more fields. The external
 * id is the player's own id.
 */
interface Received {
  authorization: string | undefined;
  body: {
    app_id: string;
    target_channel: string;
    include_aliases: { external_id: string[] };
    headings: { en: string };
    data: { url: string };
  };
}

/** A stand-in for OneSignal's REST API: records each notification; `answers` scripts its status codes. */
async function fakeOneSignal(answers: number[] = []) {
  // Holds requests answered with 200 and no others, so its length counts deliveries and not
  // attempts.
  const received: Received[] = [];
  const server: Server = createServer((req: IncomingMessage, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      // Each request uses up one scripted status, whatever its path, and once the script is empty
      // the answer is 200. With [500], the first try fails and the second succeeds. The array
      // passed in is emptied as it goes.
      const status = answers.shift() ?? 200;
      // A request to another path or with another method can still get a 200 but is not recorded,
      // so a wrong URL shows up as a missing notification.
      if (req.url === '/notifications' && req.method === 'POST' && status === 200) {
        received.push({ authorization: req.headers.authorization, body: JSON.parse(text) });
      }
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(status === 200 ? '{"id":"n1"}' : '{"errors":["busy"]}');
    });
  });
  // Port 0 lets the system pick a free port, so the URL can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, received, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/**
 * The two OneSignal settings for id and key appear again in the expected request, and the API URL
 * keeps the sender on the local server. A poll interval of 3,600,000 ms is one hour, far longer
 * than a test runs.
 */
const pushEnv = (url: string) => ({
  ONESIGNAL_APP_ID: 'app-123',
  ONESIGNAL_REST_KEY: REST_KEY,
  ONESIGNAL_API_URL: url,
  // The tests drain the outbox themselves.
  PUSH_POLL_MS: '3600000',
});

let t: TestApp;
let fake: Awaited<ReturnType<typeof fakeOneSignal>>;
/**
 * Closers run one after another in the order they were added, so the app stops before the server
 * it sends to. splice(0) empties the list as it hands it over, which keeps a closer from running
 * again after the next test.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
});

/**
 * Starts the fake server first because the app needs its URL. env is spread last, so a test can
 * override any setting. The returned array is live: it goes on filling as the app logs, at level
 * warn unless env says otherwise.
 */
async function setup(answers: number[] = [], env: Record<string, string> = {}) {
  fake = await fakeOneSignal(answers);
  const lines: string[] = [];
  t = await makeTestApp({ ...pushEnv(fake.url), LOG_LEVEL: 'warn', ...env }, undefined, {
    write: (line: string) => lines.push(line),
  });
  cleanups.push(
    () => t.close(),
    () => fake.close(),
  );
  return lines;
}

/**
 * The sender is null in an app without a key, so this works only after setup. The result counts
 * pushes delivered; a failed try adds nothing.
 */
const drain = () => t.app.pushSender!.drainOnce();
const outbox = () => t.app.vantor.handle.db.selectFrom('push_outbox').selectAll().orderBy('id').execute();

describe('push outbox', () => {
  it('queues a push with the room details and sends it once through OneSignal', async () => {
    await setup();
    const staff = await newStaff(t, OPERATOR);
    const p = await newPlayer(t, 100);
    const m = await newMatch(t);
    await t.call('POST', `/api/matches/${m.id}/join`, { token: p.token });
    expect(
      (await as(t, staff)('PUT', `/matches/${m.id}/room`, { roomId: '4455', roomPassword: 'x' })).status,
    ).toBe(200);
    expect(await outbox()).toMatchObject([{ user_id: p.id, url: `vantor://matches/${m.id}`, sent_at: null }]);

    expect(await drain()).toBe(1);
    expect(fake.received).toHaveLength(1);
    expect(fake.received[0].authorization).toBe(`Key ${REST_KEY}`);
    expect(fake.received[0].body).toMatchObject({
      app_id: 'app-123',
      target_channel: 'push',
      include_aliases: { external_id: [p.id] },
      headings: { en: 'Room details for Test Cup' },
      data: { url: `vantor://matches/${m.id}` },
    });
    // The row stays in the outbox with sent_at filled in, and a second drain passes over it.
    expect(await drain()).toBe(0);
    expect(fake.received).toHaveLength(1);
    expect((await outbox())[0].sent_at).not.toBeNull();
  });

  it('holds a scheduled room release until its time', async () => {
    await setup();
    const staff = await newStaff(t, OPERATOR);
    const p = await newPlayer(t, 100);
    const m = await newMatch(t);
    await t.call('POST', `/api/matches/${m.id}/join`, { token: p.token });
    // The clock holds milliseconds while advance takes seconds. The push stays put at 0 and 19
    // minutes and goes out at exactly 20, so the release time itself already counts as due.
    const releaseAt = new Date(t.clock.t + 20 * 60_000).toISOString();
    await as(t, staff)('PUT', `/matches/${m.id}/room`, { roomId: '4455', roomPassword: 'x', releaseAt });
    expect(await drain()).toBe(0);
    t.clock.advance(19 * 60);
    expect(await drain()).toBe(0);
    t.clock.advance(60);
    expect(await drain()).toBe(1);
  });

  it('pushes posted results to the winners, a paid withdrawal and a team request', async () => {
    await setup();
    const staff = await newStaff(t, OPERATOR);
    const [winner, loser, leader, mate] = [
      await newPlayer(t, 100),
      await newPlayer(t, 100),
      await newPlayer(t, 100),
      await newPlayer(t, 100),
    ];
    const m = await newMatch(t);
    for (const p of [winner, loser]) await t.call('POST', `/api/matches/${m.id}/join`, { token: p.token });
    const posted = await as(t, staff)('POST', `/matches/${m.id}/results`, {
      rows: [
        { userId: winner.id, rank: 1, kills: 1 },
        { userId: loser.id, rank: 5, kills: 0 },
      ],
    });
    expect(posted.status).toBe(200);
    // The loser won nothing, so the withdrawal needs money put straight into the WITHDRAW balance;
    // 300 covers the 120 asked for.
    await fund(t, loser.id, 300, 'WITHDRAW');
    const w = await t.call('POST', '/api/withdrawals', {
      token: loser.token,
      body: { amount: 120, method: 'UPI', upiId: 'loser@okbank' },
    });
    expect(
      (await as(t, staff)('POST', `/withdrawals/${w.json.id}/approve`, { reference: 'UPI998877' })).status,
    ).toBe(200);
    const duo = await newMatch(t, { mode: 'DUO', title: 'Duo Cup' });
    const team = await t.call('POST', `/api/matches/${duo.id}/team`, {
      token: leader.token,
      body: { mode: 'INVITE', teammates: [mate.ffUid] },
    });
    expect(team.status).toBe(200);

    // One push for the winner's result, one for the loser's paid withdrawal and one for the
    // invited teammate. The loser, ranked fifth without a kill, gets none for the results, and the
    // leader gets none for sending the request.
    expect(await drain()).toBe(3);
    const sent = fake.received.map((r) => [r.body.include_aliases.external_id[0], r.body.data.url]);
    // The order of delivery is left open, so the pairs are looked up in any order, and the length
    // check after it rules out extra pushes.
    expect(sent).toEqual(
      expect.arrayContaining([
        [winner.id, `vantor://matches/${m.id}`],
        [loser.id, 'vantor://transactions'],
        [mate.id, `vantor://matches/${duo.id}`],
      ]),
    );
    expect(sent).toHaveLength(3);
  });

  it('retries a failed push with a growing wait, then gives up, logging without the key', async () => {
    // One failing status for each of the five tries the sender makes before it gives up.
    const lines = await setup([500, 503, 500, 500, 500]);
    const p = await newPlayer(t, 100);
    const m = await newMatch(t);
    await t.call('POST', `/api/matches/${m.id}/join`, { token: p.token });
    await t.admin('POST', `/matches/${m.id}/room`, { roomId: '1', roomPassword: '2' });
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 5; attempt++) {
      expect(await drain()).toBe(0);
      const [row] = await outbox();
      expect(row.attempts).toBe(attempt);
      // The wait after a failure is read from claimed_until. After the first failure that is 30
      // seconds: at 29 a drain must leave the row and its attempt count alone, and one second
      // later the next turn of the loop tries again. The wait doubles each time, 30, 60, 120, 240,
      // and the fifth failure has no next try to wait for.
      if (attempt < 5) {
        waits.push((Date.parse(row.claimed_until ?? '') - t.clock.t) / 1000);
        // Not tried again before its wait is over.
        t.clock.advance(waits[waits.length - 1] - 1);
        expect(await drain()).toBe(0);
        expect((await outbox())[0].attempts).toBe(attempt);
        t.clock.advance(1);
      }
    }
    expect(waits).toEqual([30, 60, 120, 240]);
    const [row] = await outbox();
    expect(row.failed_at).not.toBeNull();
    expect(row.last_error).toContain('500');
    // An hour is well past the longest wait, and the script is used up, so one more try would get
    // a 200 and appear in received. Nothing there means the row really was abandoned.
    t.clock.advance(3600);
    expect(await drain()).toBe(0);
    expect(fake.received).toHaveLength(0);
    const logged = lines.join('\n');
    expect(logged).toContain('push given up');
    expect(logged).not.toContain(REST_KEY);
  });

  it('a push that fails once is delivered on the next try', async () => {
    await setup([500]);
    const p = await newPlayer(t, 100);
    const m = await newMatch(t);
    await t.call('POST', `/api/matches/${m.id}/join`, { token: p.token });
    await t.admin('POST', `/matches/${m.id}/room`, { roomId: '1', roomPassword: '2' });
    expect(await drain()).toBe(0);
    // Thirty seconds is the wait after a first failure. The single scripted 500 is spent by then,
    // so this try gets a 200.
    t.clock.advance(30);
    expect(await drain()).toBe(1);
    expect(fake.received).toHaveLength(1);
  });

  it('never sends one push twice when several processes drain one database', async () => {
    fake = await fakeOneSignal();
    const shared = await sharedDatabase(mkdtempSync(path.join(tmpdir(), 'vantor-push-')));
    // Three apps on one database act as three server processes. setup is not used here because it
    // makes a single app with a database of its own.
    const apps = [
      await makeTestApp(pushEnv(fake.url), shared),
      await makeTestApp(pushEnv(fake.url), shared),
      await makeTestApp(pushEnv(fake.url), shared),
    ];
    // The apps close before their shared database is dropped, and the fake server goes last.
    cleanups.push(async () => {
      for (const a of apps) await a.close();
      await shared.drop();
      await fake.close();
    });
    const [first] = apps;
    const m = await newMatch(first, { totalSlots: 40 });
    const players = [];
    for (let i = 0; i < 12; i++) players.push(await newPlayer(first, 100));
    for (const p of players) await first.call('POST', `/api/matches/${m.id}/join`, { token: p.token });
    await first.admin('POST', `/matches/${m.id}/room`, { roomId: '1', roomPassword: '2' });
    // Six drains run at once, two in each app, so they compete for rows within a process as well
    // as between processes.
    const rounds = await Promise.all(
      apps.flatMap((a) => [a.app.pushSender!.drainOnce(), a.app.pushSender!.drainOnce()]),
    );
    // The total alone could hide one push sent twice and another lost, so the recipients are
    // compared too: each of the 12 players must appear exactly once.
    expect(rounds.reduce((s, n) => s + n, 0)).toBe(12);
    const ids = fake.received.map((r) => r.body.include_aliases.external_id[0]).sort();
    expect(ids).toEqual(players.map((p) => p.id).sort());
  });

  it('sends nothing without a key, and keeps the pushes', async () => {
    t = await makeTestApp();
    cleanups.push(() => t.close());
    // Without the OneSignal settings no sender is created, yet the room details still queue a row,
    // which stays in the outbox.
    expect(t.app.pushSender).toBeNull();
    const p = await newPlayer(t, 100);
    const m = await newMatch(t);
    await t.call('POST', `/api/matches/${m.id}/join`, { token: p.token });
    await t.admin('POST', `/matches/${m.id}/room`, { roomId: '1', roomPassword: '2' });
    expect(await outbox()).toHaveLength(1);
  });
});
