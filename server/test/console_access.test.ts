/*
 * Runs one table of console routes against callers who must be refused: no session, no
 * X-Requested-With header, staff on owner routes, and someone from another operator. All tests
 * share a single world that is built once, which works because refused requests leave its records
 * as they were. The later checks rely on this, since they read the match, withdrawal and staff
 * rows and count the players after hundreds of attempts could have changed them. A new console
 * route needs a row in the table to be covered by these checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, consoleCall, consoleWorld, type ConsoleWorld } from './console_helper.js';

/**
 * Built once for all tests, and routes() reads ids from it. The table is therefore a function that
 * runs inside the tests, as w is still undefined while the tests are being declared.
 */
let w: ConsoleWorld;
beforeAll(async () => {
  w = await consoleWorld();
});
afterAll(async () => w.t.close());

/**
 * 'any' means both roles of the operator, staff and owner. 'owner' marks the routes that must
 * answer 403 to staff.
 */
type Who = 'any' | 'owner';
/** Every console route but signing in: method, path (ids filled from the world), body, who may call it. */
const routes = (): [string, string, unknown, Who][] => [
  ['GET', '/session', undefined, 'any'],
  ['GET', '/today', undefined, 'any'],
  ['GET', '/matches', undefined, 'any'],
  ['GET', `/matches/${w.openMatchId}`, undefined, 'any'],
  ['POST', '/matches', {}, 'any'],
  ['PUT', `/matches/${w.openMatchId}`, { title: 'Renamed' }, 'any'],
  ['POST', `/matches/${w.openMatchId}/duplicate`, {}, 'any'],
  ['POST', `/matches/${w.openMatchId}/publish`, {}, 'any'],
  ['POST', `/matches/${w.openMatchId}/close-registration`, {}, 'any'],
  ['POST', `/matches/${w.openMatchId}/go-live`, {}, 'any'],
  ['POST', `/matches/${w.openMatchId}/cancel`, {}, 'any'],
  ['PUT', `/matches/${w.openMatchId}/room`, { roomId: '1234', roomPassword: 'pw' }, 'any'],
  ['GET', `/matches/${w.openMatchId}/entries`, undefined, 'any'],
  ['POST', `/matches/${w.openMatchId}/results/preview`, { rows: [] }, 'any'],
  ['POST', `/matches/${w.openMatchId}/results`, { rows: [] }, 'any'],
  ['GET', '/categories', undefined, 'any'],
  ['GET', `/categories/${w.categoryId}`, undefined, 'any'],
  ['POST', '/categories', { name: 'New' }, 'any'],
  ['PUT', `/categories/${w.categoryId}`, { name: 'Renamed' }, 'any'],
  ['GET', '/players', undefined, 'any'],
  ['GET', `/players/${w.players[0].id}`, undefined, 'any'],
  ['GET', `/players/${w.players[0].id}/ledger`, undefined, 'any'],
  ['GET', `/players/${w.players[0].id}/entries`, undefined, 'any'],
  ['GET', `/players/${w.players[0].id}/teams`, undefined, 'any'],
  ['GET', `/players/${w.players[0].id}/referrals`, undefined, 'any'],
  ['GET', `/players/${w.players[0].id}/tickets`, undefined, 'any'],
  ['POST', `/players/${w.players[0].id}/adjust`, { amount: 5, wallet: 'DEPOSIT', reason: 'goodwill' }, 'any'],
  ['POST', `/players/${w.players[0].id}/block`, {}, 'any'],
  ['POST', `/players/${w.players[0].id}/unblock`, {}, 'any'],
  ['GET', '/withdrawals', undefined, 'any'],
  ['GET', `/withdrawals/${w.withdrawalId}`, undefined, 'any'],
  ['POST', `/withdrawals/${w.withdrawalId}/approve`, { reference: 'UPI123456' }, 'any'],
  ['POST', `/withdrawals/${w.withdrawalId}/reject`, { reason: 'wrong UPI' }, 'any'],
  ['GET', '/cheat-reports', undefined, 'any'],
  ['GET', `/cheat-reports/${w.reportId}`, undefined, 'any'],
  ['POST', `/cheat-reports/${w.reportId}/uphold`, {}, 'any'],
  ['POST', `/cheat-reports/${w.reportId}/dismiss`, {}, 'any'],
  ['GET', '/tickets', undefined, 'any'],
  ['GET', `/tickets/${w.ticketId}`, undefined, 'any'],
  ['PUT', `/tickets/${w.ticketId}`, { status: 'RESOLVED' }, 'any'],
  ['POST', `/tickets/${w.ticketId}/reply`, { message: 'Looking into it' }, 'any'],
  ['GET', '/notices', undefined, 'any'],
  ['GET', `/notices/${w.noticeId}`, undefined, 'any'],
  ['POST', '/notices', { title: 'Hi', message: 'All' }, 'any'],
  ['GET', '/branding', undefined, 'any'],
  ['PUT', '/branding', { brandName: 'Taken over' }, 'owner'],
  ['GET', '/app-version', undefined, 'any'],
  ['GET', '/staff', undefined, 'owner'],
  ['GET', `/staff/${w.staff.id}`, undefined, 'owner'],
  [
    'POST',
    '/staff',
    { email: 'new@arena.test', name: 'New', role: 'staff', password: 'long-password' },
    'owner',
  ],
  ['POST', `/staff/${w.staff.id}/disable`, {}, 'owner'],
  ['POST', `/staff/${w.staff.id}/enable`, {}, 'owner'],
  ['POST', `/staff/${w.staff.id}/reset-password`, { password: 'another-password' }, 'owner'],
  ['GET', '/audit', undefined, 'any'],
];

/**
 * Shortens ids in failure messages, so a path with a match id reads as 'GET /matches/:id/entries'.
 * An id is taken to be a c followed by 24 lowercase letters or digits.
 */
const label = (r: [string, string, unknown, Who]) => `${r[0]} ${r[1].replace(/c[0-9a-z]{24}/g, ':id')}`;
/**
 * Every method but GET counts as a write and needs the X-Requested-With header.
 */
const isWrite = (method: string) => method !== 'GET';

describe('every console route', () => {
  it('answers 401 without a session', async () => {
    for (const [method, path, body] of routes()) {
      // Several bodies would fail validation, such as the empty one for a new match. The answer
      // must still be 401, so the session is checked before the body.
      const r = await consoleCall(w.t, method, path, { body });
      expect(r.status, label([method, path, body, 'any'])).toBe(401);
    }
  });

  it('refuses writes without the X-Requested-With header (403), with a valid session', async () => {
    for (const [method, path, body] of routes().filter((r) => isWrite(r[0]))) {
      // The owner may call every route in the table, so a 403 here can come only from the missing
      // header and not from the role.
      const r = await as(w.t, w.owner)(method, path, body, { noCsrf: true });
      expect(r.status, label([method, path, body, 'any'])).toBe(403);
    }
  });

  it('refuses owner-only routes to staff (403)', async () => {
    for (const [method, path, body] of routes().filter((r) => r[3] === 'owner')) {
      const r = await as(w.t, w.staff)(method, path, body);
      expect(r.status, label([method, path, body, 'owner'])).toBe(403);
      // A missing header gives 403 as well, so the message is needed to show that the role was the
      // reason.
      expect(r.message).toBe('Only an owner can do this');
    }
  });

  it("answers 404 for another operator's ids, however they are guessed", async () => {
    const idRoutes = routes().filter(([, path]) => /c[0-9a-z]{24}/.test(path));
    // Protects the filter above: if the form of the ids changed, it would match nothing and the
    // loop would pass without a single request. The table has 36 rows with an id in the path.
    expect(idRoutes.length).toBeGreaterThan(30);
    for (const [method, path, body] of idRoutes) {
      const r = await as(w.t, w.outsider)(method, path, body);
      // Expects 404 even on the owner-only staff routes. A 403 would tell the caller that the id
      // exists.
      expect(r.status, label([method, path, body, 'any'])).toBe(404);
    }
    // Nothing of the first operator changed meanwhile.
    const db = w.t.app.vantor.handle.db;
    const match = await db
      .selectFrom('matches')
      .selectAll()
      .where('id', '=', w.openMatchId)
      .executeTakeFirstOrThrow();
    // Each value would show a write that got through: the PUT changes the title, cancel or go-live
    // the status, and the room route room_id.
    expect(match).toMatchObject({ title: 'Evening Cup', status: 'PUBLISHED', room_id: null });
    const withdrawal = await db
      .selectFrom('withdrawals')
      .select('status')
      .where('id', '=', w.withdrawalId)
      .executeTakeFirstOrThrow();
    expect(withdrawal.status).toBe('PENDING');
    const staff = await db
      .selectFrom('staff')
      .select('disabled_at')
      .where('id', '=', w.staff.id)
      .executeTakeFirstOrThrow();
    expect(staff.disabled_at).toBeNull();
    // An empty log also covers writes that undo each other, such as disable followed by enable,
    // which the row checks above would not notice.
    expect(
      await db.selectFrom('audit_log').selectAll().where('actor_id', '=', w.outsider.id).execute(),
    ).toEqual([]);
  });

  it("lists only the operator's own records", async () => {
    for (const path of [
      '/matches',
      '/players',
      '/withdrawals',
      '/tickets',
      '/cheat-reports',
      '/notices',
      '/categories',
    ]) {
      const r = await as(w.t, w.outsider)('GET', path);
      expect(r.status, path).toBe(200);
      expect(r.list, path).toEqual([]);
      // The total has to be 0 too, otherwise the header would give away how many records other
      // operators have.
      expect(r.headers['x-total-count'], path).toBe('0');
    }
    // The other operator's log holds only its own creation with the admin key.
    const audit = await as(w.t, w.outsider)('GET', '/audit');
    expect(audit.list.map((row) => [row.action, row.targetId])).toEqual([['admin.operator.save', 'op-b']]);
    const own = await as(w.t, w.staff)('GET', '/players');
    // The counterpart to the empty lists: staff of the first operator do see its three players, so
    // it is the operator that makes the difference.
    expect(own.list).toHaveLength(3);
  });
});
