// Load benchmark (not a test): the feed of 200 matches, My Matches of a player with 2,000 entries and the history of one
// with 20,000 ledger rows, the wallet and a join, against a server process (the compiled
// dist/main.js under plain node) on SQLite, or on PostgreSQL with --database postgres://… (a fresh database is
// created there and dropped afterwards).
// Usage: npm run -w server bench [-- --duration 10 --connections 100 --database postgres://… --compare main
// --rounds 2] (see the README's benchmark section).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import type { Insertable } from 'kysely';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import type { MatchesTable } from '../src/db/schema.js';
import { newId, newToken, sha256Hex } from '../src/domain/ids.js';
import { newSeatRows } from '../src/domain/match_seats.js';
import { serverRoot } from '../src/settings.js';
import { freePort, freshPostgres, wireBytes } from './bench_support.js';
import { buildVersion } from './versions.js';

const args = process.argv.slice(2);
const arg = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const duration = arg('duration', 10);
const textArg = (name: string): string | null => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? (args[i + 1] ?? null) : null;
};
const connections = arg('connections', 10);
// Seconds each scenario runs unmeasured first: the first answers of a cold route (statements prepared, code not
// yet optimised) would otherwise be a whole connection count's worth of the slowest figures.
const warmup = arg('warmup', 1);
const OPERATOR = 'bench-operator';
const PLAYERS = 4000;
const JOIN_MATCHES = 40;

/** Prepares the bench data in a database with the tables of the version under test (its own migrations). */
async function prepare(file: string, migrate: typeof migrateToLatest) {
  const handle = await openDatabase(file);
  await migrate(handle.db as never);
  const db = handle.db;
  // An older version may keep no last use of a session.
  const sessionColumns = (await db.introspection.getTables())
    .find((t) => t.name === 'sessions')
    ?.columns.map((c) => c.name);
  const keepsLastUse = sessionColumns?.includes('last_used_at') ?? false;
  const insertMatches = matchWriter(db, await countsSeatsInRows(db));
  const now = new Date().toISOString();
  await db
    .insertInto('operators')
    .values({ id: OPERATOR, name: 'Bench', logo_url: '', accent: '#8B5CF6', created_at: now })
    .execute();
  await db
    .insertInto('categories')
    .values({
      id: 'bench-cat',
      operator_id: OPERATOR,
      name: 'Battle Royale',
      image_url: 'https://x/y.png',
      created_at: now,
    })
    .execute();
  const start = new Date(Date.now() + 7 * 86_400_000).toISOString();
  const match = (id: string, i: number, slots: number) => ({
    id,
    operator_id: OPERATOR,
    category_id: 'bench-cat',
    title: `Bench Cup #${i}`,
    mode: 'SOLO' as const,
    is_free: 0,
    entry_fee: 1000,
    total_slots: slots,
    start_time: start,
    prize_mode: i % 2 ? ('PERCENT' as const) : ('FIXED' as const),
    prize_ranks: JSON.stringify([
      { rank: 1, value: 50 },
      { rank: 2, value: 30 },
      { rank: 3, value: 20 },
    ]),
    per_kill: 500,
    map: 'Bermuda',
    format: 'Classic',
    rounds: '1',
    banner_url: 'https://x/banner.png',
    status: 'PUBLISHED' as const,
    room_id: null,
    room_password: null,
    room_released_at: null,
    report_window_ends_at: null,
    completed_at: null,
    created_at: now,
    updated_at: now,
  });
  const feedMatches = Array.from({ length: 200 - JOIN_MATCHES }, (_, i) => match(`feed-${i}`, i, 48));
  const joinMatches = Array.from({ length: JOIN_MATCHES }, (_, i) => match(`join-${i}`, i, PLAYERS));
  for (const m of [...feedMatches, ...joinMatches]) await insertMatches(db, [m], 0);
  const tokens: string[] = [];
  await handle.db.transaction().execute(async (tx) => {
    for (let i = 0; i < PLAYERS; i++) {
      const id = newId();
      const token = newToken();
      tokens.push(token);
      await tx
        .insertInto('users')
        .values({
          id,
          operator_id: OPERATOR,
          name: `Bench ${i}`,
          mobile: `9${String(i).padStart(9, '0')}`,
          ff_uid: `5${String(i).padStart(8, '0')}`,
          email: null,
          password_hash: null,
          firebase_uid: null,
          referral_code: `B${String(i).padStart(6, '0')}`,
          referred_by: null,
          referral_rewarded: 0,
          upi_id: '',
          avatar: '',
          deposit_balance: 1_000_000,
          winnings_balance: 0,
          ledger_seq: 1,
          deleted_at: null,
          created_at: now,
        })
        .execute();
      await tx
        .insertInto('transactions')
        .values({
          id: newId(),
          seq: 1,
          user_id: id,
          wallet: 'DEPOSIT',
          type: 'BONUS',
          direction: 'credit',
          status: 'SUCCESS',
          amount: 1_000_000,
          note: 'bench',
          balance_after: 1_000_000,
          ref_id: null,
          created_at: now,
        })
        .execute();
      await tx
        .insertInto('sessions')
        .values({
          id: newId(),
          user_id: id,
          token_hash: sha256Hex(token),
          device_id: null,
          created_at: now,
          ...(keepsLastUse ? { last_used_at: now } : {}),
          revoked_at: null,
        })
        .execute();
    }
  });
  await heavyPlayer(db, tokens, match, insertMatches);
  await handle.close();
  return tokens;
}

type Db = Awaited<ReturnType<typeof openDatabase>>['db'];
type MatchWriter = (db: Db, rows: Insertable<MatchesTable>[], filled: number) => Promise<void>;

/** Whether the version under test counts a match's seats in rows of their own or in a column of the match. */
async function countsSeatsInRows(db: Db): Promise<boolean> {
  return (await db.introspection.getTables()).some((t) => t.name === 'match_seats');
}

/** Writes matches with `filled` seats taken each, in the shape the version under test keeps them. */
function matchWriter(db: Db, seatRows: boolean): MatchWriter {
  return async (tx, rows, filled) => {
    if (!seatRows) {
      const withCount = rows.map((m) => ({ ...m, slots_filled: filled }));
      await tx
        .insertInto('matches')
        .values(withCount as never)
        .execute();
      return;
    }
    await tx.insertInto('matches').values(rows).execute();
    const seats = rows.flatMap((m) =>
      newSeatRows(m.id, m.total_slots).map((seat, i) => (i === 0 ? { ...seat, filled } : seat)),
    );
    for (let i = 0; i < seats.length; i += 500) {
      await tx
        .insertInto('match_seats')
        .values(seats.slice(i, i + 500))
        .execute();
    }
  };
}

/** Matches and ledger rows of the heavy player, the last of the bench players (see `heavyPlayer`). */
const HEAVY_ENTRIES = 2000;
const HEAVY_LEDGER_ROWS = 20_000;

/**
 * The last bench player has played for years: 2,000 finished matches and 20,000 ledger rows, spread over
 * time, for the My Matches and transaction-history scenarios. Its ledger rows are bench data only (its
 * balance is not their sum); no scenario moves its money.
 */
async function heavyPlayer(
  db: Awaited<ReturnType<typeof openDatabase>>['db'],
  tokens: string[],
  match: (id: string, i: number, slots: number) => Insertable<MatchesTable>,
  insertMatches: MatchWriter,
) {
  const user = await db
    .selectFrom('sessions')
    .select('user_id')
    .where('token_hash', '=', sha256Hex(tokens[tokens.length - 1]))
    .executeTakeFirstOrThrow();
  const day = 86_400_000;
  const past = (i: number, every: number) => new Date(Date.now() - (i + 1) * every).toISOString();
  await db.transaction().execute(async (tx) => {
    for (let i = 0; i < HEAVY_ENTRIES; i += 100) {
      const chunk = Array.from({ length: Math.min(100, HEAVY_ENTRIES - i) }, (_, k) => i + k);
      await insertMatches(
        tx,
        chunk.map((n) => ({
          ...match(`past-${n}`, n, 48),
          status: 'COMPLETED' as const,
          start_time: past(n, day / 4),
        })),
        1,
      );
      await tx
        .insertInto('entries')
        .values(
          chunk.map((n) => ({
            id: newId(),
            match_id: `past-${n}`,
            user_id: user.user_id,
            match_team_id: null,
            paid_by: user.user_id,
            fee: 1000,
            refunded: 0,
            created_at: past(n, day / 4),
          })),
        )
        .execute();
    }
    for (let i = 0; i < HEAVY_LEDGER_ROWS; i += 500) {
      await tx
        .insertInto('transactions')
        .values(
          Array.from({ length: 500 }, (_, k) => ({
            id: newId(),
            seq: 2 + i + k,
            user_id: user.user_id,
            wallet: 'DEPOSIT' as const,
            type: 'ENTRY' as const,
            direction: 'debit' as const,
            status: 'SUCCESS' as const,
            amount: 1000,
            note: `Bench Cup #${i + k}`,
            balance_after: 1_000_000,
            ref_id: null,
            created_at: past(i + k, 3_600_000),
          })),
        )
        .execute();
    }
  });
}

interface Figure {
  requests: number;
  p99: number;
}

function load(opts: autocannon.Options, seconds: number): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ ...opts, duration: seconds, connections }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

async function run(title: string, opts: autocannon.Options): Promise<Figure> {
  if (warmup > 0) await load(opts, warmup);
  return new Promise((resolve, reject) => {
    autocannon({ ...opts, duration, connections }, (err, result) => {
      if (err) return reject(err);
      const ok = result['2xx'];
      const total = ok + result.non2xx;
      console.log(
        `${title.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   ` +
          `(2xx ${ok}/${total}, errors ${result.errors})`,
      );
      resolve({ requests: result.requests.average, p99: result.latency.p99 });
    });
  });
}

function serverEntry(file: string): string[] {
  return file.endsWith('.ts') ? ['--import', 'tsx', file] : [file];
}

/** Starts a server process and resolves once it says it is listening. */
async function startProcess(args: string[], env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server process ended early (${code})`)));
    child.stdout?.on('data', (d: Buffer) => d.toString().includes('listening') && resolve());
  });
  child.removeAllListeners('exit');
  return child;
}

async function stopProcess(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** A server version to measure: its entry point and how to prepare a database for it. */
interface Version {
  label: string;
  entry: string;
  migrate: typeof migrateToLatest;
  /** Server processes sharing the port (WORKERS). */
  workers: number;
}

/** A bare Fastify hello on this machine, now: the yardstick the other figures are divided by. */
async function measureHello(): Promise<Figure> {
  const port = await freePort();
  const hello = await startProcess(['--import', 'tsx', path.join(serverRoot, 'bench', 'hello_server.ts')], {
    PORT: String(port),
  });
  try {
    return await run('bare Fastify hello', { url: `http://127.0.0.1:${port}/` });
  } finally {
    await stopProcess(hello);
  }
}

/** Prepares a fresh database for one version, starts it and runs the scenarios; figures by scenario. */
async function measure(version: Version): Promise<Map<string, Figure>> {
  const figures = new Map<string, Figure>();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-bench-'));
  const postgresUrl = textArg('database');
  const postgres = postgresUrl ? await freshPostgres(postgresUrl, 'vantor_bench') : null;
  const file = postgres?.url ?? path.join(dir, 'bench.db');
  console.log(
    `\n${version.label}: preparing ${PLAYERS} players and 200 matches in ${postgres ? 'PostgreSQL' : file} …`,
  );
  let server: ChildProcess | null = null;
  try {
    const tokens = await prepare(file, version.migrate);
    const port = await freePort();
    // --profile DIR writes a CPU profile of the server process there.
    const profileAt = args.indexOf('--profile');
    const profile = profileAt >= 0 ? ['--cpu-prof', `--cpu-prof-dir=${args[profileAt + 1]}`] : [];
    server = await startProcess([...profile, ...serverEntry(version.entry)], {
      PORT: String(port),
      DATABASE_URL: file,
      LOG_LEVEL: 'warn',
      NODE_ENV: 'production',
      ADMIN_KEY: 'bench-admin-key',
      OPERATOR_ID: OPERATOR,
      WORKERS: String(version.workers),
    });
    await scenarios(`http://127.0.0.1:${port}/api`, tokens, figures);
  } finally {
    if (server) await stopProcess(server);
    await postgres?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

async function scenarios(base: string, tokens: string[], figures: Map<string, Figure>): Promise<void> {
  const auth = (token: string) => ({ authorization: `Bearer ${token}`, 'content-type': 'application/json' });
  const record = async (name: string, opts: autocannon.Options) => figures.set(name, await run(name, opts));
  // --only feed|mine|history|wallet|join runs those scenarios (one, or several separated by commas).
  const only = textArg('only')?.split(',') ?? null;
  const wanted = (name: string) => only === null || only.includes(name);
  if (wanted('feed')) {
    // The feed's size on the wire, as a client that takes no compression, gzip or brotli receives it.
    for (const accept of ['identity', 'gzip', 'br']) {
      const { bytes, encoding } = await wireBytes(`${base}/matches/feed`, auth(tokens[0]), accept);
      console.log(
        `${`feed bytes, accepting ${accept}`.padEnd(34)} ${String(bytes).padStart(7)} B (${encoding})`,
      );
    }
    await record('GET /matches/feed (200 matches)', {
      url: `${base}/matches/feed`,
      headers: auth(tokens[0]),
    });
    await record('GET /matches/feed, gzip accepted', {
      url: `${base}/matches/feed`,
      headers: { ...auth(tokens[0]), 'accept-encoding': 'gzip' },
    });
    await record('GET /matches/feed, brotli accepted', {
      url: `${base}/matches/feed`,
      headers: { ...auth(tokens[0]), 'accept-encoding': 'br' },
    });
  }
  const heavy = auth(tokens[tokens.length - 1]);
  for (const [name, route] of [
    ['mine', '/me/matches'],
    ['history', '/wallet/transactions'],
  ] as const) {
    if (!wanted(name)) continue;
    for (const accept of ['identity', 'gzip']) {
      const { bytes, encoding } = await wireBytes(`${base}${route}`, heavy, accept);
      console.log(
        `${`${route} bytes, accepting ${accept}`.padEnd(34)} ${String(bytes).padStart(7)} B (${encoding})`,
      );
    }
    await record(`GET ${route} (heavy player)`, { url: `${base}${route}`, headers: heavy });
  }
  let w = 0;
  if (wanted('wallet'))
    await record('GET /wallet/me', {
      url: `${base}/wallet/me`,
      requests: [
        { method: 'GET', setupRequest: (req) => ({ ...req, headers: auth(tokens[w++ % tokens.length]) }) },
      ],
    });
  let j = 0;
  if (wanted('join'))
    await record('POST /matches/{id}/join', {
      url: base,
      requests: [
        {
          method: 'POST',
          setupRequest: (req) => {
            const n = j++;
            const player = n % PLAYERS;
            const matchNo = Math.floor(n / PLAYERS) % JOIN_MATCHES;
            return {
              ...req,
              path: `/api/matches/join-${matchNo}/join`,
              body: '{}',
              headers: auth(tokens[player]),
            };
          },
        },
      ],
    });
}

const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(3) : '–');

/** The same-run comparison: every version's req/s and p99 per scenario, their ratio, and each ÷ hello. */
function printComparison(versions: Version[], results: Map<string, Figure>[][], hello: Figure[]): void {
  const helloRate = hello.reduce((sum, f) => sum + f.requests, 0) / hello.length;
  console.log(`\nBare Fastify hello: ${helloRate.toFixed(0)} req/s (mean of ${hello.length} runs)`);
  const names = [...new Set(results.flatMap((rounds) => rounds.flatMap((r) => [...r.keys()])))];
  for (const name of names) {
    console.log(`\n${name}`);
    const means = versions.map((version, v) => {
      const runs = results[v].map((r) => r.get(name)).filter((f): f is Figure => f !== undefined);
      const rate = runs.reduce((sum, f) => sum + f.requests, 0) / Math.max(1, runs.length);
      const each = runs.map((f) => `${f.requests.toFixed(0)} req/s, p99 ${f.p99} ms`).join('; ');
      console.log(
        `  ${version.label.padEnd(24)} ${rate.toFixed(0).padStart(7)} req/s  (${ratio(rate, helloRate)} × hello)  runs: ${each}`,
      );
      return rate;
    });
    if (means.length === 2) console.log(`  after ÷ before: ${ratio(means[1], means[0])}`);
    else if (means.length > 2) {
      const each = versions.slice(1).map((version, v) => `${version.label} ${ratio(means[v + 1], means[0])}`);
      console.log(`  ÷ ${versions[0].label}: ${each.join('; ')}`);
    }
  }
}

async function main() {
  console.log(
    `Node ${process.version}, ${os.cpus().length} CPUs, ${duration}s per scenario, ${connections} connections`,
  );
  const versions: Version[] = [];
  // --compare REF also measures the server of that commit, built from a temporary export, in the same run.
  const compareRef = textArg('compare');
  const older = compareRef ? buildVersion(compareRef) : null;
  try {
    if (older) {
      const { migrateToLatest: migrate } = (await import(older.migrations)) as {
        migrateToLatest: typeof migrateToLatest;
      };
      versions.push({ label: `before (${older.commit})`, entry: older.entry, migrate, workers: 1 });
    }
    // --server FILE runs another entry point (a .ts one through tsx) with the migrations beside it.
    const other = textArg('server');
    if (other) {
      const { migrateToLatest: migrate } = (await import(
        path.join(path.dirname(other), 'db', `migrations${path.extname(other)}`)
      )) as { migrateToLatest: typeof migrateToLatest };
      versions.push({ label: other, entry: other, migrate, workers: 1 });
    } else {
      versions.push({
        label: older ? 'after (this checkout)' : 'this checkout',
        entry: path.join(serverRoot, 'dist', 'main.js'),
        migrate: migrateToLatest,
        workers: 1,
      });
    }
    // --workers N or N,M,…: each version with N server processes sharing the port (node:cluster); several
    // counts are measured one after the other in every round, each a version of its own in the comparison.
    const workerCounts = (textArg('workers') ?? '1').split(',').map(Number);
    if (workerCounts.some((n) => !Number.isInteger(n) || n < 1))
      throw new Error('--workers takes N or N,M,…');
    const measured = versions.flatMap((version) =>
      workerCounts.map((workers) => ({
        ...version,
        workers,
        label:
          workerCounts.length > 1
            ? `${version.label}, ${workers} worker${workers > 1 ? 's' : ''}`
            : version.label,
      })),
    );
    // --rounds N alternates the versions N times, so that a change of the machine's load hits both alike.
    const rounds = arg('rounds', 1);
    const results: Map<string, Figure>[][] = measured.map(() => []);
    const hello: Figure[] = [];
    for (let round = 0; round < rounds; round++) {
      hello.push(await measureHello());
      for (const [v, version] of measured.entries()) results[v].push(await measure(version));
    }
    printComparison(measured, results, hello);
  } finally {
    older?.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
