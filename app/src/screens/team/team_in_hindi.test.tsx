/*
 * Renders the team join page and the team page with the language set to Hindi, against a fake
 * server, and checks both the Hindi texts and that no stray English is left. Each test registers
 * its server answers first, renders, flushes pending work inside act, and then reads the screen.
 * The rig built before each test carries the session, the language and the default match and
 * wallet answers. The word lists given to englishLeft name the English that may stay, such as
 * names that come from the data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, makeTestRig, withSession, type TestRig } from '../../../test/fakes';
import { englishLeft } from '../../../test/english_left';
import { fakeMatch, fakeWallet } from '../../../test/records';
import { pageProps, renderWithApp } from '../../../test/render';
import { MyTeamScreen } from './my_team';
import { TeamJoinScreen } from './team_join';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each call hands out new mock functions, so these tests can't assert on navigation; the screens
  // just need the calls to exist.
  useNavigation: () => ({
    navigate: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
}));

const MATCH = '/matches/mt_1';
const TEAM = '/matches/mt_1/team';
const CHECK = '/matches/mt_1/team/check';

let rig: TestRig;

beforeEach(() => {
  // The language belongs to the rig, so it is in place before the first render of each test.
  rig = withSession(makeTestRig({ language: 'hi' }));
  rig.server
    .on('GET', MATCH, { json: fakeMatch({ id: 'mt_1', title: 'Squad Cup', mode: 'SQUAD', entryFee: 20 }) })
    .on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 100)] });
});

/**
 * The flush inside act lets the fake server's answer and the resulting state updates land, so the
 * caller can assert straight after the press.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

const openTeamJoin = async () => {
  await renderWithApp(<TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} />, { rig });
  await act(flush);
};

describe('squad entry in Hindi', () => {
  test('the inputs, the missing-UID line, and both ways to pay after the check', async () => {
    rig.server.on('GET', TEAM, { json: { team: null, members: [], invites: [] } });
    await openTeamJoin();
    expect(screen.getByTestId('frame.title')).toHaveTextContent('स्क्वाड बनाकर जॉइन करें');
    expect(screen.getByTestId('teamJoin.caption')).toHaveTextContent('अपने साथियों के Free Fire UID');
    await press('teamJoin.continue');
    expect(screen.getByTestId('teamJoin.error')).toHaveTextContent('सभी 3 साथियों के UID डालें।');
    // The match title "Squad Cup" is server data and stays in English, so its two words are
    // allowed.
    expect(englishLeft(['Squad', 'Cup'], screen.getByTestId('teamJoin.entry'))).toEqual([]);

    rig.server.on('POST', CHECK, {
      json: { results: ['111', '222', '333'].map((ffUid) => ({ ffUid, exists: true })) },
    });
    // Entries count from 0 while the input test IDs count from 1, hence i + 1.
    for (const [i, uid] of ['111', '222', '333'].entries()) {
      await fireEvent.changeText(screen.getByTestId(`teamJoin.uid.${i + 1}`), uid);
    }
    await press('teamJoin.continue');
    // A squad is four players at ₹20 each: paying for all costs 4 × 20 = 80, while sending
    // requests costs the player's own 20.
    expect(screen.getByTestId('teamJoin.payAll')).toHaveTextContent('₹80 देकर जॉइन करें');
    expect(screen.getByTestId('teamJoin.sendRequest')).toHaveTextContent('₹20 देकर रिक्वेस्ट भेजें');
    expect(englishLeft(['Squad', 'Cup'], screen.getByTestId('teamJoin.entry'))).toEqual([]);
  });

  // One invite is still running on attempt 1, which gives "1/3" in its line; the other has 0
  // seconds left and canResend set, which brings up the resend button.
  test('the waiting view: members, a running and a lapsed invite', async () => {
    rig.server.on('GET', TEAM, {
      json: {
        teamId: 'tm_1',
        team: { id: 'tm_1' },
        members: [{ ffUid: '900', isLeader: true }],
        invites: [
          { id: 'inv_1', ffUid: '111', status: 'PENDING', secondsLeft: 299, attempt: 1 },
          { id: 'inv_2', ffUid: '222', status: 'EXPIRED', secondsLeft: 0, canResend: true },
        ],
      },
    });
    await openTeamJoin();
    expect(screen.getByText('आपकी टीम')).toBeOnTheScreen();
    expect(screen.getByTestId('teamJoin.tile.111.line')).toHaveTextContent('उनकी फीस का इंतज़ार… (कोशिश 1/3)');
    expect(screen.getByTestId('teamJoin.tile.222.time')).toHaveTextContent('कोई जवाब नहीं');
    expect(screen.getByTestId('teamJoin.tile.222.resend')).toHaveTextContent('फिर से भेजें');
    expect(englishLeft([], screen.getByTestId('teamJoin.pending'))).toEqual([]);
  });
});

describe('my team in Hindi', () => {
  test('with no team', async () => {
    // A player without a team is answered with the JSON literal null, sent as raw text so that the
    // body really is null and not an empty object.
    rig.server.on('GET', '/teams/me', { raw: 'null', contentType: 'application/json' });
    await renderWithApp(<MyTeamScreen />, { rig });
    await act(flush);
    expect(screen.getByText('आप अभी किसी टीम में नहीं हैं')).toBeOnTheScreen();
    await press('myTeam.create');
    expect(screen.getByTestId('myTeam.prompt')).toHaveTextContent(/टीम बनाएँ/);
    expect(englishLeft([], screen.getByTestId('myTeam.noTeam'))).toEqual([]);
    // Paper's dialog names its backdrop itself ("Close modal"), with no way to word it from here.
    expect(englishLeft(['Close modal'], screen.getByTestId('myTeam.prompt'))).toEqual([]);
  });

  test('a team with its members', async () => {
    rig.server.on('GET', '/teams/me', {
      json: {
        id: 'team1',
        name: 'Night Owls',
        code: 'K7Q2XZ',
        verified: true,
        matches: 6,
        wins: 2,
        winRate: 33,
        members: [
          { userId: 'u1', name: 'Aarav', ffUid: '123456789', role: 'LEADER' },
          { userId: 'u2', name: 'diya', ffUid: '987654321', role: 'MEMBER', me: true },
          { userId: 'u3', role: 'MEMBER' },
        ],
      },
    });
    await renderWithApp(<MyTeamScreen />, { rig });
    await act(flush);
    // Three members are listed out of four places. The third has neither name nor UID, so the
    // screen has to fall back to the general word for a player, checked below.
    expect(screen.getByTestId('myTeam.count')).toHaveTextContent('3/4 सदस्य');
    // The suffix for "you" follows the member whose me flag is set, here the second one and not
    // the leader.
    expect(screen.getByText('diya (आप)')).toBeOnTheScreen();
    expect(screen.getByText('खिलाड़ी')).toBeOnTheScreen();
    expect(screen.getByText('लीडर')).toBeOnTheScreen();
    // The team's name, code and members' names are the players' own.
    expect(
      englishLeft(['Night', 'Owls', 'K7Q2XZ', 'Aarav', 'diya', 'A', 'D'], screen.getByTestId('myTeam.team')),
    ).toEqual([]);
  });
});
