/*
 * Calls the team entry and pending-view rules directly with plain records, so no screen is drawn
 * and no server is asked. Expected texts are spelled out in full and checked through two fixed
 * translators, one English and one Hindi, passed where the views pass their own `t`. Records with
 * missing, blank, mistyped or out-of-range fields go in, and the defaulted values that come out
 * are compared. The tests share nothing but the translators, so none depends on another having
 * run.
 */
import { texts } from '../../i18n/texts';
import { ShapeError } from '../../services/api_errors';
import {
  countdown,
  entryFeeOf,
  entryLine,
  inviteView,
  isTeamStatus,
  missingUidsText,
  notInAppText,
  payAllText,
  requestText,
  screenTitle,
  teamModeOf,
  teamSizeOf,
  teamView,
  trimmedUids,
  uidCaption,
  unregisteredUids,
} from './team_join_rules';
import { joinMode } from '../match/match_detail_rules';

/**
 * A fixed translator is bound to its language, so both languages can be checked side by side
 * without switching the active one.
 */
const en = texts.getFixedT('en');
const hi = texts.getFixedT('hi');

describe('team size texts', () => {
  // The size counts the leader: a squad of 4 has three teammates, a duo of 2 has one. `uidCaption`
  // uses size - 1 as its plural count, hence "teammates'" for 3 and "teammate's" for 1.
  test.each([
    ['SQUAD', 4, 'Join as a Squad', 'Entry ₹20 per player · 4-player squad', "Your teammates' Free Fire UID"],
    ['DUO', 2, 'Join as a Duo', 'Entry ₹20 per player · 2-player duo', "Your teammate's Free Fire UID"],
  ])('%s: %i players', (mode, size, title, line, caption) => {
    expect(teamSizeOf(mode)).toBe(size);
    expect(screenTitle(mode, en)).toBe(title);
    expect(entryLine(20, mode, en)).toBe(line);
    expect(uidCaption(size, en)).toBe(caption);
    // Unlike `uidCaption`, this function takes the number of teammates and subtracts nothing
    // itself, so the leader is taken off here: 4 - 1 = 3.
    expect(missingUidsText(size - 1, en)).toBe(`Enter all ${size - 1} teammate UID(s).`);
  });

  test.each([
    [
      'SQUAD',
      4,
      'स्क्वाड बनाकर जॉइन करें',
      'एंट्री फीस ₹20 प्रति खिलाड़ी · 4 खिलाड़ियों का स्क्वाड',
      'अपने साथियों के Free Fire UID',
    ],
    [
      'DUO',
      2,
      'डुओ बनाकर जॉइन करें',
      'एंट्री फीस ₹20 प्रति खिलाड़ी · 2 खिलाड़ियों का डुओ',
      'अपने साथी का Free Fire UID',
    ],
  ])('%s in Hindi', (mode, size, title, line, caption) => {
    expect(screenTitle(mode, hi)).toBe(title);
    expect(entryLine(20, mode, hi)).toBe(line);
    expect(uidCaption(size, hi)).toBe(caption);
    expect(payAllText(size, 20 * size, hi)).toContain(`सभी ${size} एंट्री`);
    // Money keeps the rupee sign and Indian grouping in Hindi too.
    expect(payAllText(size, 250000 * size, hi)).toContain(size === 4 ? '(₹10,00,000)' : '(₹5,00,000)');
  });

  test('the pay texts use money text, also for a free team match', () => {
    // The second argument is the finished total (4 × 20 = 80); the function only formats it and
    // does not multiply by the size.
    expect(payAllText(4, 80, en)).toBe('You pay all 4 entries (₹80). Teammates join instantly.');
    expect(payAllText(2, 0, en)).toBe('You pay all 2 entries (₹0). Teammates join instantly.');
    // Whole rupees print without decimals, but a fraction gets two digits, so 12.5 reads 12.50.
    expect(requestText(12.5, en)).toBe(
      'You pay only your own ₹12.50. Each teammate gets 5 min to pay their entry.',
    );
  });

  // A number is read as text, so 7 gives "7" and still wins over `teamMode`, while an object is
  // unreadable and falls through to it. Case is kept: "duo" stays lower case, which `isTeamMode`
  // does not accept.
  test.each([
    [{ mode: 'SQUAD' }, 'SQUAD'],
    [{ teamMode: 'DUO' }, 'DUO'],
    [{ mode: 'duo' }, 'duo'],
    [{}, 'SOLO'],
    // An empty or blank mode is missing, here as in the match page's join rules.
    [{ mode: '', teamMode: 'SQUAD' }, 'SQUAD'],
    [{ mode: '  ', teamMode: 'DUO' }, 'DUO'],
    [{ mode: '' }, 'SOLO'],
    [{ mode: 7, teamMode: 'DUO' }, '7'],
    [{ mode: { x: 1 }, teamMode: 'DUO' }, 'DUO'],
  ])('the mode of %j is %s, as the join button reads it', (match, mode) => {
    expect(teamModeOf(match)).toBe(mode);
    // The join button and this screen must read the same mode, or the button could lead to the
    // "not a team match" view.
    expect(joinMode(match)).toBe(mode);
  });

  test.each([
    [{ entryFee: -130 }, 0],
    [{ entryFee: 1e308 }, 0],
    [{ entryFee: 'NaN' }, 0],
  ])('an entry fee out of its domain (%j) reads as 0', (match, fee) => {
    expect(entryFeeOf(match)).toBe(fee);
  });

  // Numeric text is accepted and decimals are kept; text that is no number counts as a free entry.
  test.each([
    [{ entryFee: '25' }, 25],
    [{ entryFee: 12.5 }, 12.5],
    [{ entryFee: 'free' }, 0],
    [{}, 0],
  ])('the entry fee of %j is %d', (match, fee) => {
    expect(entryFeeOf(match)).toBe(fee);
  });
});

describe('checking the teammates', () => {
  test('UIDs are trimmed and blank inputs left out', () => {
    expect(trimmedUids([' 111 ', '', '   ', '222'])).toEqual(['111', '222']);
  });

  test('only the boolean true counts as registered, in the server order', () => {
    // Three ways of not being registered: false, the text "true", and no `exists` at all. The
    // numeric UID 444 comes back as text.
    const reply = {
      results: [
        { ffUid: '333', exists: false },
        { ffUid: '111', exists: true },
        { ffUid: '222', exists: 'true' },
        { ffUid: 444 },
      ],
    };
    expect(unregisteredUids(reply, '/x')).toEqual(['333', '222', '444']);
    expect(unregisteredUids({ results: [{ ffUid: '1', exists: true }] }, '/x')).toEqual([]);
  });

  test('a reply without a results list is a failure', () => {
    // A missing list and a list of the wrong type must both throw; read as an empty list, they
    // would look like "everyone is registered".
    expect(() => unregisteredUids({ ok: true }, '/x')).toThrow(ShapeError);
    expect(() => unregisteredUids({ results: 'none' }, '/x')).toThrow(ShapeError);
  });

  test.each([
    [['555'], "555 isn't registered on Vantor yet."],
    [['555', '666'], "555, 666 aren't registered on Vantor yet."],
  ])('the not-on-the-app text for %j', (uids, first) => {
    expect(notInAppText(uids, en)).toBe(
      `${first}\n\nAsk them to install the app and sign up first, then invite them.`,
    );
  });
});

describe('invite tiles', () => {
  // 125 s is 2 whole minutes and 5 s over. Padding only fills up to two digits, so 6000 s keeps
  // its three-digit minutes.
  test.each([
    [0, '00:00'],
    [5, '00:05'],
    [125, '02:05'],
    [299, '04:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i s reads %s', (s, text) => {
    expect(countdown(s)).toBe(text);
  });

  // An invite lapses by status or by time: EXPIRED wins over 40 s left, and PENDING with 0 s
  // lapses as well. Resend needs both a lapsed invite and the boolean true, so the last row
  // refuses it with 30 s to go.
  test.each([
    [
      'pending, attempt absent',
      { id: 'i1', ffUid: '111', status: 'PENDING', secondsLeft: 299 },
      { lapsed: false, timeText: '04:59', line: 'Waiting for them to pay… (try 1 of 3)', canResend: false },
    ],
    [
      'pending, second try, seconds as text',
      { id: 'i1', ffUid: '111', secondsLeft: '61', attempt: 2 },
      { lapsed: false, timeText: '01:01', line: 'Waiting for them to pay… (try 2 of 3)', canResend: false },
    ],
    [
      'pending with no time left',
      { id: 'i1', ffUid: '111', status: 'PENDING', secondsLeft: 0, canResend: true },
      { lapsed: true, timeText: 'No response', line: "They didn't pay in time.", canResend: true },
    ],
    [
      'expired without resend',
      { id: 'i1', ffUid: '111', status: 'EXPIRED', secondsLeft: 40, canResend: false },
      { lapsed: true, timeText: 'No response', line: "They didn't pay in time.", canResend: false },
    ],
    [
      'expired, resend only as the boolean true',
      { id: 'i1', ffUid: '111', status: 'EXPIRED', canResend: 'true' },
      { lapsed: true, timeText: 'No response', line: "They didn't pay in time.", canResend: false },
    ],
    [
      'resend offered only once lapsed',
      { id: 'i1', ffUid: '111', secondsLeft: 30, canResend: true },
      { lapsed: false, timeText: '00:30', line: 'Waiting for them to pay… (try 1 of 3)', canResend: false },
    ],
  ])('%s', (_name, invite, shown) => {
    expect(inviteView(invite, en)).toEqual({ id: 'i1', ffUid: '111', ...shown });
  });

  test.each([
    [['555'], '555 अभी Vantor पर रजिस्टर्ड नहीं है।'],
    [['555', '666'], '555, 666 अभी Vantor पर रजिस्टर्ड नहीं हैं।'],
  ])('the not-on-the-app text for %j in Hindi', (uids, first) => {
    // Only the sentence before the first line break depends on the number of UIDs, so only that
    // one is compared.
    expect(notInAppText(uids, hi).split('\n')[0]).toBe(first);
  });

  test('an invite tile in Hindi', () => {
    // Only the translated fields are matched; the flags do not depend on the language and are
    // covered by the English table.
    expect(inviteView({ id: 'i1', ffUid: '111', secondsLeft: 61, attempt: 2 }, hi)).toMatchObject({
      timeText: '01:01',
      line: 'उनकी फीस का इंतज़ार… (कोशिश 2/3)',
    });
    expect(inviteView({ id: 'i1', ffUid: '111', status: 'EXPIRED' }, hi)).toMatchObject({
      timeText: 'कोई जवाब नहीं',
      line: 'उन्होंने समय पर फीस नहीं दी।',
    });
  });

  test('a status is shown only when it names a team', () => {
    expect(isTeamStatus({})).toBe(false);
    expect(isTeamStatus({ team: null, members: [], invites: [] })).toBe(false);
    expect(isTeamStatus({ teamId: 't1' })).toBe(true);
    expect(isTeamStatus({ team: { id: 't1' } })).toBe(true);
  });

  test('no status reads as an empty team', () => {
    expect(teamView(null, en)).toEqual({ teamId: null, members: [], invites: [] });
    // Covers the lenient reading of a status: the number 7 becomes "7", "yes" does not make a
    // leader, the entry 'x' is dropped because it is no record, and absent invites become an empty
    // list.
    expect(
      teamView(
        { teamId: 7, members: [{ ffUid: '1', isLeader: true }, { ffUid: 2, isLeader: 'yes' }, 'x'] },
        en,
      ),
    ).toEqual({
      teamId: '7',
      members: [
        { ffUid: '1', isLeader: true },
        { ffUid: '2', isLeader: false },
      ],
      invites: [],
    });
  });
});
