/** The user record (the session's player, `/me`, `/me/profile`): the one place that reads its keys. */
import { idText, plainText, type Rec } from '../services/record_readers';

export const userRecord = {
  id: (u: Rec): string | null => idText(u.id),
  name: (u: Rec): string | null => plainText(u.name),
  mobile: (u: Rec): string | null => plainText(u.mobile),
  ffUid: (u: Rec): string | null => plainText(u.ffUid),
  email: (u: Rec): string | null => plainText(u.email),
  referralCode: (u: Rec): string | null => plainText(u.referralCode),
  upiId: (u: Rec): string | null => plainText(u.upiId),
  /** The avatar key, "a1" to "a10"; may be missing or empty. */
  avatar: (u: Rec): string | null => plainText(u.avatar),
};

/** A reader over the session's user record, which may be missing: every key then reads as missing. */
export function userField<K extends keyof typeof userRecord>(
  user: Rec | null | undefined,
  key: K,
): ReturnType<(typeof userRecord)[K]> {
  return (user ? userRecord[key](user) : null) as ReturnType<(typeof userRecord)[K]>;
}
