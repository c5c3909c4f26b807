/**
 * The match record (the feed, `/me/matches` and `/matches/{id}`) with the records inside it (category,
 * prize settings, participants): the one place that reads their keys. Texts read as null when missing or
 * not texts; numbers go through the domain readers, so a negative fee, a fractional seat count or an
 * absurd prize reads as missing and the screen shows its default.
 */
import {
  amount,
  count,
  flag,
  idText,
  list,
  map,
  nonBlank,
  parseIsoLenient,
  percent,
  plainText,
  rank,
  type Rec,
} from '../services/record_readers';

export const matchRecord = {
  id: (m: Rec): string | null => idText(m.id),
  title: (m: Rec): string | null => plainText(m.title),
  /** "PUBLISHED", "REGISTRATION_CLOSED", "LIVE", "COMPLETED", "CANCELLED", compared exactly. */
  status: (m: Rec): string | null => plainText(m.status),
  isFree: (m: Rec): boolean => flag(m.isFree),
  entryFee: (m: Rec): number | null => amount(m.entryFee),
  bannerUrl: (m: Rec): string | null => plainText(m.bannerUrl),
  categoryId: (m: Rec): string | null => idText(m.categoryId),
  category: (m: Rec): Rec | null => map(m.category),
  startTime: (m: Rec): Date | null => parseIsoLenient(m.startTime),
  /** The `mode` key alone; blank reads as missing. */
  mode: (m: Rec): string | null => nonBlank(m.mode),
  /**
   * How players enter: `mode`, or `teamMode` when `mode` is missing or blank. Every rule that decides
   * between solo and team entry reads this one.
   */
  entryMode: (m: Rec): string | null => nonBlank(m.mode) ?? nonBlank(m.teamMode),
  format: (m: Rec): string | null => plainText(m.format),
  map: (m: Rec): string | null => plainText(m.map),
  rounds: (m: Rec): string | null => plainText(m.rounds),
  prizePool: (m: Rec): number | null => amount(m.prizePool),
  perKill: (m: Rec): number | null => amount(m.perKill),
  /** True when the rank prizes are percentages of the pool. */
  percentPrizes: (m: Rec): boolean => m.prizeMode === 'PERCENT',
  prizeConfig: (m: Rec): Rec | null => map(m.prizeConfig),
  slotsFilled: (m: Rec): number | null => count(m.slotsFilled),
  totalSlots: (m: Rec): number | null => count(m.totalSlots),
  pendingSeats: (m: Rec): number | null => count(m.pendingSeats),
  roomId: (m: Rec): string | null => plainText(m.roomId),
  roomPassword: (m: Rec): string | null => plainText(m.roomPassword),
  reportWindowEndsAt: (m: Rec): Date | null => parseIsoLenient(m.reportWindowEndsAt),
  participants: (m: Rec): Rec[] => list(m.participants),
  /** `/me/matches` only: the player's final rank. */
  rank: (m: Rec): number | null => rank(m.rank),
  /** `/me/matches` only: the player's prize in this match. */
  winning: (m: Rec): number | null => amount(m.winning),
};

export const categoryRecord = {
  id: (c: Rec): string | null => idText(c.id),
  name: (c: Rec): string | null => plainText(c.name),
  imageUrl: (c: Rec): string | null => plainText(c.imageUrl),
};

export const prizeConfigRecord = {
  ranks: (p: Rec): Rec[] => list(p.ranks),
  perKill: (p: Rec): number | null => amount(p.perKill),
};

export const prizeRankRecord = {
  rank: (r: Rec): number | null => rank(r.rank),
  /** An amount, or in percentage mode a share of the pool. */
  amount: (r: Rec): number | null => amount(r.value),
  share: (r: Rec): number | null => percent(r.value),
};

export const participantRecord = {
  userId: (p: Rec): string | null => idText(p.userId),
  name: (p: Rec): string | null => plainText(p.name),
  ffUid: (p: Rec): string | null => plainText(p.ffUid),
  avatar: (p: Rec): string | null => plainText(p.avatar),
  rank: (p: Rec): number | null => rank(p.rank),
  winning: (p: Rec): number | null => amount(p.winning),
};
