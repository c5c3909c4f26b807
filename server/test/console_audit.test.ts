/*
 * Performs console actions and reads the audit log back through the console, to see that each
 * accepted write leaves one traceable entry and that refused writes and reads leave none. The
 * worlds come with entries of their own, made while they were set up, and the tests either expect
 * these or compare counts. The last group is separate: it fills a plain test app with demo data
 * and signs in as its owner.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/seed.js';
import { as, consoleCall, consoleWorld, type ConsoleWorld } from './console_helper.js';
import { makeTestApp, type TestApp } from './helper.js';

/**
 * Assigned at the start of each test and closed after it. The tests change records and depend on
 * exact log contents, so they cannot share a world.
 */
let w: ConsoleWorld;

/**
 * One entry as the audit route returns it, with before and after holding only the fields that the
 * action concerns. A creation has no earlier state, so its before is null.
 */
type Row = Record<string, unknown> & {
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
};

describe('the audit log', () => {
  afterEach(async () => w.t.close());

  it('records who changed what, with amounts and statuses before and after', async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    const owner = as(w.t, w.owner);
    await staff('POST', `/withdrawals/${w.withdrawalId}/approve`, { reference: 'UPI778899' });
    await staff('POST', `/players/${w.players[0].id}/adjust`, {
      amount: -10,
      wallet: 'DEPOSIT',
      reason: 'Duplicate bonus',
    });
    await staff('POST', `/players/${w.players[1].id}/block`);
    await staff('PUT', `/tickets/${w.ticketId}`, { status: 'CLOSED' });
    await staff('POST', `/cheat-reports/${w.reportId}/uphold`);
    // Comes last because the calls above are made by this same staff member, and the check for the
    // newest entry further down expects it.
    await owner('POST', `/staff/${w.staff.id}/disable`);

    // A page of 100 has room for the entries from the setup as well as the six made here.
    const rows = (await owner('GET', '/audit?perPage=100')).list as Row[];
    // Returns the first match, which is the newest entry for that action because the list runs
    // from new to old.
    const find = (action: string) => rows.find((r) => r.action === action);
    expect(find('withdrawal.approve')).toMatchObject({
      actorType: 'staff',
      actorId: w.staff.id,
      actorName: expect.stringContaining(w.staff.email),
      target: 'withdrawal',
      targetId: w.withdrawalId,
      before: { status: 'PENDING', amountPaise: 15000 },
      after: { status: 'SUCCESS', amountPaise: 15000, note: 'UPI778899' },
    });
    // The request gives the amount in whole units and the log in paise: -10 takes off 1000, so
    // 16000 becomes 15000.
    expect(find('player.adjust')).toMatchObject({
      targetId: w.players[0].id,
      before: { depositBalancePaise: 16000 },
      after: { depositBalancePaise: 15000 },
    });
    expect(find('player.block')).toMatchObject({ before: { blocked: false }, after: { blocked: true } });
    expect(find('ticket.status')).toMatchObject({ before: { status: 'OPEN' }, after: { status: 'CLOSED' } });
    // Upholding the report takes the accused player's held amount from 11000 down to 0, and the
    // entry must show that money as well as the status.
    expect(find('cheat_report.uphold')).toMatchObject({
      before: { status: 'OPEN', accusedHeldPaise: 11000 },
      after: { status: 'UPHELD', accusedHeldPaise: 0 },
    });
    expect(find('staff.disable')).toMatchObject({
      actorId: w.owner.id,
      before: { disabled: false },
      after: { disabled: true },
    });
    // Newest first.
    expect(rows[0].action).toBe('staff.disable');
    // The world's own setup: the category (owner), the notice (staff) and the admin key's writes.
    expect(find('category.create')).toMatchObject({
      actorId: w.owner.id,
      targetId: w.categoryId,
      before: null,
    });
    expect(find('notice.send')).toMatchObject({ actorId: w.staff.id, targetId: w.noticeId });
    expect(find('admin.match.results')).toMatchObject({
      actorType: 'admin_key',
      actorName: 'Admin key',
      targetId: w.doneMatchId,
      before: { status: 'PUBLISHED' },
      after: { status: 'COMPLETED' },
    });
    expect(find('admin.match.create')).toMatchObject({ actorType: 'admin_key', targetId: w.openMatchId });
    // Searches by action and target together, since find looks at the action alone and could
    // return an adjustment of another player.
    expect(rows.some((r) => r.action === 'admin.player.adjust' && r.targetId === w.players[2].id)).toBe(true);
  });

  it('records nothing for refused writes, and reads alone', async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    // Reads the total from the header, so the count does not depend on the page size. It also runs
    // twice, which works only if reading the log adds no entry.
    const count = async () => Number((await as(w.t, w.owner)('GET', '/audit')).headers['x-total-count']);
    const before = await count();
    // The four writes fail for different reasons: no payment reference, a match that is already
    // completed, a role that may not add staff, and a player of another operator.
    await staff('POST', `/withdrawals/${w.withdrawalId}/approve`, {});
    await staff('POST', `/matches/${w.doneMatchId}/publish`);
    await staff('POST', '/staff', { email: 'x@y.test', name: 'X', role: 'staff', password: 'long-password' });
    await as(w.t, w.outsider)('POST', `/players/${w.players[0].id}/block`);
    await staff('GET', '/matches');
    expect(await count()).toBe(before);
  });

  it('filters by person, action and target', async () => {
    w = await consoleWorld();
    await as(w.t, w.staff)('POST', `/matches/${w.openMatchId}/close-registration`);
    const owner = as(w.t, w.owner);
    const byStaff = (await owner('GET', `/audit?actor=${w.staff.id}`)).list;
    // The notice was sent by the same staff member during setup. Sorting makes the comparison
    // independent of the order in the log.
    expect(byStaff.map((r) => r.action).sort()).toEqual(['match.close-registration', 'notice.send']);
    expect((await owner('GET', '/audit?action=match.close-registration')).list).toHaveLength(1);
    const byTarget = (await owner('GET', `/audit?target=${w.openMatchId}`)).list.map((r) => r.action);
    // The target filter takes in entries by every kind of actor, here a staff member and the admin
    // key, with the newest first.
    expect(byTarget).toEqual(['match.close-registration', 'admin.match.create']);
    expect((await owner('GET', '/audit?target=cheat_report')).list).toEqual([]);
  });

  it('cannot be edited or deleted through the console', async () => {
    w = await consoleWorld();
    const [row] = (await as(w.t, w.owner)('GET', '/audit')).list;
    for (const method of ['PUT', 'PATCH', 'DELETE', 'POST']) {
      // The owner has the most rights in the console, so a 404 for all four methods means that no
      // role can change an entry this way.
      const r = await as(w.t, w.owner)(method, `/audit/${row.id}`, { action: 'nothing happened' });
      expect(r.status, method).toBe(404);
    }
    // The whole entry is compared with the copy read before the attempts, so a change to any field
    // would show.
    expect((await as(w.t, w.owner)('GET', `/audit/${row.id}`)).json).toEqual(row);
    expect((await as(w.t, w.outsider)('GET', `/audit/${row.id}`)).status).toBe(404);
  });
});

describe('the demo owner', () => {
  let t: TestApp;
  afterEach(async () => t.close());

  it("is seeded with the demo data and signs in with the setting's password", async () => {
    t = await makeTestApp({ SEED_OWNER_PASSWORD: 'demo-owner-pass' });
    await seedDemo(t.app.vantor);
    // Seeding a second time must not fail or add another owner. The count of one staff row at the
    // end depends on this.
    await seedDemo(t.app.vantor);
    const login = await consoleCall(t, 'POST', '/session', {
      body: { email: 'owner@vantor.demo', password: 'demo-owner-pass' },
    });
    expect(login.status).toBe(200);
    expect(login.json).toMatchObject({ role: 'owner', operator: { id: t.settings.operatorId } });
    expect(await t.app.vantor.handle.db.selectFrom('staff').selectAll().execute()).toHaveLength(1);
  });
});
