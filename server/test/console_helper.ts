import type { StaffRole } from '../src/db/schema.js';
import { createStaff } from '../src/domain/staff.js';
import { ADMIN_KEY, type Reply, type TestApp } from './helper.js';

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
  const res = await t.app.inject({ method: method as 'GET', url: `/api/console${path}`, headers, payload });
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
