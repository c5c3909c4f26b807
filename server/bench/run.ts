// Load benchmark (not a test): the feed of 200 matches, My Matches of a player with 2,000 entries and the history of one
// with 20,000 ledger rows, the wallet and a join, against a server process (the compiled
// dist/main.js under plain node) on SQLite, or on PostgreSQL with --database postgres://… (a fresh database is
// created there and dropped afterwards).
// Usage: npm run -w server bench [-- --duration 10 --connections 50 --database postgres://…]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import type { Insertable } from 'kysely';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import type { MatchesTable } from '../src/db/schema.js';
import { newId, newToken, sha256Hex } from '../src/domain/ids.js';
import { serverRoot } from '../src/settings.js';
import { freePort, freshPostgres, wireBytes } from './bench_support.js';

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
const OPERATOR = 'bench-operator';
const PLAYERS = 4000;
const JOIN_MATCHES = 40;

async function prepare(file: string) {
  const handle = await openDatabase(file);
  // An older server (--server …/src/main.ts) gets the tables of its own migrations.
  const other = textArg('server');
  const migrate: typeof migrateToLatest = other
    ? (
        (await import(path.join(path.dirname(other), 'db', 'migrations.ts'))) as {
          migrateToLatest: typeof migrateToLatest;
        }
      ).migrateToLatest
    : migrateToLatest;
  await migrate(handle.db as never);
  const db = handle.db;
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
    slots_filled: 0,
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
  for (const m of [...feedMatches, ...joinMatches]) await db.insertInto('matches').values(m).execute();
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
          // An older server (--server) may keep no last use.
          ...(other ? {} : { last_used_at: now }),
          revoked_at: null,
        })
        .execute();
    }
  });
  await heavyPlayer(db, tokens, match);
  await handle.close();
  return tokens;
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
      await tx
        .insertInto('matches')
        .values(
          chunk.map((n) => ({
            ...match(`past-${n}`, n, 48),
            status: 'COMPLETED' as const,
            start_time: past(n, day / 4),
            slots_filled: 1,
          })),
        )
        .execute();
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

function run(title: string, opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ ...opts, duration, connections }, (err, result) => {
      if (err) return reject(err);
      const ok = result['2xx'];
      const total = ok + result.non2xx;
      console.log(
        `${title.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   ` +
          `(2xx ${ok}/${total}, errors ${result.errors})`,
      );
      resolve(result);
    });
  });
}

function serverEntry(file: string): string[] {
  return file.endsWith('.ts') ? ['--import', 'tsx', file] : [file];
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-bench-'));
  const postgresUrl = textArg('database');
  const postgres = postgresUrl ? await freshPostgres(postgresUrl, 'vantor_bench') : null;
  const file = postgres?.url ?? path.join(dir, 'bench.db');
  console.log(`Preparing ${PLAYERS} players and 200 matches in ${postgres ? 'PostgreSQL' : file} …`);
  const tokens = await prepare(file);
  const port = await freePort();
  // --profile DIR writes a CPU profile of the server process there.
  const profileAt = args.indexOf('--profile');
  const profile = profileAt >= 0 ? ['--cpu-prof', `--cpu-prof-dir=${args[profileAt + 1]}`] : [];
  // --server FILE runs another entry point (a .ts one through tsx), to compare with an older version.
  const entry = textArg('server') ?? path.join(serverRoot, 'dist', 'main.js');
  const server = spawn(process.execPath, [...profile, ...serverEntry(entry)], {
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_URL: file,
      LOG_LEVEL: 'warn',
      NODE_ENV: 'production',
      ADMIN_KEY: 'bench-admin-key',
      OPERATOR_ID: OPERATOR,
      // --workers N: N server processes sharing the port.
      WORKERS: textArg('workers') ?? '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) =>
    server.stdout.on('data', (d: Buffer) => d.toString().includes('listening') && resolve()),
  );
  const base = `http://127.0.0.1:${port}/api`;
  const auth = (token: string) => ({ authorization: `Bearer ${token}`, 'content-type': 'application/json' });
  console.log(
    `Node ${process.version}, ${os.cpus().length} CPUs, ${duration}s per scenario, ${connections} connections`,
  );
  // --only feed|mine|history|wallet|join runs one scenario.
  const only = textArg('only');
  const wanted = (name: string) => only === null || only === name;
  try {
    if (wanted('feed')) {
      // The feed's size on the wire, as a client that takes no compression, gzip or brotli receives it.
      for (const accept of ['identity', 'gzip', 'br']) {
        const { bytes, encoding } = await wireBytes(`${base}/matches/feed`, auth(tokens[0]), accept);
        console.log(
          `${`feed bytes, accepting ${accept}`.padEnd(34)} ${String(bytes).padStart(7)} B (${encoding})`,
        );
      }
      await run('GET /matches/feed (200 matches)', { url: `${base}/matches/feed`, headers: auth(tokens[0]) });
      await run('GET /matches/feed, gzip accepted', {
        url: `${base}/matches/feed`,
        headers: { ...auth(tokens[0]), 'accept-encoding': 'gzip' },
      });
      await run('GET /matches/feed, brotli accepted', {
        url: `${base}/matches/feed`,
        headers: { ...auth(tokens[0]), 'accept-encoding': 'br' },
      });
    }
    const heavy = auth(tokens[tokens.length - 1]);
    for (const [name, path] of [
      ['mine', '/me/matches'],
      ['history', '/wallet/transactions'],
    ] as const) {
      if (!wanted(name)) continue;
      for (const accept of ['identity', 'gzip']) {
        const { bytes, encoding } = await wireBytes(`${base}${path}`, heavy, accept);
        console.log(
          `${`${path} bytes, accepting ${accept}`.padEnd(34)} ${String(bytes).padStart(7)} B (${encoding})`,
        );
      }
      await run(`GET ${path} (heavy player)`, { url: `${base}${path}`, headers: heavy });
    }
    let w = 0;
    if (wanted('wallet'))
      await run('GET /wallet/me', {
        url: `${base}/wallet/me`,
        requests: [
          { method: 'GET', setupRequest: (req) => ({ ...req, headers: auth(tokens[w++ % tokens.length]) }) },
        ],
      });
    let j = 0;
    if (wanted('join'))
      await run('POST /matches/{id}/join', {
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
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    await postgres?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
