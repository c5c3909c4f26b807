import { CompiledQuery } from 'kysely';
import type { Db } from '../db/database.js';
import { msg } from '../i18n/text.js';
import { nowIso, type Ctx } from './context.js';
import { conflict } from './errors.js';
import { newId } from './ids.js';
import { MAX_BALANCE_PAISE } from './money.js';

/** The texts of an entry, each followed by the match's title: the ledger note and the notice's title. */
export const ENTRY_NOTE_PREFIX = 'Entry: ';
export const JOINED_NOTICE_PREFIX = 'Joined ';
/** The body of the notice a player gets for an entry. */
export const JOINED_NOTICE_BODY = 'You are in! Room details will appear before the start.';

/**
 * The usual solo join on PostgreSQL as one statement, committed on its own: an open solo match with a free
 * seat and a fee, a live player whose playing balance covers all of it. The statement charges the fee (writing,
 * and so locking, the player's row), writes the ledger row, the entry and the notice, and takes the seat last:
 * the match row is locked only from that update to the end of the statement's own commit, with no round trip
 * to this process in between, so joins to one busy match queue on it for as short a time as can be.
 *
 * All or nothing. Without an open match or a covering balance nothing is written (every later part reads the
 * charge's row). Every refusal after the charge is an error that ends the whole statement with nothing changed:
 * a second entry of the player breaks the entries' unique key, and the seat update, which sees the newest
 * version of the match row once it has it, sets a not-null column to null when the match no longer takes the
 * entry: the fee when the operator changed the fee or the mode since the match was read, else the seat count
 * when the match filled, closed or started meanwhile. (The entry's reference to the match keeps the row from
 * going away before the seat update.)
 */
const SOLO_JOIN_SQL = `
with open_match as (
  select id, title, operator_id, entry_fee from matches
  where id = $1 and operator_id = $2 and status = 'PUBLISHED' and mode = 'SOLO' and start_time > $3
    and slots_filled < total_slots and entry_fee > 0 and entry_fee <= $4
),
charged as (
  update users
  set deposit_balance = users.deposit_balance - open_match.entry_fee, ledger_seq = users.ledger_seq + 1
  from open_match
  where users.id = $5 and users.deposit_balance >= open_match.entry_fee
    and users.blocked_at is null and users.deleted_at is null
  returning users.deposit_balance, users.ledger_seq, open_match.entry_fee, open_match.title, open_match.operator_id
),
entry as (
  insert into entries (id, match_id, user_id, match_team_id, paid_by, fee, refunded, created_at)
  select $6, $1, $5, null, $5, charged.entry_fee, 0, $3 from charged
  returning fee
),
ledger as (
  insert into transactions
    (id, seq, user_id, wallet, type, direction, status, amount, note, balance_after, ref_id, created_at)
  select $7, charged.ledger_seq, $5, 'DEPOSIT', 'ENTRY', 'debit', 'SUCCESS', charged.entry_fee,
    $8 || charged.title, charged.deposit_balance, $6, $3
  from charged
  returning id
),
notice as (
  insert into notices (id, operator_id, user_id, title, body, created_at)
  select $9, charged.operator_id, $5, $10 || charged.title, $11, $3 from charged
  returning id
),
seat as (
  update matches
  set entry_fee = case when matches.entry_fee = entry.fee and matches.mode = 'SOLO' then matches.entry_fee end,
    slots_filled = case
      when matches.status = 'PUBLISHED' and matches.start_time > $3 and matches.slots_filled < matches.total_slots
      then matches.slots_filled + 1
    end
  from entry, ledger, notice
  where matches.id = $1
  returning matches.slots_filled
)
select slots_filled from seat`;

/** Errors by which the statement refused as a whole: a seat it could not take, a second entry, a deadlock. */
const UNDONE_CODES = new Set(['23502', '23505', '40P01', '40001']);

interface DatabaseError {
  code?: unknown;
  column?: unknown;
}

export interface SoloJoin {
  entryId: string;
  slotsFilled: number;
}

/**
 * Runs the one-statement join; null when it changed nothing, and the step-by-step join then finds the refusal
 * that fits (or, for a player paying partly from winnings or a free match, makes the entry). A match changed
 * under it is refused here, as the step-by-step join refuses one changed after its read.
 */
export async function trySoloJoinStatement(
  ctx: Ctx,
  db: Db,
  p: { operatorId: string; userId: string; matchId: string },
): Promise<SoloJoin | null> {
  const entryId = newId();
  const query = CompiledQuery.raw(SOLO_JOIN_SQL, [
    p.matchId,
    p.operatorId,
    nowIso(ctx),
    MAX_BALANCE_PAISE,
    p.userId,
    entryId,
    newId(),
    ENTRY_NOTE_PREFIX,
    newId(),
    JOINED_NOTICE_PREFIX,
    JOINED_NOTICE_BODY,
  ]);
  try {
    const { rows } = await db.executeQuery<{ slots_filled: number }>(query);
    const row = rows[0];
    return row ? { entryId, slotsFilled: Number(row.slots_filled) } : null;
  } catch (error) {
    const { code, column } = (error ?? {}) as DatabaseError;
    // The match was read before the operator changed its fee or mode: refused like the step-by-step join.
    if (code === '23502' && column === 'entry_fee') throw conflict(msg('join.changed'));
    if (typeof code === 'string' && UNDONE_CODES.has(code)) return null;
    throw error;
  }
}
