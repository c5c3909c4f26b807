/*
 * Follows a match through the console API, from draft to publishing, room release, results or
 * cancellation, and checks the categories it hangs on. Each test starts from a fresh consoleWorld,
 * whose open match already has two paid players; that is what makes the edit limits, refunds and
 * prize checks meaningful. matchInput supplies a valid request body for tests that create a match.
 * Where money moves, the answer is compared with balances or with the held_winnings table, so the
 * figures shown to staff must agree with what is really booked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { as, consoleWorld, type ConsoleWorld } from './console_helper.js';
import { balances, checkInvariants, newPlayer } from './helper.js';

let w: ConsoleWorld;
afterEach(async () => w.t.close());

/**
 * Builds a valid create request from the given world, so it can be called only once that world
 * exists: categoryId and startTime come from it. The clock counts milliseconds here, which puts
 * the start two hours ahead. Overrides are spread last and shallowly, so a replaced prizeConfig
 * must be complete.
 */
const matchInput = (w: ConsoleWorld, overrides: Record<string, unknown> = {}) => ({
  title: 'Night Cup',
  categoryId: w.categoryId,
  mode: 'solo',
  isFree: false,
  entryFee: 25,
  totalSlots: 20,
  startTime: new Date(w.t.clock.t + 2 * 3600_000).toISOString(),
  prizeMode: 'FIXED',
  prizeConfig: {
    ranks: [
      { rank: 1, value: 300 },
      { rank: 2, value: 100 },
    ],
    perKill: 4,
  },
  map: 'Bermuda',
  ...overrides,
});

describe('console matches', () => {
  it('creates drafts, lists them paged, sorted and filtered, and edits them', async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    const created = await staff('POST', '/matches', matchInput(w));
    expect(created.status).toBe(201);
    // The answer is normalised and derived: mode solo comes back as SOLO, and prizePool is the sum
    // of the rank prizes, 300 + 100 = 400, with the per-kill money left out.
    expect(created.json).toMatchObject({
      title: 'Night Cup',
      status: 'DRAFT',
      mode: 'SOLO',
      categoryName: 'Bermuda Cup',
      entryFee: 25,
      prizePool: 400,
      perKill: 4,
      totalSlots: 20,
      slotsFilled: 0,
      registrationOpen: false,
    });
    // Three matches exist, two seeded and one new. The header must count all of them, not the two
    // on this page, or a pager could not tell that a second page exists.
    const page1 = await staff('GET', '/matches?perPage=2&page=1&sort=title&order=ASC');
    expect(page1.headers['x-total-count']).toBe('3');
    expect(page1.list.map((m) => m.title)).toEqual(['Evening Cup', 'Finished Cup']);
    const page2 = await staff('GET', '/matches?perPage=2&page=2&sort=title&order=ASC');
    expect(page2.list.map((m) => m.title)).toEqual(['Night Cup']);
    // Each pair is a query and the titles it must give, latest start first. The q value %25
    // decodes to a percent sign, which has to be matched literally; taken as a LIKE wildcard it
    // would return every match. The from value lies 90 minutes ahead, so Night Cup at 120 minutes
    // passes and the seeded matches drop out.
    for (const [query, titles] of [
      ['status=DRAFT', ['Night Cup']],
      [`categoryId=${w.categoryId}`, ['Night Cup', 'Evening Cup']],
      ['q=night', ['Night Cup']],
      ['q=%25', []],
      [`from=${encodeURIComponent(new Date(w.t.clock.t + 90 * 60_000).toISOString())}`, ['Night Cup']],
    ] as const) {
      const r = await staff('GET', `/matches?${query}&sort=startTime&order=DESC`);
      expect(
        r.list.map((m) => m.title),
        query,
      ).toEqual(titles);
    }
    // Sort fields are limited to known names; another one is answered with 400 instead of being
    // ignored.
    expect((await staff('GET', '/matches?sort=password')).status).toBe(400);

    // Sends the whole earlier answer back with two changes, as an edit form would. Derived fields
    // such as categoryName and slotsFilled travel along, so the endpoint has to accept them
    // without an error.
    const edited = await staff('PUT', `/matches/${created.json.id}`, {
      ...created.json,
      title: 'Night Cup II',
      entryFee: 30,
    });
    expect(edited.status).toBe(200);
    expect(edited.json).toMatchObject({ title: 'Night Cup II', entryFee: 30, status: 'DRAFT' });
  });

  it('refuses with 409 what may not change once players joined', async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    // Each change would break terms the two players joined under: the price, the team mode, or the
    // seats, since 1 slot is fewer than the 2 taken. The second argument of expect names the
    // failing change.
    for (const change of [{ entryFee: 99 }, { mode: 'DUO' }, { totalSlots: 1 }]) {
      const r = await staff('PUT', `/matches/${w.openMatchId}`, change);
      expect(r.status, JSON.stringify(change)).toBe(409);
    }
    const r = await staff('PUT', `/matches/${w.openMatchId}`, { entryFee: 99 });
    expect(r.message).toBe('The entry fee cannot change after players joined');
    // A joined match is not frozen as a whole: the title can still change.
    expect(
      (await staff('PUT', `/matches/${w.openMatchId}`, { title: 'Evening Cup Finals' })).json.title,
    ).toBe('Evening Cup Finals');
  });

  it('duplicates a match as a draft and moves it through its statuses', async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    const copy = await staff('POST', `/matches/${w.openMatchId}/duplicate`);
    expect(copy.status).toBe(201);
    // The copy takes over settings such as fee and category but nothing that belongs to the played
    // instance: the source has two players, the copy none, and its room is empty.
    expect(copy.json).toMatchObject({
      title: 'Evening Cup (copy)',
      status: 'DRAFT',
      slotsFilled: 0,
      entryFee: 20,
      categoryId: w.categoryId,
      roomId: null,
    });
    expect(copy.json.id).not.toBe(w.openMatchId);
    const id = copy.json.id as string;
    // Statuses can't be skipped. A draft is refused here and reaches LIVE below after publishing
    // and closing registration, in that order.
    expect((await staff('POST', `/matches/${id}/go-live`)).status).toBe(409);
    expect((await staff('POST', `/matches/${id}/publish`)).json).toMatchObject({
      status: 'PUBLISHED',
      registrationOpen: true,
    });
    expect((await staff('POST', `/matches/${id}/close-registration`)).json).toMatchObject({
      status: 'REGISTRATION_CLOSED',
      registrationOpen: false,
    });
    expect((await staff('POST', `/matches/${id}/go-live`)).json.status).toBe('LIVE');
  });

  it('cancels with the refunds it made', async () => {
    w = await consoleWorld();
    // Read after joining, so the entry fee is already gone from the deposit and cancelling must
    // add exactly 20.
    const before = await balances(w.t, w.players[0]);
    const r = await as(w.t, w.staff)('POST', `/matches/${w.openMatchId}/cancel`, { reason: 'Server down' });
    expect(r.status).toBe(200);
    // Two players at 20 each give 40.
    expect(r.json.refunded).toEqual({ players: 2, amount: 40 });
    expect((r.json.match as Record<string, unknown>).status).toBe('CANCELLED');
    expect((await balances(w.t, w.players[0])).deposit).toBe(before.deposit + 20);
    // A second cancel gets 409, so the refunds can't be made twice.
    expect((await as(w.t, w.staff)('POST', `/matches/${w.openMatchId}/cancel`)).status).toBe(409);
    expect(await checkInvariants(w.t)).toEqual([]);
  });

  it('sets the room now or for later, and lists the entries', async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    const later = new Date(w.t.clock.t + 30 * 60_000).toISOString();
    const r = await staff('PUT', `/matches/${w.openMatchId}/room`, {
      roomId: '778899',
      roomPassword: 'ff',
      releaseAt: later,
    });
    // Staff see the room details at once, while roomVisible stays false until the release time.
    // The player's view below leaves roomId out altogether until then.
    expect(r.json).toMatchObject({
      roomId: '778899',
      roomPassword: 'ff',
      roomReleasedAt: later,
      roomVisible: false,
    });
    const player = await w.t.call('GET', `/api/matches/${w.openMatchId}`, { token: w.players[0].token });
    expect(player.json.roomId).toBeUndefined();
    // advance() takes seconds while clock.t is in milliseconds: 30 × 60 seconds equals the 30 ×
    // 60,000 ms used for releaseAt, so the clock reaches the release time.
    w.t.clock.advance(30 * 60);
    expect((await staff('GET', `/matches/${w.openMatchId}`)).json.roomVisible).toBe(true);
    expect(
      (await w.t.call('GET', `/api/matches/${w.openMatchId}`, { token: w.players[0].token })).json.roomId,
    ).toBe('778899');
    const entries = await staff('GET', `/matches/${w.openMatchId}/entries`);
    expect(entries.headers['x-total-count']).toBe('2');
    // Both sides are sorted because the order of the entries is not part of what is checked.
    expect(entries.list.map((e) => e.userId).sort()).toEqual([w.players[0].id, w.players[1].id].sort());
    expect(entries.list[0]).toMatchObject({ fee: 20, refunded: false });
  });

  it('previews each prize exactly as posting pays it', async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    const entries = (await staff('GET', `/matches/${w.openMatchId}/entries`)).list;
    // A row may name its player by entryId or by userId. The second row names players[1], so the
    // first entry has to belong to players[0]; the same player twice would be refused.
    const rows = [
      { entryId: entries[0].id, rank: 1, kills: 3 },
      { userId: w.players[1].id, rank: 2, kills: 1 },
    ];
    const preview = await staff('POST', `/matches/${w.openMatchId}/results/preview`, { rows });
    expect(preview.status).toBe(200);
    // Rank 1 wins ₹100 and ₹5 per kill (the world's match), rank 2 nothing but the kill.
    expect(preview.json.rows).toMatchObject([
      { userId: entries[0].userId, rank: 1, kills: 3, rankPrize: 100, killPrize: 15, prize: 115 },
      { userId: w.players[1].id, rank: 2, kills: 1, rankPrize: 0, killPrize: 5, prize: 5 },
    ]);
    expect(preview.json.total).toBe(120);
    // The preview changed nothing.
    expect((await staff('GET', `/matches/${w.openMatchId}`)).json.status).toBe('PUBLISHED');

    const posted = await staff('POST', `/matches/${w.openMatchId}/results`, { rows });
    expect(posted.json.status).toBe('COMPLETED');
    // Reads what posting really booked. Amounts are stored in hundredths, so a sum of 11500
    // becomes 115. Rows are summed per player in case a prize is split over several, and Number()
    // converts at run time, which the type argument of sum does not.
    const held = await w.t.app.vantor.handle.db
      .selectFrom('held_winnings')
      .select(['user_id', (eb) => eb.fn.sum<number>('amount').as('total')])
      .where('match_id', '=', w.openMatchId)
      .groupBy('user_id')
      .execute();
    const paid = Object.fromEntries(held.map((h) => [h.user_id, Number(h.total) / 100]));
    for (const row of preview.json.rows as { userId: string; prize: number }[])
      expect(paid[row.userId]).toBe(row.prize);
    // Results can be posted once; a repeat must not book the prizes again.
    expect((await staff('POST', `/matches/${w.openMatchId}/results`, { rows })).status).toBe(409);
  });

  it('refuses results naming someone outside the match or twice', async () => {
    w = await consoleWorld();
    const outsider = await newPlayer(w.t);
    // The first set names a player who never joined, the second gives one player two ranks.
    // Preview and posting must refuse both alike, and a 400 each time shows that no earlier round
    // completed the match.
    for (const rows of [
      [{ userId: outsider.id, rank: 1, kills: 0 }],
      [
        { userId: w.players[0].id, rank: 1, kills: 0 },
        { userId: w.players[0].id, rank: 2, kills: 0 },
      ],
    ]) {
      for (const path of ['results/preview', 'results']) {
        expect((await as(w.t, w.staff)('POST', `/matches/${w.openMatchId}/${path}`, { rows })).status).toBe(
          400,
        );
      }
    }
  });

  it('keeps categories per operator', async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    const made = await staff('POST', '/categories', {
      name: 'Clash Squad',
      imageUrl: 'https://cdn.test/cs.png',
    });
    expect(made.status).toBe(201);
    // A field left out keeps its value.
    expect(
      (await staff('PUT', `/categories/${made.json.id}`, { name: 'Clash Squad Pro' })).json,
    ).toMatchObject({
      name: 'Clash Squad Pro',
      imageUrl: 'https://cdn.test/cs.png',
    });
    const list = await staff('GET', '/categories?sort=name&order=ASC');
    expect(list.list.map((c) => c.name)).toEqual(['Bermuda Cup', 'Clash Squad Pro']);
    // The outsider belongs to another operator but sends this operator's categoryId. The lookup
    // has to be limited to the caller's operator, or matches could be attached to foreign
    // categories.
    const foreign = await as(w.t, w.outsider)('POST', '/matches', matchInput(w));
    expect(foreign.status).toBe(400);
    expect(foreign.message).toBe('Unknown category');
  });
});
