/*
 * Manages the staff accounts of an operator and the console sessions they log in with. A login
 * swaps e-mail and password for a random token, and later requests are matched to their session
 * through the hash of that token. Disabling an account and resetting its password both revoke the
 * open sessions in the same transaction as the change, so the two cannot come apart. E-mails are
 * trimmed and lower-cased both when an account is stored and when it is looked up at login, and
 * the two must stay alike.
 */
import type { Selectable } from 'kysely';
import { inTransaction, type Tx } from '../db/database.js';
import type { StaffRole, StaffTable } from '../db/schema.js';
import { nowIso, type Ctx } from './context.js';
import { badRequest, conflict, forbidden, notFound, unauthorized } from './errors.js';
import { newId, newToken, sha256Hex } from './ids.js';
import { forgetPasswordAttempts, reservePasswordAttempt } from './login_throttle.js';
import { hashPassword, verifyPassword } from './passwords.js';

export type StaffRow = Selectable<StaffTable>;
/**
 * The satisfies clause checks that each entry is a StaffRole while the tuple keeps its literal
 * types. It does not check that every StaffRole is listed, so a new role has to be added here by
 * hand.
 */
export const STAFF_ROLES = ['owner', 'staff'] as const satisfies readonly StaffRole[];

/** A console session lasts while it is used: it ends after this long without a request. */
export const STAFF_IDLE_SECONDS = 12 * 60 * 60;
/** The last-seen time is written at most this often, not on every request. */
const TOUCH_SECONDS = 60;

/**
 * One text for an unknown e-mail and for a wrong password, so the reply does not tell whether the
 * account exists.
 */
export const WRONG_LOGIN = 'Wrong e-mail or password';
/**
 * Shown only after the right password was given, see the order of checks in staffLogin.
 */
export const DISABLED_STAFF = 'This staff account is disabled';

/**
 * The outward form of a staff row: it leaves out the password hash and turns the disabling time
 * into a plain yes or no.
 */
export function staffRecord(s: StaffRow) {
  return {
    id: s.id,
    email: s.email,
    name: s.name,
    role: s.role,
    disabled: s.disabled_at !== null,
    createdAt: s.created_at,
  };
}

export interface NewStaff {
  email: string;
  name: string;
  role: StaffRole;
  password: string;
}

export async function createStaff(ctx: Ctx, operatorId: string, input: NewStaff) {
  const email = input.email.trim().toLowerCase();
  const op = await ctx.handle.db
    .selectFrom('operators')
    .select('id')
    .where('id', '=', operatorId)
    .executeTakeFirst();
  if (!op) throw notFound('Operator not found');
  // The search is not limited to this operator: login finds an account by e-mail alone, so one
  // address may stand for one account across all operators.
  const taken = await ctx.handle.db
    .selectFrom('staff')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  if (taken) throw conflict('A staff account with this e-mail already exists');
  const row: StaffRow = {
    id: newId(),
    operator_id: operatorId,
    email,
    name: input.name.trim(),
    role: input.role,
    password_hash: await hashPassword(input.password),
    disabled_at: null,
    created_at: nowIso(ctx),
  };
  await ctx.handle.db.insertInto('staff').values(row).execute();
  return staffRecord(row);
}

/** One of this operator's staff accounts, or 404 (also for another operator's id). */
export async function ownStaff(ctx: Ctx, tx: Tx, operatorId: string, staffId: string): Promise<StaffRow> {
  const row = await tx
    .selectFrom('staff')
    .selectAll()
    .where('id', '=', staffId)
    .where('operator_id', '=', operatorId)
    .executeTakeFirst();
  // An id of another operator's member gives the same answer as an id that does not exist.
  if (!row) throw notFound('Staff member not found');
  return row;
}

async function revokeStaffSessions(ctx: Ctx, tx: Tx, staffId: string): Promise<void> {
  // Only open sessions are touched, so those revoked earlier keep their first revocation time.
  await tx
    .updateTable('staff_sessions')
    .set({ revoked_at: nowIso(ctx) })
    .where('staff_id', '=', staffId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Disabling ends the member's open sessions at once; an owner cannot lock themselves out. */
export async function setStaffDisabled(
  ctx: Ctx,
  operatorId: string,
  actorId: string,
  staffId: string,
  disabled: boolean,
) {
  return inTransaction(ctx.handle, async (tx) => {
    const row = await ownStaff(ctx, tx, operatorId, staffId);
    // Only disabling is refused for one's own account.
    if (disabled && staffId === actorId) throw conflict('You cannot disable your own account');
    // Disabling twice keeps the first time: disabled at 10:00 and again at 11:00, the row still
    // says 10:00. Enabling clears it, but sessions revoked meanwhile stay revoked, so the member
    // has to log in again.
    const disabledAt = disabled ? (row.disabled_at ?? nowIso(ctx)) : null;
    await tx.updateTable('staff').set({ disabled_at: disabledAt }).where('id', '=', staffId).execute();
    if (disabled) await revokeStaffSessions(ctx, tx, staffId);
    return staffRecord({ ...row, disabled_at: disabledAt });
  });
}

/** A new password ends the member's open sessions: whoever knew the old one is signed out. */
export async function resetStaffPassword(ctx: Ctx, operatorId: string, staffId: string, password: string) {
  // Hashed before the transaction opens, so that it is not held open while the hash is computed.
  const passwordHash = await hashPassword(password);
  return inTransaction(ctx.handle, async (tx) => {
    const row = await ownStaff(ctx, tx, operatorId, staffId);
    await tx.updateTable('staff').set({ password_hash: passwordHash }).where('id', '=', staffId).execute();
    await revokeStaffSessions(ctx, tx, staffId);
    // The row was read before the update, which does no harm here: the only column changed is the
    // hash, and the record does not carry it.
    return staffRecord(row);
  });
}

export interface StaffSession {
  sessionId: string;
  staff: StaffRow;
  operatorName: string;
}

export function sessionRecord(s: StaffSession) {
  return {
    id: s.staff.id,
    email: s.staff.email,
    name: s.staff.name,
    role: s.staff.role,
    operator: { id: s.staff.operator_id, name: s.operatorName },
  };
}

/** Checks e-mail and password and opens a session; the token goes to the browser, only its hash is stored. */
export async function staffLogin(
  ctx: Ctx,
  email: string,
  password: string,
  address: string,
): Promise<{ token: string; session: StaffSession }> {
  const staff = await ctx.handle.db
    .selectFrom('staff')
    .selectAll()
    .where('email', '=', email.trim().toLowerCase())
    .executeTakeFirst();
  // Wrong passwords count as players' do (per account and address, and per account in all), kept apart from them.
  const attempt = staff ? { namespace: 'staff', account: staff.id, address } : null;
  // The attempt is counted before the password is checked and forgotten only after a right one, so
  // a failed check leaves it counted.
  if (attempt) await reservePasswordAttempt(ctx, attempt);
  // Also called for an unknown e-mail, with null in place of the hash; the refusal for both cases
  // is then given at one place below.
  const ok = await verifyPassword(password, staff?.password_hash ?? null);
  // The attempt is null exactly when no account was found; testing it as well lets the compiler
  // treat both as present from here on.
  if (!staff || !attempt || !ok) throw unauthorized(WRONG_LOGIN);
  // Comes before the disabled check, so the right password clears the count even when the account
  // turns out to be disabled.
  await forgetPasswordAttempts(ctx, attempt);
  if (staff.disabled_at !== null) throw forbidden(DISABLED_STAFF);
  // The plain token exists only in this call's result; the table gets its SHA-256 hash, from which
  // the token cannot be read back.
  const token = newToken();
  const now = nowIso(ctx);
  const sessionId = newId();
  await ctx.handle.db
    .insertInto('staff_sessions')
    .values({
      id: sessionId,
      staff_id: staff.id,
      token_hash: sha256Hex(token),
      created_at: now,
      last_seen_at: now,
      revoked_at: null,
    })
    .execute();
  const op = await ctx.handle.db
    .selectFrom('operators')
    .select('name')
    .where('id', '=', staff.operator_id)
    .executeTakeFirstOrThrow();
  return { token, session: { sessionId, staff, operatorName: op.name } };
}

/** The open session of this token: not revoked, used within the idle limit, of a staff member not disabled. */
export async function findStaffSession(ctx: Ctx, token: string): Promise<StaffSession | null> {
  const row = await ctx.handle.db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .innerJoin('operators', 'operators.id', 'staff.operator_id')
    .selectAll('staff')
    .select([
      'staff_sessions.id as session_id',
      'staff_sessions.last_seen_at as last_seen_at',
      'operators.name as operator_name',
    ])
    .where('staff_sessions.token_hash', '=', sha256Hex(token))
    .where('staff_sessions.revoked_at', 'is', null)
    .where('staff.disabled_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  // Splits off the three joined columns, so that what remains is a plain staff row.
  const { session_id, last_seen_at, operator_name, ...staff } = row;
  const now = ctx.now().getTime();
  const idle = (now - Date.parse(last_seen_at)) / 1000;
  // At 43200 idle seconds or more the session no longer counts. The row is not marked as revoked,
  // it is just no longer accepted.
  if (idle >= STAFF_IDLE_SECONDS) return null;
  // A request 59 seconds after the stored time writes nothing, one after 60 seconds does. The
  // stored time can thus lag behind the last use by almost a minute, and a session may end that
  // much earlier than twelve hours after its last request.
  if (idle >= TOUCH_SECONDS) {
    await ctx.handle.db
      .updateTable('staff_sessions')
      .set({ last_seen_at: nowIso(ctx) })
      .where('id', '=', session_id)
      .execute();
  }
  return { sessionId: session_id, staff, operatorName: operator_name };
}

/**
 * Ending a session that is already revoked changes nothing and raises no error.
 */
export async function endStaffSession(ctx: Ctx, sessionId: string): Promise<void> {
  await ctx.handle.db
    .updateTable('staff_sessions')
    .set({ revoked_at: nowIso(ctx) })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Staff accounts with a password of at least this many characters. */
export const STAFF_PASSWORD_MIN = 8;

/**
 * Throws instead of returning a result. It is a step of its own: createStaff and
 * resetStaffPassword hash the password as they receive it.
 */
export function checkStaffPassword(password: string): void {
  if (password.length < STAFF_PASSWORD_MIN) {
    throw badRequest(`The password must be at least ${STAFF_PASSWORD_MIN} characters`);
  }
}
