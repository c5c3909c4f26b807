import { texts } from '../../i18n/texts';
import { fakeInvite, fakeMatch, fakeParticipant } from '../../../test/records';
import {
  canReport,
  cheatTypeLabel,
  countdown,
  infoRows,
  inviteFor,
  inviteTexts,
  joinButtonLabel,
  joinDialogText,
  joinMode,
  medal,
  playerRows,
  prizePool,
  prizeSettings,
  prizeStrip,
  prizeText,
  reportCandidates,
  reportDescriptionError,
  slotsBar,
} from './match_detail_rules';

const en = texts.getFixedT('en');

describe('prizes', () => {
  test('the pool is entry fee times seats taken in percentage mode, pending seats left out', () => {
    const m = fakeMatch({ prizeMode: 'PERCENT', entryFee: '20', slotsFilled: 10, pendingSeats: 3 });
    expect(prizePool(m)).toBe(200);
    expect(prizeStrip(m, en)[0]).toEqual(['PRIZE POOL', '₹200']);
  });

  test('the fixed pool sums the values whether numbers or texts, unparseable ones as 0', () => {
    const ranks = [
      { rank: 1, value: '100' },
      { rank: 2, value: 50.5 },
      { rank: 3, value: 'lots' },
    ];
    const m = fakeMatch({ prizeMode: 'FIXED', prizeConfig: { ranks, perKill: 0 } });
    expect(prizePool(m)).toBe(150.5);
    expect(prizeStrip(m, en)[0][1]).toBe('₹150.50');
  });

  test('a record without prize settings reads as no ranks and no per-kill prize', () => {
    const m = fakeMatch({ prizeConfig: null, prizeMode: undefined });
    expect(prizeSettings(m)).toEqual({ ranks: [], perKill: 0 });
    expect(prizePool(m)).toBe(0);
  });

  test('ranks are sorted, a missing rank counting as 0', () => {
    const ranks = [{ rank: 3, value: 10 }, { rank: 1, value: 30 }, { value: 5 }, { rank: '2', value: 20 }];
    expect(prizeSettings(fakeMatch({ prizeConfig: { ranks, perKill: '2.5' } }))).toEqual({
      ranks: [
        { rank: 0, value: 5 },
        { rank: 1, value: 30 },
        { rank: 2, value: 20 },
        { rank: 3, value: 10 },
      ],
      perKill: 2.5,
    });
  });

  test.each([
    [1, '🥇'],
    [2, '🥈'],
    [3, '🥉'],
    [4, '#4'],
    [10, '#10'],
  ])('rank %p has the medal %p', (rank, shown) => {
    expect(medal(rank)).toBe(shown);
  });

  test.each([
    [50, true, '50% of pool'],
    [12.5, true, '12.5% of pool'],
    [250, false, '₹250'],
    [99.5, false, '₹99.50'],
  ])('prize %p (percentage %p) reads %p', (value, percent, shown) => {
    expect(prizeText(value, percent, en)).toBe(shown);
  });

  test('the strip shows the per-kill prize even at 0, and FREE for a free match', () => {
    const m = fakeMatch({ isFree: true, entryFee: 30, prizeConfig: { ranks: [], perKill: 0 } });
    expect(prizeStrip(m, en)).toEqual([
      ['PRIZE POOL', '₹0'],
      ['PER KILL', '₹0'],
      ['ENTRY', 'FREE'],
    ]);
    expect(prizeStrip(fakeMatch({ isFree: 'true', entryFee: '30' }), en)[2]).toEqual(['ENTRY', '₹30']);
  });
});

describe('slots bar', () => {
  test.each([
    [0, 0, 0, false, 0, 'Only 0 spots left', '0 / 0 joined'],
    [49, 50, 0, false, 0.98, 'Only 1 spot left', '49 / 50 joined'],
    [48, 50, 2, true, 1, 'Match full', '48 joined · 2 pending'],
    [55, 50, 0, true, 1, 'Match full', '55 / 50 joined'],
    [10, 48, 4, false, 14 / 48, 'Only 34 spots left', '10 joined · 4 pending'],
  ])('%p filled of %p with %p pending', (filled, total, pending, full, fraction, left, right) => {
    const bar = slotsBar(fakeMatch({ slotsFilled: filled, totalSlots: total, pendingSeats: pending }), en);
    expect(bar).toEqual({ full, fraction, left, right });
  });

  test('missing seat counts read as 0', () => {
    const m = fakeMatch({ slotsFilled: undefined, totalSlots: undefined, pendingSeats: undefined });
    expect(slotsBar(m, en)).toEqual({
      full: false,
      fraction: 0,
      left: 'Only 0 spots left',
      right: '0 / 0 joined',
    });
  });
});

describe('info rows', () => {
  test('map and rounds appear only when present; format falls back to a dash', () => {
    const m = fakeMatch({
      prizeMode: 'PERCENT',
      format: null,
      map: undefined,
      rounds: 3,
      startTime: '2030-01-15T14:30:00',
    });
    expect(infoRows(m, en)).toEqual([
      ['Prize mode', 'Prize mode', 'Percentage of pool'],
      ['Format', 'Format', '—'],
      ['Rounds', 'Rounds', '3'],
      ['Starts', 'Starts', '15 Jan 2030, 2:30 PM'],
    ]);
    expect(infoRows(fakeMatch({ map: 'Kalahari', rounds: null }), en).map(([label]) => label)).toEqual([
      'Prize mode',
      'Format',
      'Map',
      'Starts',
    ]);
    expect(infoRows(fakeMatch({ map: ' ', rounds: '' }), en).map(([label]) => label)).not.toContain('Rounds');
    expect(infoRows(fakeMatch({ map: ' ', rounds: '' }), en).map(([label]) => label)).not.toContain('Map');
    expect(infoRows(fakeMatch({ prizeMode: 'FIXED' }), en)[0]).toEqual([
      'Prize mode',
      'Prize mode',
      'Fixed prizes',
    ]);
  });
});

describe('players', () => {
  const people = [
    fakeParticipant({ name: 'Two', rank: 2, winning: '40' }),
    fakeParticipant({ name: 'None', rank: undefined }),
    fakeParticipant({ name: 'One', rank: 1, winning: 100 }),
    fakeParticipant({ name: '', ffUid: '77001', rank: 3, winning: 0 }),
    fakeParticipant({ name: null, ffUid: null }),
  ];

  test('a completed match lists by rank, unranked last, with result texts', () => {
    const rows = playerRows(fakeMatch({ status: 'COMPLETED', participants: people }));
    expect(rows.map((r) => [r.name, r.result, r.won])).toEqual([
      ['One', '#1 · ₹100', true],
      ['Two', '#2 · ₹40', true],
      ['77001', '#3', false],
      ['None', null, false],
      ['—', null, false],
    ]);
  });

  test('any other status keeps the server order and shows no results', () => {
    const rows = playerRows(fakeMatch({ status: 'LIVE', participants: people }));
    expect(rows.map((r) => [r.name, r.result])).toEqual([
      ['Two', null],
      ['None', null],
      ['One', null],
      ['77001', null],
      ['—', null],
    ]);
  });
});

describe('joining', () => {
  test.each([
    ['not published', { status: 'LIVE', mode: 'SQUAD' }, 'Not open for joining'],
    ['squad', { mode: 'SQUAD', isFree: true }, 'Join as Squad'],
    ['duo beats free', { mode: 'DUO', isFree: true }, 'Join as Duo'],
    ['free solo', { mode: 'SOLO', isFree: true }, 'Join free'],
    ['paid solo', { mode: 'SOLO', entryFee: '25' }, 'Join for ₹25'],
    ['lower-case duo is solo', { mode: 'duo', entryFee: 10 }, 'Join for ₹10'],
    [
      'teamMode alone is solo for the label',
      { mode: undefined, teamMode: 'SQUAD', isFree: true },
      'Join free',
    ],
  ])('label: %s', (_name, overrides, label) => {
    expect(joinButtonLabel(fakeMatch(overrides), en)).toBe(label);
  });

  test.each([
    [{ mode: 'DUO' }, 'DUO'],
    [{ mode: undefined, teamMode: 'SQUAD' }, 'SQUAD'],
    [{ mode: null, teamMode: null }, 'SOLO'],
    [{ mode: 'duo' }, 'duo'],
  ])('the press acts on the mode of %p', (overrides, mode) => {
    expect(joinMode(fakeMatch(overrides))).toBe(mode);
  });

  test('the dialog names the fee, or says the match is free', () => {
    expect(joinDialogText(fakeMatch({ isFree: false, entryFee: 25 }), en)).toBe(
      'Entry fee ₹25 will be deducted from your balance.',
    );
    expect(joinDialogText(fakeMatch({ isFree: true }), en)).toBe('Confirm joining this free match.');
  });
});

describe('invites', () => {
  test('the first invite of this match is chosen, ids compared as text', () => {
    const a = fakeInvite({ matchId: 'other' });
    const b = fakeInvite({ matchId: 42 });
    const c = fakeInvite({ matchId: '42' });
    expect(inviteFor([a, b, c], '42')).toBe(b);
    expect(inviteFor([a], '42')).toBeNull();
  });

  test.each([
    [125, '02:05'],
    [3600, '60:00'],
    [59, '00:59'],
    [0, '00:00'],
  ])('%p seconds count down as %p', (seconds, shown) => {
    expect(countdown(seconds)).toBe(shown);
  });

  test('the banner texts, live and expired', () => {
    const invite = fakeInvite({ leaderName: null });
    expect(inviteTexts(invite, 125, 25, en)).toEqual({
      headline: 'A player invited you to their team!',
      line: 'Pay ₹25 within 02:05 to join together.',
      button: 'Pay ₹25 & join team',
      expired: false,
    });
    expect(inviteTexts(fakeInvite({ leaderName: 'Rohan' }), 0, 25, en)).toMatchObject({
      headline: 'Rohan invited you to their team!',
      line: 'This invite has expired.',
      expired: true,
    });
  });
});

describe('cheat reports', () => {
  const now = Date.parse('2030-01-15T15:00:00.000Z');
  const me = fakeParticipant({ userId: 'me', name: 'Me' });
  const other = fakeParticipant({ userId: 'u2', name: '', ffUid: '5551' });
  const completed = (overrides: Record<string, unknown>) =>
    fakeMatch({ status: 'COMPLETED', participants: [me, other], ...overrides });

  test.each([
    ['is offered inside the window', completed({ reportWindowEndsAt: '2030-01-15T15:01:00.000Z' }), true],
    [
      "is offered at the window's last moment",
      completed({ reportWindowEndsAt: '2030-01-15T15:00:00.000Z' }),
      true,
    ],
    ['is not offered after the window', completed({ reportWindowEndsAt: '2030-01-15T14:59:00.000Z' }), false],
    ['is not offered without a window', completed({ reportWindowEndsAt: undefined }), false],
    ['is not offered when the window is not a date', completed({ reportWindowEndsAt: 'soon' }), false],
    [
      'is not offered in another status',
      completed({ status: 'LIVE', reportWindowEndsAt: '2030-01-15T15:01:00Z' }),
      false,
    ],
    [
      'is not offered to a player who did not take part',
      completed({ participants: [other], reportWindowEndsAt: '2030-01-15T15:01:00Z' }),
      false,
    ],
  ])('a report %s', (_name, match, offered) => {
    expect(canReport(match, 'me', now)).toBe(offered);
  });

  test('nobody signed in cannot report', () => {
    expect(canReport(completed({ reportWindowEndsAt: '2030-01-15T15:01:00Z' }), null, now)).toBe(false);
  });

  test('candidates are the other players, labelled by name or UID', () => {
    expect(reportCandidates(completed({}), 'me')).toEqual([{ userId: 'u2', label: '5551' }]);
    expect(reportCandidates(completed({ participants: [me] }), 'me')).toEqual([]);
  });

  test('cheat type labels and the description rule', () => {
    expect(cheatTypeLabel('ID_SHARING', en)).toBe('ID SHARING');
    expect(reportDescriptionError('  ab  ', en)).toBe('Describe what happened (3+ characters)');
    expect(reportDescriptionError(' abc ', en)).toBeNull();
  });

  test('in Hindi a known cheat type has its Hindi name; an unknown code reads as it came', () => {
    const hi = texts.getFixedT('hi');
    expect(cheatTypeLabel('WALLHACK', hi)).toBe('वॉलहैक');
    expect(cheatTypeLabel('SPEED_HACK', hi)).toBe('SPEED HACK');
    expect(cheatTypeLabel('SPEED_HACK', en)).toBe('SPEED HACK');
  });
});

describe('the seat line in both languages', () => {
  const hi = texts.getFixedT('hi');
  test.each([
    [47, 48, 'Only 1 spot left', 'बस 1 स्पॉट बचा'],
    [40, 48, 'Only 8 spots left', 'बस 8 स्पॉट बचे'],
    [48, 48, 'Match full', 'मैच फ़ुल'],
  ])('%p of %p seats taken', (filled, total, english, hindi) => {
    const m = fakeMatch({ slotsFilled: filled, totalSlots: total, pendingSeats: 0 });
    expect(slotsBar(m, en).left).toBe(english);
    expect(slotsBar(m, hi).left).toBe(hindi);
  });
});
