import { inTransaction, type Tx } from '../db/database.js';
import { nowIso, type Ctx } from './context.js';
import { badRequest, conflict, forbidden, notFound, unauthorized } from './errors.js';
import { newId, unusedCode } from './ids.js';
import { IdTokenError, type IdentityProvider, type VerifiedIdentity } from './identity.js';
import { forgetPasswordAttempts, reservePasswordAttempt } from './login_throttle.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { BLOCKED_MESSAGE } from './players.js';
import { userRecord, type UserRow } from './records.js';
import { openSession, revokeAllSessions } from './sessions.js';
import { releaseSeatsOfDeletedPlayer } from './matches.js';
import { leaveTeamTx } from './standing_teams.js';
import { msg } from '../i18n/text.js';

export interface NewPlayer {
  operatorId: string;
  name: string;
  mobile: string;
  ffUid: string;
  email: string | null;
  passwordHash: string | null;
  firebaseUid: string | null;
  referralCode: string | null;
}

export interface AuthResponse {
  accessToken: string;
  user: ReturnType<typeof userRecord>;
}

export async function requireOperator(ctx: Ctx, operatorId: string): Promise<void> {
  const op = await ctx.handle.db
    .selectFrom('operators')
    .select('id')
    .where('id', '=', operatorId)
    .executeTakeFirst();
  if (!op) throw badRequest(msg('auth.unknownOperator'));
}

export function syntheticEmail(ctx: Ctx, mobile: string, operatorId: string): string {
  return `${mobile.trim()}_${operatorId}@${ctx.settings.syntheticEmailDomain}`.toLowerCase();
}

/** The mobile number inside a synthetic e-mail address of this operator, or null. */
function mobileFromEmail(ctx: Ctx, email: string | null, operatorId: string): string | null {
  if (!email) return null;
  const suffix = `_${operatorId}@${ctx.settings.syntheticEmailDomain}`.toLowerCase();
  const lower = email.toLowerCase();
  if (!lower.endsWith(suffix)) return null;
  const mobile = email.slice(0, email.length - suffix.length);
  return mobile === '' ? null : mobile;
}

/** A mobile number as every way of creating a player accepts it: 10 to 15 digits, an optional leading "+". */
export const MOBILE_PATTERN = /^\+?[0-9]{10,15}$/;
export const MOBILE_MESSAGE = msg('auth.mobileInvalid');

async function createPlayer(ctx: Ctx, tx: Tx, p: NewPlayer): Promise<UserRow> {
  // The mobile can come from a Firebase e-mail address too, so the check sits here rather than only in a form.
  if (!MOBILE_PATTERN.test(p.mobile)) throw badRequest(MOBILE_MESSAGE);
  const clash = await tx
    .selectFrom('users')
    .select(['mobile', 'ff_uid'])
    .where('operator_id', '=', p.operatorId)
    .where((eb) => eb.or([eb('mobile', '=', p.mobile), eb('ff_uid', '=', p.ffUid)]))
    .execute();
  if (clash.some((u) => u.mobile === p.mobile)) {
    throw conflict(msg('auth.mobileTaken'));
  }
  if (clash.length > 0) throw conflict(msg('auth.uidTaken'));
  let referredBy: string | null = null;
  if (p.referralCode) {
    const referrer = await tx
      .selectFrom('users')
      .select('id')
      .where('operator_id', '=', p.operatorId)
      .where('referral_code', '=', p.referralCode.trim().toUpperCase())
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (!referrer) throw badRequest(msg('auth.referralUnknown'));
    referredBy = referrer.id;
  }
  const code = await unusedCode(7, async (candidate) =>
    Boolean(
      await tx
        .selectFrom('users')
        .select('id')
        .where('operator_id', '=', p.operatorId)
        .where('referral_code', '=', candidate)
        .executeTakeFirst(),
    ),
  );
  const row: UserRow = {
    id: newId(),
    operator_id: p.operatorId,
    name: p.name,
    mobile: p.mobile,
    ff_uid: p.ffUid,
    email: p.email,
    password_hash: p.passwordHash,
    firebase_uid: p.firebaseUid,
    referral_code: code,
    referred_by: referredBy,
    referral_rewarded: 0,
    upi_id: '',
    avatar: '',
    deposit_balance: 0,
    winnings_balance: 0,
    ledger_seq: 0,
    deleted_at: null,
    blocked_at: null,
    created_at: nowIso(ctx),
  };
  await tx.insertInto('users').values(row).execute();
  return row;
}

export interface SignupInput {
  operatorId: string;
  name: string;
  mobile: string;
  ffUid: string;
  password: string;
  email: string | null;
  referralCode: string | null;
}

export async function signup(ctx: Ctx, input: SignupInput): Promise<UserRow> {
  await requireOperator(ctx, input.operatorId);
  const passwordHash = await hashPassword(input.password);
  return inTransaction(ctx.handle, (tx) =>
    createPlayer(ctx, tx, { ...input, passwordHash, firebaseUid: null }),
  );
}

/** Every way of signing in ends here: a player the operator blocked gets no session. */
async function respond(ctx: Ctx, tx: Tx, user: UserRow, deviceId: string | null): Promise<AuthResponse> {
  if (user.blocked_at !== null) throw forbidden(BLOCKED_MESSAGE);
  const accessToken = await openSession(ctx, tx, user.id, deviceId);
  return { accessToken, user: userRecord(user) };
}

/** The operator's player (not deleted) with this mobile number or Firebase account. */
async function liveUser(
  tx: Tx,
  operatorId: string,
  by: 'mobile' | 'firebase_uid',
  value: string,
): Promise<UserRow | undefined> {
  return tx
    .selectFrom('users')
    .selectAll()
    .where('operator_id', '=', operatorId)
    .where(by, '=', value)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function passwordLogin(
  ctx: Ctx,
  identity: IdentityProvider,
  input: {
    operatorId: string;
    identifier: string;
    password: string;
    deviceId: string | null;
    /** The client's address, for the wrong-password limits. */
    address: string;
  },
): Promise<AuthResponse> {
  await requireOperator(ctx, input.operatorId);
  const user = await liveUser(ctx.handle.db, input.operatorId, 'mobile', input.identifier);
  const attempt = user ? { namespace: 'player', account: user.id, address: input.address } : null;
  if (attempt) await reservePasswordAttempt(ctx, attempt);
  const ok = await verifyPassword(input.password, user?.password_hash ?? null);
  if (!user || !attempt || !ok) throw unauthorized(msg('auth.wrongPassword'));
  await forgetPasswordAttempts(ctx, attempt);
  // The password is proven here, so this server can vouch for the matching Firebase account.
  const uid = await identity.linkPasswordAccount(
    syntheticEmail(ctx, user.mobile, input.operatorId),
    input.password,
  );
  return inTransaction(ctx.handle, async (tx) => {
    if (uid && user.firebase_uid !== uid) {
      const other = await tx
        .selectFrom('users')
        .select('id')
        .where('operator_id', '=', input.operatorId)
        .where('firebase_uid', '=', uid)
        .executeTakeFirst();
      if (!other) {
        await tx.updateTable('users').set({ firebase_uid: uid }).where('id', '=', user.id).execute();
        user.firebase_uid = uid;
      }
    }
    return respond(ctx, tx, user, input.deviceId);
  });
}

async function verify(identity: IdentityProvider, idToken: string): Promise<VerifiedIdentity> {
  try {
    return await identity.verifyIdToken(idToken);
  } catch (error) {
    if (error instanceof IdTokenError && error.revoked) {
      throw unauthorized(msg('auth.signInRevoked'));
    }
    throw unauthorized(msg('auth.signInUnverified'));
  }
}

export interface FirebaseLoginInput {
  operatorId: string;
  idToken: string;
  ffUid: string | null;
  name: string | null;
  referralCode: string | null;
  deviceId: string | null;
}

export async function firebaseLogin(
  ctx: Ctx,
  identity: IdentityProvider,
  input: FirebaseLoginInput,
): Promise<AuthResponse> {
  await requireOperator(ctx, input.operatorId);
  const who = await verify(identity, input.idToken);
  return inTransaction(ctx.handle, async (tx) => {
    const linked = await liveUser(tx, input.operatorId, 'firebase_uid', who.uid);
    if (linked) return respond(ctx, tx, linked, input.deviceId);
    const mobile = mobileFromEmail(ctx, who.email, input.operatorId);
    if (!mobile) throw forbidden(msg('auth.otherApp'));
    const existing = await liveUser(tx, input.operatorId, 'mobile', mobile);
    if (existing) {
      // Anyone can create a Firebase account under an unused address, so an account that has a password here
      // is tied to Firebase only after that password was proven to this server (see passwordLogin).
      throw conflict(msg('auth.mobileTakenUsePassword'));
    }
    if (!input.ffUid || !input.name) {
      throw notFound(msg('auth.noAccount'));
    }
    const user = await createPlayer(ctx, tx, {
      operatorId: input.operatorId,
      name: input.name,
      mobile,
      ffUid: input.ffUid,
      email: null,
      passwordHash: null,
      firebaseUid: who.uid,
      referralCode: input.referralCode,
    });
    return respond(ctx, tx, user, input.deviceId);
  });
}

export interface GoogleInput {
  operatorId: string;
  idToken: string;
  mobile: string | null;
  ffUid: string | null;
  name: string | null;
  referralCode: string | null;
  deviceId: string | null;
}

export type GoogleResponse = AuthResponse | { needsProfile: true; email: string | null; name: string | null };

export async function googleLogin(
  ctx: Ctx,
  identity: IdentityProvider,
  input: GoogleInput,
): Promise<GoogleResponse> {
  await requireOperator(ctx, input.operatorId);
  const who = await verify(identity, input.idToken);
  if (who.provider !== 'google.com') throw badRequest(msg('auth.notGoogle'));
  return inTransaction(ctx.handle, async (tx) => {
    const linked = await liveUser(tx, input.operatorId, 'firebase_uid', who.uid);
    if (linked) return respond(ctx, tx, linked, input.deviceId);
    if (!input.mobile || !input.ffUid)
      return { needsProfile: true as const, email: who.email, name: who.name };
    const name = input.name?.trim() || who.name?.trim() || 'Player';
    const user = await createPlayer(ctx, tx, {
      operatorId: input.operatorId,
      name: name.slice(0, 50),
      mobile: input.mobile,
      ffUid: input.ffUid,
      email: who.email,
      passwordHash: null,
      firebaseUid: who.uid,
      referralCode: input.referralCode,
    });
    return respond(ctx, tx, user, input.deviceId);
  });
}

export async function logoutAll(ctx: Ctx, userId: string, deviceId: string | null): Promise<string> {
  return inTransaction(ctx.handle, async (tx) => {
    await revokeAllSessions(ctx, tx, userId);
    return openSession(ctx, tx, userId, deviceId);
  });
}

export interface ProfileChanges {
  name?: string;
  ffUid?: string;
  upiId?: string;
  avatar?: string;
}

export async function updateProfile(ctx: Ctx, user: UserRow, changes: ProfileChanges): Promise<UserRow> {
  return inTransaction(ctx.handle, async (tx) => {
    if (changes.ffUid !== undefined && changes.ffUid !== user.ff_uid) {
      const taken = await tx
        .selectFrom('users')
        .select('id')
        .where('operator_id', '=', user.operator_id)
        .where('ff_uid', '=', changes.ffUid)
        .where('id', '!=', user.id)
        .executeTakeFirst();
      if (taken) throw conflict(msg('auth.uidTaken'));
    }
    const set: Partial<UserRow> = {};
    if (changes.name !== undefined) set.name = changes.name;
    if (changes.ffUid !== undefined) set.ff_uid = changes.ffUid;
    if (changes.upiId !== undefined) set.upi_id = changes.upiId;
    if (changes.avatar !== undefined) set.avatar = changes.avatar;
    if (Object.keys(set).length > 0)
      await tx.updateTable('users').set(set).where('id', '=', user.id).execute();
    return tx.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
  });
}

/**
 * Anonymises the profile, gives back the player's seats in matches still to come and ends every session; balances
 * and the ledger stay for the books. The player's row is written first, which serialises the deletion with any
 * entry of the player (see addEntry).
 */
export async function deleteAccount(ctx: Ctx, userId: string): Promise<void> {
  await inTransaction(ctx.handle, async (tx) => {
    const tag = `deleted-${userId}`;
    await tx
      .updateTable('users')
      .set({
        name: 'Deleted player',
        mobile: tag,
        ff_uid: tag,
        email: null,
        password_hash: null,
        firebase_uid: null,
        upi_id: '',
        avatar: '',
        deleted_at: nowIso(ctx),
      })
      .where('id', '=', userId)
      .execute();
    await releaseSeatsOfDeletedPlayer(ctx, tx, userId);
    await leaveTeamTx(ctx, tx, userId);
    await revokeAllSessions(ctx, tx, userId);
  });
}
