import type SqliteDatabase from 'better-sqlite3';
import { inWriteNow } from '../db/database.js';
import { isUniqueViolation } from '../db/errors.js';
import { nowIso, type Ctx } from './context.js';
import { newId } from './ids.js';
import { MAX_BALANCE_PAISE } from './money.js';
import {
  ENTRY_NOTE_PREFIX,
  JOINED_NOTICE_BODY,
  JOINED_NOTICE_PREFIX,
  type SoloJoin,
} from './solo_join_statement.js';

/** The open solo match to join, with its taken seats and whether one is free (its fee within the exact range). */
const OPEN_MATCH_SQL = `
select title, operator_id, entry_fee,
  (select coalesce(sum(filled), 0) from match_seats where match_id = matches.id) as filled,
  exists (select 1 from match_seats where match_id = matches.id and filled < capacity) as has_free_seat
from matches
where id = ? and operator_id = ? and status = 'PUBLISHED' and mode = 'SOLO' and start_time > ?
  and entry_fee >= 0 and entry_fee <= ?`;

/** The whole fee from the playing balance of a player neither blocked nor deleted; no row when any of it fails. */
const CHARGE_SQL = `
update users set deposit_balance = deposit_balance - ?, ledger_seq = ledger_seq + 1
where id = ? and deposit_balance >= ? and blocked_at is null and deleted_at is null
returning deposit_balance, ledger_seq`;

/** A free match charges nothing; the player must still be neither blocked nor deleted. */
const LIVE_PLAYER_SQL = `select 1 as live from users where id = ? and blocked_at is null and deleted_at is null`;

const ENTRY_SQL = `
insert into entries (id, match_id, user_id, match_team_id, paid_by, fee, refunded, created_at)
values (?, ?, ?, null, ?, ?, 0, ?)`;

const LEDGER_SQL = `
insert into transactions
  (id, seq, user_id, wallet, type, direction, status, amount, note, balance_after, ref_id, created_at)
values (?, ?, ?, 'DEPOSIT', 'ENTRY', 'debit', 'SUCCESS', ?, ?, ?, ?, ?)`;

const NOTICE_SQL = `
insert into notices (id, operator_id, user_id, title, body, created_at) values (?, ?, ?, ?, ?, ?)`;

/** The first seat row with a free seat takes one more. */
const CLAIM_SQL = `
update match_seats set filled = filled + 1
where match_id = ? and filled < capacity
  and shard = (select shard from match_seats where match_id = ? and filled < capacity order by shard limit 1)
returning shard`;

interface OpenMatch {
  title: string;
  operator_id: string;
  entry_fee: number;
  filled: number;
  has_free_seat: number;
}

interface Charged {
  deposit_balance: number;
  ledger_seq: number;
}

interface Statements {
  openMatch: SqliteDatabase.Statement<unknown[], OpenMatch>;
  charge: SqliteDatabase.Statement<unknown[], Charged>;
  livePlayer: SqliteDatabase.Statement<unknown[], { live: number }>;
  entry: SqliteDatabase.Statement<unknown[]>;
  ledger: SqliteDatabase.Statement<unknown[]>;
  notice: SqliteDatabase.Statement<unknown[]>;
  claim: SqliteDatabase.Statement<unknown[], { shard: number }>;
}

const statementsOf = new WeakMap<SqliteDatabase.Database, Statements>();

function statements(sqlite: SqliteDatabase.Database): Statements {
  let found = statementsOf.get(sqlite);
  if (!found) {
    found = {
      openMatch: sqlite.prepare<unknown[], OpenMatch>(OPEN_MATCH_SQL),
      charge: sqlite.prepare<unknown[], Charged>(CHARGE_SQL),
      livePlayer: sqlite.prepare<unknown[], { live: number }>(LIVE_PLAYER_SQL),
      entry: sqlite.prepare(ENTRY_SQL),
      ledger: sqlite.prepare(LEDGER_SQL),
      notice: sqlite.prepare(NOTICE_SQL),
      claim: sqlite.prepare<unknown[], { shard: number }>(CLAIM_SQL),
    };
    statementsOf.set(sqlite, found);
  }
  return found;
}

/** Thrown inside the transaction to undo what it wrote when the join turns out not to be the usual one. */
class NotUsual extends Error {}

/**
 * The usual solo join on SQLite as one synchronous write transaction: an open solo match with a free seat, a
 * live player whose playing balance covers the whole fee (or a free match). It charges the fee and writes its
 * ledger row, the entry and the notice, and claims the first free seat row, exactly the rows of the
 * step-by-step join, with no promise between the statements. SQLite's write transaction holds the whole
 * database, so the match read at its start is the match when the seat is claimed.
 *
 * Null, with nothing changed, when the join is anything else (no such match, no free seat, a short balance, a
 * blocked or deleted player, a second entry of the player): the step-by-step join then gives the refusal that
 * fits, or makes the entry when winnings pay part of the fee.
 */
export async function trySqliteSoloJoin(
  ctx: Ctx,
  p: { operatorId: string; userId: string; matchId: string },
): Promise<SoloJoin | null> {
  const now = nowIso(ctx);
  try {
    return await inWriteNow(ctx.handle, (sqlite) => {
      const s = statements(sqlite);
      const match = s.openMatch.get(p.matchId, p.operatorId, now, MAX_BALANCE_PAISE);
      if (!match || !match.has_free_seat) return null;
      const entryId = newId();
      const fee = match.entry_fee;
      if (fee > 0) {
        const charged = s.charge.get(fee, p.userId, fee);
        if (!charged) return null;
        s.entry.run(entryId, p.matchId, p.userId, p.userId, fee, now);
        const note = `${ENTRY_NOTE_PREFIX}${match.title}`;
        s.ledger.run(newId(), charged.ledger_seq, p.userId, fee, note, charged.deposit_balance, entryId, now);
      } else {
        if (!s.livePlayer.get(p.userId)) return null;
        s.entry.run(entryId, p.matchId, p.userId, p.userId, fee, now);
      }
      const title = `${JOINED_NOTICE_PREFIX}${match.title}`;
      s.notice.run(newId(), match.operator_id, p.userId, title, JOINED_NOTICE_BODY, now);
      if (!s.claim.get(p.matchId, p.matchId)) throw new NotUsual('no seat to claim');
      return { entryId, slotsFilled: match.filled + 1 };
    });
  } catch (error) {
    // A second entry of this player breaks the entries' key: the step-by-step join answers it.
    if (error instanceof NotUsual || isUniqueViolation(error)) return null;
    throw error;
  }
}
