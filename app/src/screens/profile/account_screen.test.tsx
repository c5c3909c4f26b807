/*
 * Checks the account page at two levels: the plain mapping from a user record to texts, and the
 * rendered page against a rig with a fake server. Every page test starts from a new rig signed in
 * with `tok_old`, registers the server answers it needs, renders, presses a button by its test id
 * and lets pending promises settle before it asserts. Results are read from the rig's session
 * state, from the recorded requests with their bearer header, and from the recorded toasts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flush, makeTestRig, type TestRig } from '../../../test/fakes';
import { recordToasts } from '../../../test/profile_records';
import { fakeUser } from '../../../test/records';
import { renderWithApp } from '../../../test/render';
import type { Rec } from '../../services/record_readers';
import { accountView, MyProfileScreen } from './account_screen';
import { texts } from '../../i18n/texts';

/**
 * `accountView` takes its translator as an argument, so a fixed English one lets it be tested
 * without rendering anything.
 */
const en = texts.getFixedT('en');

describe('accountView', () => {
  // Columns: case title, record, circle letter, name line, then the values of mobile, UID, e-mail
  // and referral code in that order. An empty name stays empty while the letter falls back to P; a
  // missing name becomes "Player".
  test.each<[string, Rec | null, string, string, string[]]>([
    [
      'full record',
      fakeUser(),
      'A',
      'Aarav Sharma',
      ['9876543210', '512345678', 'aarav@example.com', 'AARAV10'],
    ],
    [
      'no e-mail',
      fakeUser({ email: undefined }),
      'A',
      'Aarav Sharma',
      ['9876543210', '512345678', '—', 'AARAV10'],
    ],
    ['lower-case name', { name: 'meera' }, 'M', 'meera', ['—', '—', '—', '—']],
    ['empty name', { name: '' }, 'P', '', ['—', '—', '—', '—']],
    ['no name', { mobile: '9000000001' }, 'P', 'Player', ['9000000001', '—', '—', '—']],
    ['no record', null, 'P', 'Player', ['—', '—', '—', '—']],
  ])('%s', (_case, user, letter, name, values) => {
    const view = accountView(user, en);
    expect(view.letter).toBe(letter);
    expect(view.name).toBe(name);
    expect(view.rows.map((r) => r.value)).toEqual(values);
    // The labels are the same in every case, even without a record: a missing value gives a dash
    // and never drops its row.
    expect(view.rows.map((r) => r.label)).toEqual(['Mobile', 'Free Fire UID', 'Email', 'Referral code']);
  });
});

describe('MyProfileScreen', () => {
  let rig: TestRig;
  let toasts: ReturnType<typeof recordToasts>;

  // The token is written straight onto the API object, so signing in leaves no request behind. The
  // log-out test depends on that, as it compares the whole request list.
  beforeEach(() => {
    rig = makeTestRig();
    rig.state.api.token = 'tok_old';
    rig.state.user = fakeUser();
    toasts = recordToasts();
  });

  afterEach(() => toasts.stop());

  // The flush inside `act` settles whatever the first render started, so the assertions see a
  // stable page.
  async function shown() {
    await renderWithApp(<MyProfileScreen />, { rig });
    await act(flush);
  }

  // The backdrop's id is joined to the dialog's id with a hyphen, the buttons' ids with a dot. The
  // flush lets the handler that waits for the answer run on before the test continues.
  async function answer(id: 'cancel' | 'confirm' | 'backdrop') {
    const target = id === 'backdrop' ? 'account.dialog-backdrop' : `account.dialog.${id}`;
    await fireEvent.press(screen.getByTestId(target));
    await act(flush);
  }

  test('shows the record and follows the app state', async () => {
    await shown();
    expect(screen.getByTestId('account.letter')).toHaveTextContent('A');
    expect(screen.getByTestId('account.row.email')).toHaveTextContent('aarav@example.com');
    // The new record replaces the old one instead of being merged into it, which is why the mobile
    // row turns into a dash although only a name was passed.
    await act(async () => rig.state.applyUser({ name: '' }));
    expect(screen.getByTestId('account.letter')).toHaveTextContent('P');
    expect(screen.getByTestId('account.name')).toHaveTextContent('');
    expect(screen.getByTestId('account.row.mobile')).toHaveTextContent('—');
  });

  test('log out other devices keeps this device signed in with the fresh token', async () => {
    rig.server.on('POST', '/auth/logout-all', { json: { accessToken: 'tok_new' } });
    await shown();
    await fireEvent.press(screen.getByTestId('account.logoutOthers'));
    await act(flush);
    expect(rig.state.api.token).toBe('tok_new');
    expect(rig.state.hasSession).toBe(true);
    // The request must carry the old token, since the new one exists only once the answer has been
    // read.
    expect(rig.server.last('POST', '/auth/logout-all')?.headers.authorization).toBe('Bearer tok_old');
    expect(toasts.toasts).toEqual([
      expect.objectContaining({ message: 'Logged out all other devices', error: false }),
    ]);
  });

  test('a refused log-out of other devices shows the server message and changes nothing', async () => {
    rig.server.on('POST', '/auth/logout-all', {
      status: 429,
      json: { message: 'Slow down, try again in a minute' },
    });
    await shown();
    await fireEvent.press(screen.getByTestId('account.logoutOthers'));
    await act(flush);
    expect(rig.state.api.token).toBe('tok_old');
    expect(toasts.toasts).toEqual([
      expect.objectContaining({ message: 'Slow down, try again in a minute', error: true }),
    ]);
    // The busy state has to end after a failure too, or the player could not try again.
    expect(screen.getByTestId('account.logoutOthers')).not.toBeDisabled();
  });

  test.each(['cancel', 'backdrop'] as const)('log out answered by %s keeps the session', async (how) => {
    await shown();
    await fireEvent.press(screen.getByTestId('account.logout'));
    expect(screen.getByText('Log out?')).toBeTruthy();
    expect(screen.getByText('You can log back in anytime.')).toBeTruthy();
    await answer(how);
    expect(rig.state.hasSession).toBe(true);
    expect(screen.queryByText('Log out?')).toBeNull();
  });

  test('confirmed log out ends the session; the page stays, drawn from the empty record', async () => {
    await shown();
    await fireEvent.press(screen.getByTestId('account.logout'));
    await answer('confirm');
    expect(rig.state.api.token).toBeNull();
    expect(rig.state.user).toBeNull();
    // The one request is the server's log-out, sent with the token that ended.
    expect(rig.server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['POST', '/auth/logout', 'Bearer tok_old'],
    ]);
    expect(screen.getByTestId('account.name')).toHaveTextContent('Player');
    expect(screen.getByTestId('account.row.referralCode')).toHaveTextContent('—');
  });

  test.each(['cancel', 'backdrop'] as const)('deletion answered by %s sends nothing', async (how) => {
    // An answer is registered although no request is expected: a deletion sent by mistake would
    // then succeed and end the session, so both checks below would notice it.
    rig.server.on('POST', '/me/delete', { json: { ok: true } });
    await shown();
    await fireEvent.press(screen.getByTestId('account.delete'));
    expect(screen.getByText('Delete account?')).toBeTruthy();
    await answer(how);
    expect(rig.server.count('POST', '/me/delete')).toBe(0);
    expect(rig.state.hasSession).toBe(true);
  });

  test('a confirmed deletion that succeeds logs out', async () => {
    rig.server.on('POST', '/me/delete', { json: { ok: true } });
    await shown();
    await fireEvent.press(screen.getByTestId('account.delete'));
    await answer('confirm');
    // The session ends only after the deletion has been answered and the log-out that follows it
    // has run, so the test waits for the state instead of counting on one flush.
    await waitFor(() => expect(rig.state.hasSession).toBe(false));
    expect(rig.server.count('POST', '/me/delete')).toBe(1);
    // The deletion goes out while the token is still held; logging out first would leave the
    // request without it.
    expect(rig.server.last('POST', '/me/delete')?.headers.authorization).toBe('Bearer tok_old');
    // The deletion's log-out asks the server too (it already ended the token: the refusal changes nothing).
    expect(rig.server.requests.map((r) => r.path)).toEqual(['/me/delete', '/auth/logout']);
    expect(toasts.toasts).toEqual([]);
  });

  // A failure is either a server answer or a thrown error. The thrown one has no server message,
  // so the general connection text is expected in its place.
  test.each<[string, { status: number; json: Rec } | Error, string]>([
    [
      'refused',
      { status: 500, json: { message: 'Could not delete the account' } },
      'Could not delete the account',
    ],
    [
      'offline',
      new TypeError('Network request failed'),
      "Can't reach the server. Check your connection and try again.",
    ],
  ])('a %s deletion keeps the player signed in and shows the error', async (_case, failure, message) => {
    rig.server.on('POST', '/me/delete', failure);
    await shown();
    await fireEvent.press(screen.getByTestId('account.delete'));
    await answer('confirm');
    await waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(toasts.toasts[0]).toMatchObject({ error: true });
    // Only the expected text has to be present, so further words around it in the toast are
    // accepted.
    expect(toasts.toasts[0].message).toContain(message);
    expect(rig.state.api.token).toBe('tok_old');
    // Token and complete record must both survive, because the account still exists after a failed
    // deletion.
    expect(rig.state.user).toEqual(fakeUser());
    expect(screen.getByTestId('account.name')).toHaveTextContent('Aarav Sharma');
    expect(screen.getByTestId('account.delete')).not.toBeDisabled();
  });
});
