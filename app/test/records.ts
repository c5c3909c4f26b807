/** Builders of server records for tests: a plausible default record, changed by `overrides`. */
import type { Rec } from '../src/services/record_readers';

/**
 * Every prefix draws from this one counter, which lasts as long as the module is loaded, so an id
 * depends on how many builders ran before: a participant and then a match get usr_0001 and
 * mt_0002.
 */
let seq = 0;
function nextId(prefix: string): string {
  seq += 1;
  // Pads to at least four digits: 12 gives 0012, while 10000 keeps its five.
  return `${prefix}${String(seq).padStart(4, '0')}`;
}

/**
 * The overrides are spread last, so a key given as undefined still replaces its default.
 */
export function fakeUser(overrides: Rec = {}): Rec {
  return {
    id: 'usr_0001',
    name: 'Aarav Sharma',
    mobile: '9876543210',
    ffUid: '512345678',
    email: 'aarav@example.com',
    referralCode: 'AARAV10',
    upiId: '',
    avatar: 'a1',
    ...overrides,
  };
}

/**
 * Overriding `user` swaps the whole record; pass fakeUser({...}) to change one field of it.
 */
export function fakeAuthResponse(overrides: Rec = {}): Rec {
  return { accessToken: 'tok_abc', user: fakeUser(), ...overrides };
}

export function fakeParticipant(overrides: Rec = {}): Rec {
  // The id is drawn before the spread, so the counter moves on even when `userId` is overridden.
  return { userId: nextId('usr_'), name: 'Player', ffUid: '500000001', ...overrides };
}

/**
 * The merge is shallow: overriding `perKill` leaves `prizeConfig.perKill` at 5, and a new
 * `prizeConfig` must bring its own ranks.
 */
export function fakeMatch(overrides: Rec = {}): Rec {
  // A given id is taken first, so the counter stays where it was.
  const id = (overrides.id as string | undefined) ?? nextId('mt_');
  return {
    id,
    title: 'Bermuda Clash',
    status: 'PUBLISHED',
    isFree: false,
    entryFee: 20,
    bannerUrl: '',
    categoryId: 'cat_br',
    category: { id: 'cat_br', name: 'Battle Royale', imageUrl: '' },
    startTime: '2030-01-15T14:30:00.000Z',
    mode: 'SOLO',
    format: 'Solo · TPP',
    map: 'Bermuda',
    rounds: 1,
    prizePool: 500,
    perKill: 5,
    prizeMode: 'FIXED',
    prizeConfig: { ranks: [{ rank: 1, value: 250 }], perKill: 5 },
    slotsFilled: 10,
    totalSlots: 48,
    pendingSeats: 0,
    participants: [],
    ...overrides,
  };
}

export function fakeWallet(type: string, balance: unknown): Rec {
  return { type, balance };
}

/**
 * `matchId` is fixed while fakeMatch numbers its ids, so pass the match's id when the two must
 * belong together.
 */
export function fakeInvite(overrides: Rec = {}): Rec {
  return {
    inviteId: nextId('inv_'),
    matchId: 'mt_0001',
    leaderName: 'Rohan',
    secondsLeft: 300,
    ...overrides,
  };
}

export function fakeTransaction(overrides: Rec = {}): Rec {
  return {
    type: 'DEPOSIT',
    direction: 'credit',
    status: 'SUCCESS',
    amount: 100,
    note: '',
    createdAt: '2030-01-10T10:00:00.000Z',
    balanceAfter: 100,
    ...overrides,
  };
}

export function fakeNotice(overrides: Rec = {}): Rec {
  return {
    title: 'Welcome',
    body: 'Good luck in your matches!',
    createdAt: '2030-01-10T10:00:00.000Z',
    personal: false,
    ...overrides,
  };
}

export function fakeBranding(overrides: Rec = {}): Rec {
  return {
    name: 'Vantor Arena',
    logoUrl: 'https://cdn.test.invalid/logo.png',
    accent: '#22C55E',
    ...overrides,
  };
}

export function fakeAppVersion(overrides: Rec = {}): Rec {
  return {
    minRequiredVersion: '1.0.0',
    latestVersion: '1.2.7',
    forceUpdate: false,
    notice: '',
    updateUrl: '',
    ...overrides,
  };
}
