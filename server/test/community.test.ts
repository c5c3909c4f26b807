import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestApp, newMatch, newPlayer, OPERATOR, type TestApp } from './helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => t.close());

describe('notices', () => {
  it('lists announcements and this player personal notices, newest first', async () => {
    const p = await newPlayer(t);
    const q = await newPlayer(t);
    await t.admin('POST', `/operators/${OPERATOR}/notices`, { title: 'Season 2', body: 'Starts Monday' });
    t.clock.advance(1);
    await t.admin('POST', `/operators/${OPERATOR}/notices`, { title: 'For you', body: 'Hi', userId: p.id });
    const mine = await t.call('GET', '/api/notices', { token: p.token });
    expect(mine.list.map((n) => [n.title, n.personal])).toEqual([
      ['For you', true],
      ['Season 2', false],
    ]);
    expect(mine.list[0].createdAt).toBe(t.clock.now().toISOString());
    expect((await t.call('GET', '/api/notices', { token: q.token })).list.map((n) => n.title)).toEqual([
      'Season 2',
    ]);
  });

  it('refuses a personal notice to a player the operator does not have', async () => {
    await t.admin('POST', '/operators', { id: 'op-other', name: 'Other' });
    const gone = await newPlayer(t);
    await t.call('POST', '/api/me/delete', { token: gone.token, body: {} });
    const cases: [string, string, string][] = [
      ['unknown player', OPERATOR, 'nobody'],
      ['deleted player', OPERATOR, gone.id],
      ['player of another operator', 'op-other', (await newPlayer(t)).id],
    ];
    for (const [, operator, userId] of cases) {
      const r = await t.admin('POST', `/operators/${operator}/notices`, { title: 'Hello', userId });
      expect([r.status, r.message]).toEqual([404, 'Player not found']);
    }
    const unknownOperator = await t.admin('POST', '/operators/op-none/notices', { title: 'Hello' });
    expect([unknownOperator.status, unknownOperator.message]).toEqual([404, 'Operator not found']);
    const ok = await t.admin('POST', `/operators/${OPERATOR}/notices`, { title: 'To all', userId: null });
    expect([ok.status, ok.json.personal]).toEqual([201, false]);
  });
});

describe('support tickets', () => {
  it('creates and lists the player tickets; the operator changes their status', async () => {
    const p = await newPlayer(t);
    const r = await t.call('POST', '/api/support/tickets', {
      token: p.token,
      body: { category: 'PAYMENT', message: '  Paid but not credited  ' },
    });
    expect(r.status).toBe(201);
    expect(r.json).toMatchObject({
      category: 'PAYMENT',
      status: 'OPEN',
      message: 'Paid but not credited',
      createdAt: expect.any(String),
    });
    const listed = await t.admin('GET', '/tickets?status=OPEN');
    expect(listed.list[0]).toMatchObject({ id: r.json.id, userId: p.id });
    await t.admin('POST', `/tickets/${r.json.id}/status`, { status: 'RESOLVED' });
    expect((await t.call('GET', '/api/support/tickets', { token: p.token })).list).toEqual([
      expect.objectContaining({ id: r.json.id, status: 'RESOLVED' }),
    ]);
  });

  it.each([
    [{ category: 'PAYMENT', message: ' x ' }, 'Please describe your issue'],
    [{ category: 'BILLING', message: 'hello there' }, 'Choose a category: PAYMENT, MATCH, ACCOUNT or OTHER'],
  ])('refuses %o', async (body, message) => {
    const p = await newPlayer(t);
    const r = await t.call('POST', '/api/support/tickets', { token: p.token, body });
    expect(r.status).toBe(400);
    expect(r.message).toBe(message);
  });
});

describe('leaderboard and referrals', () => {
  it('ranks by winnings within the period and marks the player', async () => {
    const [a, b] = [await newPlayer(t, 0, 'Alpha'), await newPlayer(t, 0, 'Bravo')];
    const old = await newMatch(t, {
      isFree: true,
      entryFee: 0,
      prizeConfig: { ranks: [{ rank: 1, value: 500 }], perKill: 1 },
    });
    for (const p of [a, b]) await t.call('POST', `/api/matches/${old.id}/join`, { token: p.token, body: {} });
    await t.admin('POST', `/matches/${old.id}/results`, {
      results: [
        { userId: a.id, rank: 1, kills: 3 },
        { userId: b.id, kills: 9 },
      ],
    });
    t.clock.advance(10 * 86400);
    const recent = await newMatch(t, {
      isFree: true,
      entryFee: 0,
      prizeConfig: { ranks: [{ rank: 1, value: 50 }], perKill: 0 },
    });
    for (const p of [a, b])
      await t.call('POST', `/api/matches/${recent.id}/join`, { token: p.token, body: {} });
    await t.admin('POST', `/matches/${recent.id}/results`, {
      results: [{ userId: b.id, rank: 1, kills: 1 }],
    });
    const all = await t.call('GET', '/api/leaderboard?period=all', { token: b.token });
    expect(all.list.map((r) => [r.rank, r.name, r.winnings, r.kills, r.me])).toEqual([
      [1, 'Alpha', 503, 3, false],
      [2, 'Bravo', 59, 10, true],
    ]);
    const weekly = await t.call('GET', '/api/leaderboard?period=weekly', { token: b.token });
    expect(weekly.list.map((r) => r.name)).toEqual(['Bravo']);
    expect((await t.call('GET', '/api/leaderboard?period=daily', { token: b.token })).status).toBe(400);
  });

  it('breaks ties on winnings by kills, then by player id', async () => {
    const m = await newMatch(t, {
      isFree: true,
      entryFee: 0,
      totalSlots: 10,
      prizeConfig: { ranks: [{ rank: 1, value: 10 }], perKill: 0 },
    });
    const players = [];
    for (let i = 0; i < 5; i++) players.push(await newPlayer(t));
    for (const p of players) await t.call('POST', `/api/matches/${m.id}/join`, { token: p.token, body: {} });
    const [winner, many, tieA, tieB, few] = players;
    const results: [typeof winner, number | null, number][] = [
      [winner, 1, 0],
      [many, null, 9],
      [tieA, null, 5],
      [tieB, null, 5],
      [few, null, 1],
    ];
    await t.admin('POST', `/matches/${m.id}/results`, {
      results: results.map(([p, rank, kills]) => ({ userId: p.id, rank, kills })),
    });
    const board = await t.call('GET', '/api/leaderboard', { token: few.token });
    const ties = [tieA.id, tieB.id].sort();
    expect(board.list.map((r) => [r.userId, r.rank, r.winnings, r.kills, r.me])).toEqual([
      [winner.id, 1, 10, 0, false],
      [many.id, 2, 0, 9, false],
      [ties[0], 3, 0, 5, false],
      [ties[1], 4, 0, 5, false],
      [few.id, 5, 0, 1, true],
    ]);
  });
});

describe('cheat reports', () => {
  async function completed() {
    const m = await newMatch(t, { isFree: true, entryFee: 0 });
    const [a, b, outsider] = [await newPlayer(t), await newPlayer(t), await newPlayer(t)];
    for (const p of [a, b]) await t.call('POST', `/api/matches/${m.id}/join`, { token: p.token, body: {} });
    return { m, a, b, outsider };
  }
  const report = (token: string, body: Record<string, unknown>) =>
    t.call('POST', '/api/cheat/report', { token, body });

  it.each([
    ['before completion', 'early', 'Players can be reported only after the match is completed'],
    ['after the window', 'late', 'The cheat-review window for this match has closed'],
    ['by an outsider', 'outsider', 'Only players of this match can report'],
    ['about oneself', 'self', 'You cannot report yourself'],
    ['twice', 'twice', 'You have already reported this player for this match'],
  ])('refuses a report %s', async (_n, kind, message) => {
    const { m, a, b, outsider } = await completed();
    if (kind !== 'early') await t.admin('POST', `/matches/${m.id}/results`, { results: [] });
    if (kind === 'late') t.clock.advance(31 * 60);
    const body = {
      matchId: m.id,
      accusedUserId: kind === 'self' ? a.id : b.id,
      cheatType: 'TEAMING',
      description: 'Teaming up',
    };
    if (kind === 'twice') expect((await report(a.token, body)).status).toBe(201);
    const r = await report(kind === 'outsider' ? outsider.token : a.token, body);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.message).toBe(message);
  });

  it('refuses a too-short description', async () => {
    const { m, a, b } = await completed();
    await t.admin('POST', `/matches/${m.id}/results`, { results: [] });
    const r = await report(a.token, {
      matchId: m.id,
      accusedUserId: b.id,
      cheatType: 'OTHER',
      description: ' ab ',
    });
    expect(r.message).toBe('Describe what happened (3+ characters)');
  });
});

describe('standing teams', () => {
  it('create, join by code (case-insensitive), four at most, leader hands over, last one dissolves', async () => {
    const [lead, m1, m2, m3, m4] = [
      await newPlayer(t),
      await newPlayer(t),
      await newPlayer(t),
      await newPlayer(t),
      await newPlayer(t),
    ];
    expect((await t.call('GET', '/api/teams/me', { token: lead.token })).body).toBeNull();
    const team = await t.call('POST', '/api/teams', { token: lead.token, body: { name: 'Night Owls' } });
    expect(team.json).toMatchObject({ name: 'Night Owls', verified: false, matches: 0, wins: 0, winRate: 0 });
    expect(team.json.members).toEqual([
      { userId: lead.id, name: lead.name, ffUid: lead.ffUid, role: 'LEADER', me: true },
    ]);
    const code = team.json.code as string;
    expect((await t.admin('POST', `/teams/${team.json.id}/verify`, { verified: true })).json).toEqual({
      id: team.json.id,
      verified: true,
    });
    expect((await t.call('GET', '/api/teams/me', { token: lead.token })).json.verified).toBe(true);
    for (const p of [m1, m2, m3]) {
      expect(
        (await t.call('POST', '/api/teams/join', { token: p.token, body: { code: code.toLowerCase() } }))
          .status,
      ).toBe(200);
    }
    const full = await t.call('POST', '/api/teams/join', { token: m4.token, body: { code } });
    expect(full.message).toBe('This team is full (4 players)');
    expect((await t.call('POST', '/api/teams', { token: m1.token, body: { name: 'Other' } })).message).toBe(
      'You are already in a team. Leave it first.',
    );
    await t.call('POST', '/api/teams/leave', { token: lead.token, body: {} });
    const after = await t.call('GET', '/api/teams/me', { token: m2.token });
    expect(
      (after.json.members as { userId: string; role: string }[]).find((x) => x.role === 'LEADER')?.userId,
    ).toBe(m1.id);
    for (const p of [m1, m2, m3]) await t.call('POST', '/api/teams/leave', { token: p.token, body: {} });
    expect((await t.call('POST', '/api/teams/join', { token: m4.token, body: { code } })).status).toBe(404);
    expect((await t.call('POST', '/api/teams/leave', { token: m4.token, body: {} })).message).toBe(
      'You are not in a team',
    );
  });
});
