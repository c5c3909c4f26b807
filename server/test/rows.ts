import type { Insertable } from 'kysely';
import type { MatchesTable, UsersTable } from '../src/db/schema.js';

/** A player row with every column given, for tests that write the tables directly. */
export function playerRow(id: string, operatorId: string, at: string, deposit = 0): Insertable<UsersTable> {
  return {
    id,
    operator_id: operatorId,
    name: `Player ${id}`,
    mobile: `9${id.padStart(9, '0')}`,
    ff_uid: `5${id.padStart(8, '0')}`,
    email: null,
    password_hash: null,
    firebase_uid: null,
    referral_code: `R${id}`,
    referred_by: null,
    referral_rewarded: 0,
    upi_id: '',
    avatar: '',
    deposit_balance: deposit,
    winnings_balance: 0,
    ledger_seq: 0,
    deleted_at: null,
    blocked_at: null,
    created_at: at,
  };
}

/** A completed free solo match row. */
export function completedMatchRow(id: string, operatorId: string, at: string): Insertable<MatchesTable> {
  return {
    id,
    operator_id: operatorId,
    category_id: null,
    title: `Cup ${id}`,
    mode: 'SOLO',
    is_free: 1,
    entry_fee: 0,
    total_slots: 10,
    start_time: at,
    prize_mode: 'FIXED',
    prize_ranks: '[]',
    per_kill: 0,
    map: '',
    format: '',
    rounds: '1',
    banner_url: '',
    status: 'COMPLETED',
    room_id: null,
    room_password: null,
    room_released_at: null,
    report_window_ends_at: null,
    completed_at: at,
    created_at: at,
    updated_at: at,
  };
}
