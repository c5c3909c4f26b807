import { sql } from 'kysely';
import { inTransaction } from '../db/database.js';
import { isoPlus, nowIso, type Ctx } from './context.js';
import { tooManyRequests, waitText } from './errors.js';
import { newId } from './ids.js';
import { msg } from '../i18n/text.js';

/** Whose password is tried, and from where: `namespace` keeps players' and staff accounts apart. */
export interface AttemptKey {
  namespace: string;
  account: string;
  /** The client address as the server sees it (after TRUST_PROXY). */
  address: string;
}

/**
 * Counts wrong passwords in the database, so that every server process sharing it enforces one limit:
 * - per account and client address: after `loginMaxFailures` within `loginFailureWindowMinutes`, that address
 *   gets 429 for the account (the right password too) until the oldest of them ages out; the owner signing in
 *   from another address is not held up by someone guessing elsewhere;
 * - per account across all addresses: after `loginAccountCeiling` failures within the window every address gets
 *   429 for it, which still stops a guessing run spread over many addresses.
 *
 * The attempt is recorded before the password is checked (and forgotten when it proves right), so a burst of
 * parallel guesses cannot slip past the limits while the checks run. One account's attempts are counted one
 * transaction at a time (SQLite's write lock; an advisory lock on the account's key on PostgreSQL).
 */
export async function reservePasswordAttempt(ctx: Ctx, key: AttemptKey): Promise<void> {
  const perAddress = ctx.settings.loginMaxFailures;
  const ceiling = ctx.settings.loginAccountCeiling;
  const windowSeconds = ctx.settings.loginFailureWindowMinutes * 60;
  const windowStart = isoPlus(ctx, -windowSeconds);
  await inTransaction(ctx.handle, async (tx) => {
    if (ctx.handle.dialect === 'postgres') {
      await sql`select pg_advisory_xact_lock(hashtextextended(${`${key.namespace}:${key.account}`}, 0))`.execute(
        tx,
      );
    }
    await tx
      .deleteFrom('password_failures')
      .where('namespace', '=', key.namespace)
      .where('account', '=', key.account)
      .where('failed_at', '<=', windowStart)
      .execute();
    const recent = await tx
      .selectFrom('password_failures')
      .select(['address', 'failed_at'])
      .where('namespace', '=', key.namespace)
      .where('account', '=', key.account)
      .orderBy('failed_at')
      .execute();
    const fromHere = recent.filter((r) => r.address === key.address);
    // When each limit lets this address in again (the oldest failure that holds it leaves the window).
    const frees: number[] = [];
    if (fromHere.length >= perAddress)
      frees.push(Date.parse(fromHere[fromHere.length - perAddress].failed_at));
    if (recent.length >= ceiling) frees.push(Date.parse(recent[recent.length - ceiling].failed_at));
    if (frees.length > 0) {
      const freesAt = Math.max(...frees) + windowSeconds * 1000;
      const seconds = Math.max(1, Math.ceil((freesAt - ctx.now().getTime()) / 1000));
      throw tooManyRequests(msg('auth.tooManyPasswords', { wait: waitText(seconds) }), seconds);
    }
    await tx
      .insertInto('password_failures')
      .values({ id: newId(), ...key, failed_at: nowIso(ctx) })
      .execute();
  });
}

/**
 * The password proved right from this address: its failures there are forgotten (the attempt just reserved
 * among them). Failures from other addresses still count towards the account's ceiling.
 */
export async function forgetPasswordAttempts(ctx: Ctx, key: AttemptKey): Promise<void> {
  await ctx.handle.db
    .deleteFrom('password_failures')
    .where('namespace', '=', key.namespace)
    .where('account', '=', key.account)
    .where('address', '=', key.address)
    .execute();
}
