import type { Selectable } from 'kysely';
import type { UsersTable } from '../db/schema.js';

export type UserRow = Selectable<UsersTable>;

/** The user record the app keeps (id, name, mobile, ffUid, email, referralCode, upiId, avatar). */
export function userRecord(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    mobile: user.mobile,
    ffUid: user.ff_uid,
    email: user.email ?? undefined,
    referralCode: user.referral_code,
    upiId: user.upi_id,
    avatar: user.avatar,
  };
}
