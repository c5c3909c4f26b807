/*
 * Tests the team page in two layers. `memberLine` is checked as a plain function, in English and
 * Hindi, for the texts of one member row. The screen is then rendered against a fake server whose
 * answers each test sets before the step that needs them, and the tests read the view, the
 * recorded toasts and the requests sent. They cover the three outcomes of loading (a team, no
 * team, a failure) and the actions that move between them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeTestRig, type TestRig } from '../../../test/fakes';
import { renderWithApp } from '../../../test/render';
import { texts } from '../../i18n/texts';
import { clipboard } from '../../platform/clipboard';
import type { Rec } from '../../services/record_readers';
import { onToast } from '../../widgets/toast';
import { memberLine, MyTeamScreen } from './my_team';

// Swaps the storage package for its own Jest mock, as the native module does not exist under Jest.
// The factory calls `jest.requireActual` itself because Jest hoists `jest.mock` above the imports.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * A fresh record per call: an unverified team whose viewer is an ordinary member and whose third
 * member has neither name nor UID. Overrides are spread last, so even an explicit undefined
 * replaces a default.
 */
function team(overrides: Rec = {}): Rec {
  return {
    id: 'team1',
    name: 'Night Owls',
    code: 'K7Q2XZ',
    verified: false,
    matches: 6,
    wins: 2,
    winRate: 33,
    members: [
      { userId: 'u1', name: 'Aarav', ffUid: '123456789', role: 'LEADER', me: false },
      { userId: 'u2', name: 'diya', ffUid: '987654321', role: 'MEMBER', me: true },
      { userId: 'u3', role: 'MEMBER' },
    ],
    ...overrides,
  };
}

describe('memberLine', () => {
  // The rules these rows pin: a numeric UID is turned into text, the initial is upper-cased, only
  // the boolean true marks the viewer, and only the exact role "LEADER" marks a leader. An empty
  // name stays empty, yet its initial comes from the default name, hence "P".
  test.each<[string, Rec, ReturnType<typeof memberLine>]>([
    [
      'a leader',
      { name: 'Aarav', ffUid: '1234', role: 'LEADER' },
      { name: 'Aarav', initial: 'A', uid: 'UID 1234', leader: true },
    ],
    [
      'the viewer',
      { name: 'diya', ffUid: 55, me: true },
      { name: 'diya (You)', initial: 'D', uid: 'UID 55', leader: false },
    ],
    [
      '"me" as text is not the viewer',
      { name: 'Kabir', me: 'true' },
      { name: 'Kabir', initial: 'K', uid: 'UID —', leader: false },
    ],
    ['no name, no UID', {}, { name: 'Player', initial: 'P', uid: 'UID —', leader: false }],
    ['an empty name', { name: '' }, { name: '', initial: 'P', uid: 'UID —', leader: false }],
    [
      'a lower-case role',
      { name: 'Tara', role: 'leader' },
      { name: 'Tara', initial: 'T', uid: 'UID —', leader: false },
    ],
  ])('%s', (_name, member, expected) => {
    // `getFixedT` binds the language directly, so the result does not depend on the language the
    // app is set to.
    expect(memberLine(member, texts.getFixedT('en'))).toEqual(expected);
  });
});

// The suffix, the default name and the initial taken from it follow the language, while a name
// typed in Latin letters keeps its own initial.
test.each<[string, Rec, ReturnType<typeof memberLine>]>([
  [
    'the viewer',
    { name: 'diya', ffUid: 55, me: true },
    { name: 'diya (आप)', initial: 'D', uid: 'UID 55', leader: false },
  ],
  ['no name', {}, { name: 'खिलाड़ी', initial: 'ख', uid: 'UID —', leader: false }],
  ['an empty name', { name: '' }, { name: '', initial: 'ख', uid: 'UID —', leader: false }],
])('memberLine in Hindi: %s', (_name, member, expected) => {
  expect(memberLine(member, texts.getFixedT('hi'))).toEqual(expected);
});

describe('MyTeamScreen', () => {
  let rig: TestRig;
  let toasts: { message: string; error: boolean }[];
  let stopToasts: () => void;

  // A new rig and an empty list for each test, so requests and toasts are not counted twice.
  // Toasts are recorded as they are emitted, which also captures the error flag that the rendered
  // text would not show.
  beforeEach(() => {
    rig = makeTestRig();
    toasts = [];
    stopToasts = onToast((t) => toasts.push({ message: t.message, error: t.error }));
  });
  // Without this, listeners of finished tests would stay subscribed.
  afterEach(() => stopToasts());

  // The answer must be registered before rendering, because the screen asks for its team on its
  // own. Waiting for the team view lets callers use the synchronous `getBy` queries afterwards.
  async function showTeam(record: Rec) {
    rig.server.on('GET', '/teams/me', { json: record });
    await renderWithApp(<MyTeamScreen />, { rig });
    await screen.findByTestId('myTeam.team');
  }

  // Scopes queries to one row, since the name, UID and leader ids repeat from member to member.
  // The index is zero-based and follows the order of `members`.
  const member = (i: number) => within(screen.getByTestId(`myTeam.member.${i}`));

  test('the team view: count, statistics, members with "(You)" and the leader chip', async () => {
    await showTeam(team());
    expect(screen.getByTestId('myTeam.name')).toHaveTextContent('Night Owls');
    expect(screen.getByTestId('myTeam.count')).toHaveTextContent('3/4 members');
    expect(screen.getByTestId('myTeam.stat.winRate')).toHaveTextContent('33%');
    // `queryBy` returns null for something absent, where `getBy` would throw.
    expect(screen.queryByTestId('myTeam.verified')).toBeNull();

    expect(member(0).getByTestId('myTeam.member.name')).toHaveTextContent('Aarav');
    expect(member(0).getByTestId('myTeam.member.leader')).toHaveTextContent('LEADER');
    expect(member(1).getByTestId('myTeam.member.name')).toHaveTextContent('diya (You)');
    expect(member(1).queryByTestId('myTeam.member.leader')).toBeNull();
    // The third member has no name or UID, so the row shows both placeholders.
    expect(member(2).getByTestId('myTeam.member.name')).toHaveTextContent('Player');
    expect(member(2).getByTestId('myTeam.member.uid')).toHaveTextContent('UID —');
  });

  test('five members read 5/4, a missing win rate 0%, and the verified badge shows', async () => {
    // One member above the limit shows that the count is not clamped to 4. The undefined win rate
    // below replaces the default 33.
    const five = Array.from({ length: 5 }, (_, i) => ({ userId: `u${i}`, name: `P${i}` }));
    await showTeam(team({ members: five, winRate: undefined, verified: true }));
    expect(screen.getByTestId('myTeam.count')).toHaveTextContent('5/4 members');
    expect(screen.getByTestId('myTeam.stat.winRate')).toHaveTextContent('0%');
    expect(screen.getByTestId('myTeam.verified')).toBeOnTheScreen();
  });

  test('the copy button puts the code on the clipboard', async () => {
    // Stubbed so that the test neither needs nor touches a real clipboard; restored at the end so
    // that other tests get the original back.
    const copy = jest.spyOn(clipboard, 'copy').mockResolvedValue();
    await showTeam(team());
    await fireEvent.press(screen.getByTestId('myTeam.copyCode'));
    expect(copy).toHaveBeenCalledWith('K7Q2XZ');
    expect(toasts).toContainEqual({ message: 'Code copied — share it to invite players', error: false });
    copy.mockRestore();
  });

  // Opens the dialog three times: cancelled, dismissed by the backdrop, then confirmed.
  test('leaving asks first: cancel and dismiss send nothing; Leave sends once and shows the no-team view', async () => {
    rig.server.on('POST', '/teams/leave', { json: { ok: true } });
    await showTeam(team());

    await fireEvent.press(screen.getByTestId('myTeam.leave'));
    expect(screen.getByText('Leave team?')).toBeOnTheScreen();
    expect(screen.getByText('You can join another team with its code later.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('myTeam.leaveDialog.cancel'));
    // The dialog has to be gone before the next round, or the following steps could act on the old
    // one.
    await waitFor(() => expect(screen.queryByText('Leave team?')).toBeNull());

    await fireEvent.press(screen.getByTestId('myTeam.leave'));
    await fireEvent.press(screen.getByTestId('myTeam.leaveDialog-backdrop'));
    await waitFor(() => expect(screen.queryByText('Leave team?')).toBeNull());
    // Counted after both rounds, so neither way of closing has sent the request.
    expect(rig.server.count('POST', '/teams/leave')).toBe(0);
    expect(screen.getByTestId('myTeam.team')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('myTeam.leave'));
    // The element is held so it can be pressed twice without a second lookup, which could fail
    // once the dialog closes. The two presses must still add up to one request.
    const confirm = screen.getByTestId('myTeam.leaveDialog.confirm');
    await fireEvent.press(confirm);
    await fireEvent.press(confirm);
    expect(await screen.findByTestId('myTeam.noTeam')).toBeOnTheScreen();
    expect(rig.server.count('POST', '/teams/leave')).toBe(1);
  });

  // A refusal must not be treated as having left: the server's own message is shown and the team
  // view stays.
  test('a refused leave keeps the team and shows the server message', async () => {
    rig.server.on('POST', '/teams/leave', { status: 400, json: { message: 'You are not in a team' } });
    await showTeam(team());
    await fireEvent.press(screen.getByTestId('myTeam.leave'));
    await fireEvent.press(screen.getByTestId('myTeam.leaveDialog.confirm'));
    expect(toasts).toContainEqual({ message: 'You are not in a team', error: true });
    expect(screen.getByTestId('myTeam.team')).toBeOnTheScreen();
  });

  test('no team: a one-letter name sends nothing, a refused name keeps the input, a good one shows the team', async () => {
    // The server answers JSON null for a player without a team. That is a successful load, unlike
    // the failed one in the last test.
    rig.server.on('GET', '/teams/me', { raw: 'null', contentType: 'application/json' });
    rig.server.on('POST', '/teams', {
      status: 400,
      json: { message: 'Keep the team name under 30 characters' },
    });
    await renderWithApp(<MyTeamScreen />, { rig });
    await fireEvent.press(await screen.findByTestId('myTeam.create'));
    // Five characters as typed but only one after trimming, which is too short. The prompt closes
    // and no request is sent.
    await fireEvent.changeText(screen.getByTestId('myTeam.prompt.input'), '  A  ');
    await fireEvent.press(screen.getByTestId('myTeam.prompt.confirm'));
    expect(rig.server.count('POST', '/teams')).toBe(0);
    await waitFor(() => expect(screen.queryByText('Create team')).toBeNull());

    await fireEvent.press(screen.getByTestId('myTeam.create'));
    // Reopening starts from an empty input; the earlier text is not carried over.
    expect(screen.getByTestId('myTeam.prompt.input').props.value).toBe('');
    await fireEvent.changeText(screen.getByTestId('myTeam.prompt.input'), ' Night Owls ');
    await fireEvent.press(screen.getByTestId('myTeam.prompt.confirm'));
    expect(toasts).toContainEqual({ message: 'Keep the team name under 30 characters', error: true });
    // After a refusal the prompt keeps the text with its spaces, although the request carries the
    // trimmed name, as the body check below shows.
    expect(screen.getByTestId('myTeam.prompt.input').props.value).toBe(' Night Owls ');

    // Replaces the refusal for the same route, so pressing confirm again with the kept text
    // succeeds.
    rig.server.on('POST', '/teams', { json: team() });
    await fireEvent.press(screen.getByTestId('myTeam.prompt.confirm'));
    expect(await screen.findByTestId('myTeam.team')).toBeOnTheScreen();
    expect(rig.server.last('POST', '/teams')?.body).toEqual({ name: 'Night Owls' });
    await waitFor(() => expect(screen.queryByText('Create team')).toBeNull());
  });

  test('joining sends the trimmed code as typed, asking the keyboard for capitals', async () => {
    rig.server.on('GET', '/teams/me', { raw: 'null', contentType: 'application/json' });
    rig.server.on('POST', '/teams/join', { json: team() });
    await renderWithApp(<MyTeamScreen />, { rig });
    await fireEvent.press(await screen.findByTestId('myTeam.join'));
    const input = screen.getByTestId('myTeam.prompt.input');
    expect(input.props.autoCapitalize).toBe('characters');
    // `autoCapitalize` is only a hint to the keyboard, and `changeText` bypasses the keyboard. The
    // lower-case code therefore shows that the screen trims but does not change the case.
    await fireEvent.changeText(input, '  k7q2xz ');
    await fireEvent.press(screen.getByTestId('myTeam.prompt.confirm'));
    expect(await screen.findByTestId('myTeam.team')).toBeOnTheScreen();
    expect(rig.server.last('POST', '/teams/join')?.body).toEqual({ code: 'k7q2xz' });
  });

  test('a failed first load shows the error with a retry, not the no-team view', async () => {
    rig.server.on('GET', '/teams/me', { status: 500, json: { message: 'Server is busy' } });
    await renderWithApp(<MyTeamScreen />, { rig });
    expect(await screen.findByText('Server is busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('myTeam.noTeam')).toBeNull();

    // Set before the press, so the retry meets a working server and the page can recover without
    // being rendered anew.
    rig.server.on('GET', '/teams/me', { json: team() });
    await fireEvent.press(screen.getByTestId('myTeam.error.retry'));
    expect(await screen.findByTestId('myTeam.team')).toBeOnTheScreen();
  });
});
