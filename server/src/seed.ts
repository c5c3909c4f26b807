/*
 * Fills a database with a demo operator: an owner, categories, funded players and thirteen matches
 * that are open, closed, live, finished, cancelled or still a draft. It calls the domain
 * functions, so the order follows their needs: categories before matches, balances before joins,
 * joins before a match moves on. Match m01 marks a database that was seeded before. Past and
 * future states come from shifting start times and, for one match, the clock in the context.
 */
import * as accounts from './domain/accounts.js';
import type { Ctx } from './domain/context.js';
import * as admin from './domain/match_admin.js';
import type { MatchInput } from './domain/match_admin.js';
import { cancelMatch, joinSolo } from './domain/matches.js';
import { writeNotice } from './domain/notices.js';
import { createCategory, setAppVersion, upsertOperator } from './domain/operators.js';
import { createTeam, joinTeam } from './domain/standing_teams.js';
import { createStaff } from './domain/staff.js';
import { createMatchTeam } from './domain/team_entry.js';
import { adjustBalance } from './domain/wallet.js';
import type { Settings } from './settings.js';

/**
 * The order matters: `seedDemo` unpacks the resulting users by position, so moving an entry would
 * give its joins and results to somebody else.
 */
export const DEMO_PLAYERS = [
  { name: 'Arjun Mehta', mobile: '9000000001', ffUid: '100000001' },
  { name: 'Priya Sharma', mobile: '9000000002', ffUid: '100000002' },
  { name: 'Rahul Verma', mobile: '9000000003', ffUid: '100000003' },
  { name: 'Sneha Iyer', mobile: '9000000004', ffUid: '100000004' },
  { name: 'Vikram Singh', mobile: '9000000005', ffUid: '100000005' },
  { name: 'Kabir Khan', mobile: '9000000006', ffUid: '100000006' },
] as const;

/**
 * Shows the passwords of the current settings. Accounts that exist already keep the password they
 * were made with, since seeding again doesn't update them.
 */
export function signInHelp(settings: Settings): string {
  const list = DEMO_PLAYERS.map((p) => `  ${p.mobile}  ${p.name} (UID ${p.ffUid})`).join('\n');
  return (
    `Demo players of operator ${settings.operatorId} (password "${settings.seedPassword}" from SEED_PASSWORD):\n${list}\n` +
    `Operator console owner: ${settings.seedOwnerEmail} (password "${settings.seedOwnerPassword}" from SEED_OWNER_PASSWORD)`
  );
}

/** The demo operator's first owner for the console (SEED_OWNER_EMAIL / SEED_OWNER_PASSWORD), made once. */
async function ensureDemoOwner(ctx: Ctx): Promise<void> {
  // The lookup goes by email alone, whatever operator the row belongs to. A changed
  // SEED_OWNER_EMAIL therefore adds another owner on the next run and leaves the former one in
  // place.
  const email = ctx.settings.seedOwnerEmail;
  const existing = await ctx.handle.db
    .selectFrom('staff')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  if (existing) return;
  await createStaff(ctx, ctx.settings.operatorId, {
    email,
    name: 'Demo owner',
    role: 'owner',
    password: ctx.settings.seedOwnerPassword,
  });
}

const HOUR = 3_600_000;

/** Loads the demo operator, its catalogue and players through the same code the admin API uses. Idempotent. */
export async function seedDemo(ctx: Ctx): Promise<{ created: boolean }> {
  const op = ctx.settings.operatorId;
  // Looked up before the writes but acted on after them, because the operator and its owner are
  // ensured on every run.
  const marker = await ctx.handle.db
    .selectFrom('matches')
    .select('id')
    .where('id', '=', `${op}-m01`)
    .executeTakeFirst();
  const base = ctx.settings.publicBaseUrl;
  await upsertOperator(ctx, {
    id: op,
    name: 'Vantor',
    logoUrl: `${base}/media/logo/vantor.svg`,
    accent: '#8B5CF6',
  });
  await ensureDemoOwner(ctx);
  // A repeat run has to stop here: the steps below credit balances again and reuse fixed match
  // ids.
  if (marker) return { created: false };
  await setAppVersion(ctx, {
    minRequiredVersion: '1.0.0',
    latestVersion: '1.2.7',
    forceUpdate: false,
    notice: 'A new version of Vantor is available.',
    updateUrl: 'https://vantor.gg/download',
  });
  // The key makes the id and the name makes the picture: 'cat-br' with 'Battle Royale' gives an id
  // ending in '-cat-br' and the image Battle-Royale.svg, which the media route draws from that
  // name.
  const cat = async (key: string, name: string) =>
    (
      await createCategory(ctx, op, {
        id: `${op}-${key}`,
        name,
        imageUrl: `${base}/media/tile/${encodeURIComponent(name.replace(/ /g, '-'))}.svg`,
      })
    ).id;
  const br = await cat('cat-br', 'Battle Royale');
  const cs = await cat('cat-cs', 'Clash Squad');
  const lw = await cat('cat-lw', 'Lone Wolf');

  const players = [];
  for (const p of DEMO_PLAYERS) {
    // A player already registered under this operator and mobile number is reused instead of
    // signed up twice, and still gets the bonus below.
    const existing = await ctx.handle.db
      .selectFrom('users')
      .selectAll()
      .where('operator_id', '=', op)
      .where('mobile', '=', p.mobile)
      .executeTakeFirst();
    const user =
      existing ??
      (await accounts.signup(ctx, {
        operatorId: op,
        ...p,
        password: ctx.settings.seedPassword,
        email: null,
        referralCode: null,
      }));
    players.push(user);
    // Credited before the first join, so that the players have a balance to pay entry fees from.
    await adjustBalance(ctx, user.id, {
      amount: 50000,
      type: 'BONUS',
      wallet: 'DEPOSIT',
      note: 'Welcome bonus',
    });
  }
  const [arjun, priya, rahul, sneha, vikram, kabir] = players;
  await adjustBalance(ctx, arjun.id, {
    amount: 25000,
    type: 'ADJUSTMENT',
    wallet: 'WITHDRAW',
    note: 'Demo winnings',
  });

  const now = ctx.now().getTime();
  // Hours may be fractions or negative: `at(0.33)` is about 20 minutes ahead, `at(-0.2)` is 12
  // minutes ago.
  const at = (hours: number) => new Date(now + hours * HOUR).toISOString();
  // A run of other characters becomes one hyphen, so 'Solo Showdown #101' gives
  // Solo-Showdown-101.svg.
  const banner = (title: string) =>
    `${base}/media/banner/${encodeURIComponent(title.replace(/[^A-Za-z0-9]+/g, '-'))}.svg`;
  // Counts the calls of `match`, so ids follow the order of the calls: 1 gives m01, 13 gives m13.
  // A match put in between shifts the ids after it, and the first call supplies the marker that a
  // repeat run looks for.
  let n = 0;
  // Start times are kept at least one hour ahead, even for matches that end up live or finished;
  // those are moved with `updateMatch` once players have joined. The computed id, start time and
  // banner come after `rest`, so they win over keys of the same name.
  const match = async (m: Omit<MatchInput, 'startTime' | 'bannerUrl'> & { hours: number }) => {
    n += 1;
    const { hours, ...rest } = m;
    const id = `${op}-m${String(n).padStart(2, '0')}`;
    return (
      await admin.createMatch(ctx, op, {
        ...rest,
        id,
        startTime: at(Math.max(hours, 1)),
        bannerUrl: banner(m.title),
      })
    ).id;
  };
  // Ranks come from the position in the list: `percent([50, 30, 20], 5)` gives rank 1 the value
  // 50, rank 2 the value 30 and rank 3 the value 20, with 5 per kill.
  const percent = (ranks: number[], perKill: number) => ({
    prizeMode: 'PERCENT' as const,
    prizeConfig: { ranks: ranks.map((value, i) => ({ rank: i + 1, value })), perKill },
  });
  // Builds the same shape as `percent`; the mode alone tells how the values are to be read, so
  // `fixed([15], 1)` is a value of 15 for rank 1.
  const fixed = (ranks: number[], perKill: number) => ({
    prizeMode: 'FIXED' as const,
    prizeConfig: { ranks: ranks.map((value, i) => ({ rank: i + 1, value })), perKill },
  });
  // Spread into most matches below. A match that differs has to name its own `map` or `format`
  // after the spread, since the later key wins.
  const common = { map: 'Bermuda', format: 'Classic', rounds: 1 };

  const m1 = await match({
    title: 'Solo Showdown #101',
    categoryId: br,
    mode: 'SOLO',
    isFree: false,
    entryFee: 20,
    totalSlots: 48,
    hours: 2,
    ...percent([50, 30, 20], 5),
    ...common,
  });
  await match({
    title: 'Free Fire Friday',
    categoryId: br,
    mode: 'SOLO',
    isFree: true,
    entryFee: 0,
    totalSlots: 50,
    hours: 5,
    ...fixed([100, 50], 2),
    ...common,
    map: 'Purgatory',
  });
  await match({
    title: 'Duo Dash',
    categoryId: br,
    mode: 'DUO',
    isFree: false,
    entryFee: 30,
    totalSlots: 24,
    hours: 3,
    ...fixed([500, 250, 100], 5),
    ...common,
    map: 'Kalahari',
  });
  const m4 = await match({
    title: 'Squad Siege',
    categoryId: br,
    mode: 'SQUAD',
    isFree: false,
    entryFee: 40,
    totalSlots: 48,
    hours: 24,
    ...percent([40, 25, 15], 10),
    ...common,
  });
  await match({
    title: 'Clash Squad Cup',
    categoryId: cs,
    mode: 'SQUAD',
    isFree: true,
    entryFee: 0,
    totalSlots: 8,
    hours: 6,
    ...fixed([200], 0),
    map: 'Bermuda',
    format: 'Clash Squad 4v4',
    rounds: 7,
  });
  const m6 = await match({
    title: 'Night Solo Sprint',
    categoryId: lw,
    mode: 'SOLO',
    isFree: false,
    entryFee: 10,
    totalSlots: 2,
    hours: 4,
    ...fixed([15], 1),
    ...common,
    format: 'Lone Wolf',
  });
  const m7 = await match({
    title: 'Kalahari Clash',
    categoryId: br,
    mode: 'SOLO',
    isFree: false,
    entryFee: 25,
    totalSlots: 48,
    hours: 1,
    ...percent([50, 30, 20], 4),
    ...common,
    map: 'Kalahari',
  });
  const m8 = await match({
    title: 'Live Bermuda Brawl',
    categoryId: br,
    mode: 'SOLO',
    isFree: false,
    entryFee: 15,
    totalSlots: 48,
    hours: 1,
    ...fixed([300, 150, 75], 3),
    ...common,
  });
  const m9 = await match({
    title: 'Live Duo Rush',
    categoryId: cs,
    mode: 'DUO',
    isFree: true,
    entryFee: 0,
    totalSlots: 12,
    hours: 1,
    ...fixed([100], 0),
    ...common,
  });
  const m10 = await match({
    title: 'Sunday Solo Final',
    categoryId: lw,
    mode: 'SOLO',
    isFree: false,
    entryFee: 20,
    totalSlots: 24,
    hours: 1,
    ...percent([60, 30], 5),
    ...common,
  });
  const m11 = await match({
    title: 'Purgatory Pro League',
    categoryId: br,
    mode: 'SQUAD',
    isFree: false,
    entryFee: 50,
    totalSlots: 48,
    hours: 1,
    ...fixed([1000, 500], 10),
    ...common,
    map: 'Purgatory',
  });
  const m12 = await match({
    title: 'Rainy Day Cup',
    categoryId: br,
    mode: 'SOLO',
    isFree: false,
    entryFee: 10,
    totalSlots: 24,
    hours: 8,
    ...fixed([100], 0),
    ...common,
  });
  await match({
    title: 'Weekend Mega Tournament',
    categoryId: br,
    mode: 'SQUAD',
    isFree: false,
    entryFee: 60,
    totalSlots: 96,
    hours: 72,
    ...percent([40, 20, 10], 10),
    ...common,
    status: 'DRAFT',
  });

  // Starts the joins together, so the order in which players get their seats isn't fixed. The
  // loops that await `joinSolo` one by one keep the listed order.
  const join = (matchId: string, userIds: string[]) =>
    Promise.all(userIds.map((u) => joinSolo(ctx, op, u, matchId)));
  for (const u of [priya.id, rahul.id, sneha.id]) await joinSolo(ctx, op, u, m1);
  // Takes one of the two slots, which leaves this match open with a single place.
  await joinSolo(ctx, op, kabir.id, m6);
  // Teammates are named by their `ff_uid`, not by the user id that `joinSolo` takes.
  await createMatchTeam(ctx, priya, {
    matchId: m4,
    mode: 'PAY_ALL',
    prizeSplit: 'DISTRIBUTE',
    teammates: [rahul.ff_uid, sneha.ff_uid, vikram.ff_uid],
  });

  // Closed, live and finished matches: players join while they are open, then the clock of the match moves on.
  for (const u of [arjun.id, priya.id, vikram.id]) await joinSolo(ctx, op, u, m7);
  await admin.setRoom(ctx, m7, { roomId: '7741902', roomPassword: 'vantor7' });
  // Brings the start from an hour ahead to about 20 minutes ahead, so the match shows as closed
  // but not yet begun.
  await admin.updateMatch(ctx, m7, { startTime: at(0.33) });
  await admin.transitionMatch(ctx, m7, 'close-registration');

  await join(m8, [arjun.id, rahul.id, kabir.id]);
  await admin.setRoom(ctx, m8, { roomId: '5520417', roomPassword: 'brawl15' });
  // Puts the start 12 minutes back before the match goes live, so that a live match doesn't have a
  // start time in the future.
  await admin.updateMatch(ctx, m8, { startTime: at(-0.2) });
  await admin.transitionMatch(ctx, m8, 'live');

  await createMatchTeam(ctx, sneha, {
    matchId: m9,
    mode: 'PAY_ALL',
    prizeSplit: 'KEEP_ALL',
    teammates: [kabir.ff_uid],
  });
  await admin.updateMatch(ctx, m9, { startTime: at(-0.1) });
  await admin.transitionMatch(ctx, m9, 'live');

  // Finished two days ago: its winnings have left the review window.
  const past = { ...ctx, now: () => new Date(now - 48 * HOUR) };
  // Under the `past` clock of 48 hours ago, a start 47 hours ago is still one hour ahead, so the
  // team can enter as for a coming match. The context is a shallow copy: it shares the database
  // handle and differs only in `now`.
  await admin.updateMatch(past, m11, { startTime: new Date(now - 47 * HOUR).toISOString() });
  await createMatchTeam(past, arjun, {
    matchId: m11,
    mode: 'PAY_ALL',
    prizeSplit: 'DISTRIBUTE',
    teammates: [priya.ff_uid, rahul.ff_uid, sneha.ff_uid],
  });
  // One hour after that start. Going live and posting results both use this clock, which dates the
  // results 46 hours back, far beyond the default review time of 30 minutes.
  const later = { ...ctx, now: () => new Date(now - 46 * HOUR) };
  await admin.transitionMatch(later, m11, 'live');
  // All four share rank 1 because they played as one squad; kills are still given per player.
  await admin.postResults(later, m11, [
    { userId: arjun.id, rank: 1, kills: 6 },
    { userId: priya.id, rank: 1, kills: 3 },
    { userId: rahul.id, rank: 1, kills: 2 },
    { userId: sneha.id, rank: 1, kills: 1 },
  ]);

  // Finished just now: winnings are held and players can still report cheating.
  await join(m10, [arjun.id, priya.id, rahul.id, vikram.id, kabir.id]);
  await admin.updateMatch(ctx, m10, { startTime: at(-1) });
  await admin.transitionMatch(ctx, m10, 'live');
  // Uses the real clock, so the review time begins now. The list covers uneven cases too: Rahul
  // has a kill but no rank, and Kabir joined but has no row.
  await admin.postResults(ctx, m10, [
    { userId: arjun.id, rank: 1, kills: 7 },
    { userId: vikram.id, rank: 2, kills: 4 },
    { userId: priya.id, rank: 3, kills: 2 },
    { userId: rahul.id, rank: null, kills: 1 },
  ]);

  // Both join first, so that the cancellation has entries to refund.
  await join(m12, [rahul.id, kabir.id]);
  await cancelMatch(ctx, m12, 'Server maintenance: the match was cancelled and your entry fee refunded.');

  // Created before Priya joins, because the code she needs comes with the new team.
  const team = await createTeam(ctx, arjun, 'Vantor Vipers');
  await joinTeam(ctx, priya, team.code);
  // A null `userId` ties the notice to the operator instead of a single player.
  await writeNotice(ctx, ctx.handle.db, {
    operatorId: op,
    userId: null,
    title: 'Welcome to Vantor!',
    body: 'Daily solo, duo and squad tournaments with instant entry. Good luck and play fair!',
  });
  await writeNotice(ctx, ctx.handle.db, {
    operatorId: op,
    userId: null,
    title: 'Weekend Mega Tournament',
    body: 'A 96-player squad tournament opens this weekend. Keep your squad ready!',
  });
  return { created: true };
}
