import type { StaffRole } from '../src/db/schema.js';
import { createStaff } from '../src/domain/staff.js';
import {
  ADMIN_KEY,
  fund,
  makeTestApp,
  newMatch,
  newPlayer,
  OPERATOR,
  type Player,
  type Reply,
  type TestApp,
} from './helper.js';

export const STAFF_PASSWORD = 'console-pass-1';

export interface Staff {
  id: string;
  email: string;
  operatorId: string;
  role: StaffRole;
  cookie: string;
}

let counter = 0;

/** The session cookie of a console answer, as a browser would send it back. */
export function sessionCookie(headers: Record<string, unknown>): string | null {
  const raw = headers['set-cookie'];
  const all = Array.isArray(raw) ? raw : typeof raw === 'string' ? [raw] : [];
  const found = all.map(String).find((c) => c.startsWith('vantor_console='));
  return found ? found.split(';')[0] : null;
}

export interface ConsoleCallOptions {
  body?: unknown;
  cookie?: string | null;
  /** Leave out the X-Requested-With header a console write carries. */
  noCsrf?: boolean;
  headers?: Record<string, string>;
  /** The client address the request comes from. */
  remoteAddress?: string;
}

/** A console API call (path below /api/console) with the session cookie and, on writes, the CSRF header. */
export async function consoleCall(
  t: TestApp,
  method: string,
  path: string,
  opts: ConsoleCallOptions = {},
): Promise<Reply & { headers: Record<string, unknown> }> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  if (opts.cookie) headers.cookie = opts.cookie;
  if (method !== 'GET' && !opts.noCsrf) headers['x-requested-with'] = 'vantor-console';
  let payload: string | undefined;
  if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(opts.body);
  }
  const res = await t.app.inject({
    method: method as 'GET',
    url: `/api/console${path}`,
    headers,
    payload,
    ...(opts.remoteAddress ? { remoteAddress: opts.remoteAddress } : {}),
  });
  let body: unknown = res.body;
  try {
    body = res.body === '' ? null : JSON.parse(res.body);
  } catch {
    // not JSON
  }
  const json = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Reply['json'];
  return {
    status: res.statusCode,
    body,
    json,
    list: Array.isArray(body) ? body : [],
    message: json.message,
    headers: res.headers,
  };
}

/** An operator besides the test app's own. */
export async function newOperator(t: TestApp, id: string, name = `Arena ${id}`): Promise<void> {
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/admin/operators',
    headers: { 'x-admin-key': ADMIN_KEY, 'content-type': 'application/json' },
    payload: JSON.stringify({ id, name }),
  });
  if (r.statusCode !== 200) throw new Error(`operator failed: ${r.body}`);
}

/** A staff account of the operator, signed in to the console. */
export async function newStaff(t: TestApp, operatorId: string, role: StaffRole = 'staff'): Promise<Staff> {
  counter += 1;
  const email = `${role}${counter}@${operatorId}.test`;
  const created = await createStaff(t.app.vantor, operatorId, {
    email,
    name: `${role} ${counter}`,
    role,
    password: STAFF_PASSWORD,
  });
  const login = await consoleCall(t, 'POST', '/session', { body: { email, password: STAFF_PASSWORD } });
  const cookie = sessionCookie(login.headers);
  if (login.status !== 200 || !cookie) throw new Error(`staff login failed: ${JSON.stringify(login.body)}`);
  return { id: created.id, email, operatorId, role, cookie };
}

/** A console call made as this staff member. */
export const as =
  (t: TestApp, staff: Staff) =>
  (method: string, path: string, body?: unknown, opts: Omit<ConsoleCallOptions, 'body' | 'cookie'> = {}) =>
    consoleCall(t, method, path, { ...opts, body, cookie: staff.cookie });

export interface ConsoleWorld {
  t: TestApp;
  owner: Staff;
  staff: Staff;
  /** Staff of another operator. */
  outsider: Staff;
  categoryId: string;
  /** Completed, with results and an open cheat report. */
  doneMatchId: string;
  /** Published, two players in it. */
  openMatchId: string;
  players: Player[];
  withdrawalId: string;
  ticketId: string;
  reportId: string;
  noticeId: string;
}

/**
 * One operator's day in progress: a category, a finished match with results and a cheat report, an open match
 * with players, a pending withdrawal, a ticket and a notice; plus a staff member of another operator.
 */
export async function consoleWorld(env: Record<string, string> = {}): Promise<ConsoleWorld> {
  const t = await makeTestApp(env);
  await newOperator(t, 'op-b');
  const owner = await newStaff(t, OPERATOR, 'owner');
  const staff = await newStaff(t, OPERATOR, 'staff');
  const outsider = await newStaff(t, 'op-b', 'owner');
  const category = await as(t, owner)('POST', '/categories', { name: 'Bermuda Cup' });
  const players = [await newPlayer(t, 200), await newPlayer(t, 200), await newPlayer(t, 200)];
  const done = await newMatch(t, { title: 'Finished Cup' });
  const open = await newMatch(t, { title: 'Evening Cup', categoryId: category.json.id });
  for (const p of players.slice(0, 2)) {
    for (const m of [done, open]) {
      const r = await t.call('POST', `/api/matches/${m.id}/join`, { token: p.token });
      if (r.status !== 200) throw new Error(`join failed: ${JSON.stringify(r.body)}`);
    }
  }
  const results = await t.admin('POST', `/matches/${done.id}/results`, {
    results: [
      { userId: players[0].id, rank: 1, kills: 2 },
      { userId: players[1].id, rank: 2, kills: 0 },
    ],
  });
  if (results.status !== 200) throw new Error(`results failed: ${JSON.stringify(results.body)}`);
  const report = await t.call('POST', '/api/cheat/report', {
    token: players[1].token,
    body: {
      matchId: done.id,
      accusedUserId: players[0].id,
      cheatType: 'AIMBOT',
      description: 'Locked on through walls',
    },
  });
  if (report.status !== 201) throw new Error(`report failed: ${JSON.stringify(report.body)}`);
  await fund(t, players[2].id, 500, 'WITHDRAW');
  const withdrawal = await t.call('POST', '/api/withdrawals', {
    token: players[2].token,
    body: { amount: 150, method: 'UPI', upiId: 'player3@okbank' },
  });
  if (withdrawal.status !== 200 && withdrawal.status !== 201) {
    throw new Error(`withdrawal failed: ${JSON.stringify(withdrawal.body)}`);
  }
  const ticket = await t.call('POST', '/api/support/tickets', {
    token: players[0].token,
    body: { category: 'PAYMENT', message: 'My deposit <b>vanished</b>' },
  });
  if (ticket.status !== 201) throw new Error(`ticket failed: ${JSON.stringify(ticket.body)}`);
  const notice = await as(t, staff)('POST', '/notices', { title: 'Welcome', message: 'Big cup tonight' });
  return {
    t,
    owner,
    staff,
    outsider,
    categoryId: category.json.id as string,
    doneMatchId: done.id,
    openMatchId: open.id,
    players,
    withdrawalId: withdrawal.json.id as string,
    ticketId: ticket.json.id as string,
    reportId: report.json.id as string,
    noticeId: notice.json.id as string,
  };
}
