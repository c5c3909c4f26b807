import { inTransaction } from '../db/database.js';
import { isoPlus, locked, nowIso, type Ctx } from './context.js';
import { tooManyRequests, waitText } from './errors.js';
import { newId } from './ids.js';

/**
 * Counts password attempts per account in the database, so that every server process sharing it enforces one
 * limit: after `loginMaxFailures` wrong passwords within `loginFailureWindowMinutes`, the account refuses every
 * password, the right one too, until the oldest of those failures has aged out of the window.
 *
 * An attempt is recorded before the password is checked and forgotten (with the earlier failures) when it
 * proves right, so a burst of parallel guesses cannot slip past the limit while the checks run.
 */
export async function reservePasswordAttempt(ctx: Ctx, userId: string): Promise<void> {
  const max = ctx.settings.loginMaxFailures;
  const windowSeconds = ctx.settings.loginFailureWindowMinutes * 60;
  const windowStart = isoPlus(ctx, -windowSeconds);
  await inTransaction(ctx.handle, async (tx) => {
    // One account's attempts are counted one transaction at a time.
    await locked(ctx, tx.selectFrom('users').select('id').where('id', '=', userId)).execute();
    await tx
      .deleteFrom('login_failures')
      .where('user_id', '=', userId)
      .where('failed_at', '<=', windowStart)
      .execute();
    const recent = await tx
      .selectFrom('login_failures')
      .select('failed_at')
      .where('user_id', '=', userId)
      .orderBy('failed_at')
      .execute();
    if (recent.length >= max) {
      const freesAt = Date.parse(recent[recent.length - max].failed_at) + windowSeconds * 1000;
      const seconds = Math.max(1, Math.ceil((freesAt - ctx.now().getTime()) / 1000));
      throw tooManyRequests(
        `Too many wrong passwords for this account. Try again in ${waitText(seconds)}.`,
        seconds,
      );
    }
    await tx
      .insertInto('login_failures')
      .values({ id: newId(), user_id: userId, failed_at: nowIso(ctx) })
      .execute();
  });
}

/** The password proved right: the account's failed attempts are forgotten. */
export async function forgetPasswordAttempts(ctx: Ctx, userId: string): Promise<void> {
  await ctx.handle.db.deleteFrom('login_failures').where('user_id', '=', userId).execute();
}
