/*
 * Drives the log-in screen and its two sheets against a rig of fakes: a scripted server, password
 * accounts and a Google account picker. Each test renders first, registers the answers it needs,
 * then types and presses, and finally reads the toasts, the recorded requests and the session in
 * rig.state. Answers have to be registered before the press that triggers the request.
 * Expectations that depend on several asynchronous steps sit in waitFor, because one flush may not
 * reach the end of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flush } from '../../../test/fakes';
import { fakeAuthResponse } from '../../../test/records';
import { renderWithApp } from '../../../test/render';
import { texts } from '../../i18n/texts';
import { urlLauncher } from '../../platform/url_launcher';
import { resetMailLink } from '../../services/app_state';
import { LoginScreen } from './login';

/**
 * Replaces the whole value in one change, as a paste would, so spaces around the text reach the
 * screen exactly as given.
 */
async function type(testID: string, value: string) {
  await fireEvent.changeText(screen.getByTestId(testID), value);
}

/**
 * The flush inside act lets promises begun by the press settle and render before the test goes on.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

// Undoes the spies on urlLauncher.open, so a result mocked in one test does not leak into the
// next.
afterEach(() => jest.restoreAllMocks());

describe('log-in', () => {
  // The second row shows that the number is trimmed before the check: three spaces become an empty
  // string and are refused like the first row.
  test.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['9876543210', ''],
  ])('mobile %p and password %p: error toast, no request', async (mobile, password) => {
    const { rig } = await renderWithApp(<LoginScreen />);
    await type('login.mobile', mobile);
    await type('login.password', password);
    await press('login.submit');
    expect(screen.getByTestId('toast')).toHaveTextContent('Enter your mobile and password');
    // Neither the server nor the password accounts were contacted, so the refusal comes before the
    // first step of a log-in.
    expect(rig.server.requests).toHaveLength(0);
    expect(rig.auth.calls).toHaveLength(0);
  });

  test('done in the password field runs the same checks', async () => {
    await renderWithApp(<LoginScreen />);
    await type('login.mobile', '9876543210');
    // The keyboard's done key goes through the same handler as the button; here only the password
    // is empty.
    await fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    expect(screen.getByTestId('toast')).toHaveTextContent('Enter your mobile and password');
  });

  test('a refused log-in shows the server message and keeps the inputs', async () => {
    const { rig } = await renderWithApp(<LoginScreen />);
    // No account is set in rig.auth, unlike in the successful log-in below, so the attempt goes on
    // to this route and its message is the one shown.
    rig.server.on('POST', '/auth/login', { status: 401, json: { message: 'Invalid mobile or password' } });
    await type('login.mobile', ' 9876543210 ');
    await type('login.password', 'pass word ');
    await press('login.submit');
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Invalid mobile or password'));
    // Firebase first (mobile trimmed, password as typed), then the server's own log-in.
    expect(rig.auth.calls[0].args[1]).toBe('pass word ');
    expect(rig.server.last('POST', '/auth/login')?.body).toMatchObject({
      identifier: '9876543210',
      password: 'pass word ',
    });
    // Trimming applies to the value that is sent, not to the field: the player still sees the
    // spaces that were typed.
    expect(screen.getByTestId('login.mobile').props.value).toBe(' 9876543210 ');
    expect(screen.getByTestId('login.submit')).toBeEnabled();
  });

  test('a server that never answers: after the time limit the connection message shows and the buttons work', async () => {
    jest.useFakeTimers();
    try {
      const { rig } = await renderWithApp(<LoginScreen />);
      // This promise never settles, so only the client's own time limit can end the call.
      rig.server.on('POST', '/auth/login', () => new Promise(() => {}));
      await type('login.mobile', '9876543210');
      await type('login.password', 'secret');
      await fireEvent.press(screen.getByTestId('login.submit'));
      // One second in, the request is still open and both buttons are held. The next step adds the
      // full timeoutMs, so the clock ends at timeoutMs + 1000, past a limit counted from the
      // request.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByTestId('login.submit')).toBeDisabled();
      expect(screen.getByTestId('login.google')).toBeDisabled();
      await act(() => jest.advanceTimersByTimeAsync(rig.state.api.timeoutMs));
      expect(screen.getByTestId('toast')).toHaveTextContent(
        'The server is taking too long. Check your connection and try again.',
      );
      expect(screen.getByTestId('login.submit')).toBeEnabled();
      expect(screen.getByTestId('login.google')).toBeEnabled();
      // Runs the timers still waiting while the fake clock is in place, so none are left over when
      // the real one returns.
      await act(() => jest.runOnlyPendingTimersAsync());
    } finally {
      // In a finally block because a failed expectation would otherwise leave the fake clock on
      // for the tests that follow.
      jest.useRealTimers();
    }
  });

  test('a successful log-in sets the session', async () => {
    const { rig } = await renderWithApp(<LoginScreen />);
    // With a matching account the password step succeeds, so the session comes from /auth/firebase
    // and /auth/login needs no answer. The account is stored under the address that _fbEmail
    // derives from the mobile number.
    rig.auth.accounts.set(rig.state._fbEmail('9876543210'), 'secret1');
    rig.server.on('POST', '/auth/firebase', { json: fakeAuthResponse() });
    await type('login.mobile', '9876543210');
    await type('login.password', 'secret1');
    await press('login.submit');
    await waitFor(() => expect(rig.state.user).not.toBeNull());
    // The API client has to hold the token from the answer as well, not just the user record.
    expect(rig.state.api.token).toBe('tok_abc');
  });

  test('the password toggle shows and hides the password', async () => {
    await renderWithApp(<LoginScreen />);
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    await press('login.togglePassword');
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
  });
});

describe('Google sign-in and profile completion', () => {
  // Opens the completion sheet by way of a real first sign-in. One route serves both calls: a body
  // without mobile is answered with needsProfile, and a body with mobile gets a session. The
  // default name applies only when the argument is left out, so passing null really sends null.
  async function openSheet(name: unknown = 'Riya Patel') {
    const result = await renderWithApp(<LoginScreen />);
    result.rig.server.on('POST', '/auth/google', (req) =>
      (req.body as Record<string, unknown>).mobile === undefined
        ? { json: { needsProfile: true, email: 'riya@example.com', name } }
        : { json: fakeAuthResponse() },
    );
    await press('login.google');
    await waitFor(() => expect(screen.getByTestId('googleProfile.sheet')).toBeTruthy());
    return result;
  }

  test('a returning player gets a session from one call without profile fields', async () => {
    const { rig } = await renderWithApp(<LoginScreen />);
    rig.server.on('POST', '/auth/google', { json: fakeAuthResponse() });
    await press('login.google');
    await waitFor(() => expect(rig.state.user).not.toBeNull());
    // The absence of the key is what marks the first call, so the test checks the keys and not
    // just the values.
    expect(Object.keys(rig.server.last('POST', '/auth/google')?.body as object)).not.toContain('mobile');
    expect(screen.queryByTestId('googleProfile.sheet')).toBeNull();
  });

  test('the sheet opens with the Google name and the log-in buttons stay disabled', async () => {
    await openSheet();
    expect(screen.getByTestId('googleProfile.name').props.value).toBe('Riya Patel');
    expect(screen.getByText('A couple more details to finish your account, Riya Patel.')).toBeTruthy();
    // The log-in screen's action is still waiting for the sheet to close, which keeps its buttons
    // disabled.
    expect(screen.getByTestId('login.google')).toBeDisabled();
  });

  test('without a name the greeting ends directly with a full stop', async () => {
    // A null name is not a string, so the screen turns it into an empty one and the greeting
    // without a name is chosen.
    await openSheet(null);
    expect(screen.getByText('A couple more details to finish your account.')).toBeTruthy();
  });

  // The first mobile has 9 characters, one too few; in the second row the UID is blank once
  // trimmed.
  test.each([
    ['987654321', '512345678'],
    ['9876543210', '   '],
  ])('mobile %p with UID %p is refused without a request', async (mobile, uid) => {
    const { rig } = await openSheet();
    await type('googleProfile.mobile', mobile);
    await type('googleProfile.ffUid', uid);
    await press('googleProfile.submit');
    expect(screen.getByTestId('googleProfile.error')).toHaveTextContent(
      'Enter your mobile number and Free Fire UID',
    );
    // The one request counted is the first sign-in that opened the sheet; the refused submit added
    // none.
    expect(rig.server.count('POST', '/auth/google')).toBe(1);
  });

  test('10 characters are accepted; an empty name is still sent; no second account pick', async () => {
    const { rig } = await openSheet();
    await type('googleProfile.name', '  ');
    // The spaces are trimmed and the remaining 10 characters include letters, so the check is on
    // length and not on digits.
    await type('googleProfile.mobile', ' 98765abcde ');
    await type('googleProfile.ffUid', ' 512345678 ');
    await press('googleProfile.submit');
    await waitFor(() => expect(rig.state.user).not.toBeNull());
    const body = rig.server.last('POST', '/auth/google')?.body as Record<string, unknown>;
    expect(body).toMatchObject({ mobile: '98765abcde', ffUid: '512345678', name: '' });
    // An untouched referral field is left out of the body, whereas the blank name is sent as an
    // empty string.
    expect(body).not.toHaveProperty('referralCode');
    // requests[0] is the sign-in that opened the sheet. The same token in both bodies, with a
    // single pick counted, shows that the account is chosen once and reused.
    const first = rig.server.requests[0].body as { idToken: string };
    expect(body.idToken).toBe(first.idToken);
    expect(rig.google.picks).toBe(1);
    expect(screen.queryByTestId('googleProfile.sheet')).toBeNull();
  });

  test('a typed referral code is sent in capitals', async () => {
    const { rig } = await openSheet();
    await type('googleProfile.mobile', '9876543210');
    await type('googleProfile.ffUid', '512345678');
    await type('googleProfile.referral', ' riya10 ');
    await press('googleProfile.submit');
    await waitFor(() => expect(rig.state.user).not.toBeNull());
    expect(rig.server.last('POST', '/auth/google')?.body).toMatchObject({ referralCode: 'RIYA10' });
  });

  // The first answer asks for the profile again although it was just sent, and the sheet words
  // that itself. The second is a refusal whose server message is shown as it comes.
  test.each([
    [{ json: { needsProfile: true } }, 'Could not complete sign-up'],
    [{ status: 409, json: { message: 'Mobile already registered' } }, 'Mobile already registered'],
  ])('an answer %p shows %p under the inputs', async (answer, message) => {
    const { rig } = await openSheet();
    // Registered after openSheet, so it takes the place of the two-way answer set there when the
    // sheet is submitted.
    rig.server.on('POST', '/auth/google', answer);
    await type('googleProfile.mobile', '9876543210');
    await type('googleProfile.ffUid', '512345678');
    await press('googleProfile.submit');
    await waitFor(() => expect(screen.getByTestId('googleProfile.error')).toHaveTextContent(message));
    expect(screen.getByTestId('googleProfile.submit')).toBeEnabled();
    expect(rig.state.user).toBeNull();
  });

  test('a cancelled pick shows nothing and enables the buttons again', async () => {
    const { rig } = await renderWithApp(<LoginScreen />);
    // A null pick stands for a player who closes the account chooser: it counts neither as an
    // error nor as a sign-in, and no request follows.
    rig.google.next = null;
    await press('login.google');
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('login.google')).toBeEnabled();
    expect(rig.server.requests).toHaveLength(0);
  });
});

describe('password reset sheet', () => {
  test('opens the mail link made from the trimmed mobile number', async () => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    const { rig } = await renderWithApp(<LoginScreen />);
    await type('login.mobile', '  9876543210 ');
    await press('login.forgot');
    expect(screen.getByTestId('reset.sheet')).toBeTruthy();
    await press('reset.email');
    // The screen hands over the number with its spaces and the expected link is built without
    // them, so equality shows that the link builder trims.
    expect(open).toHaveBeenCalledWith(resetMailLink('9876543210', texts.getFixedT('en'), rig.state.config));
    // The full stop right after the last digit confirms that no trailing space is left; %20 is the
    // encoded space that follows the full stop.
    expect(open.mock.calls[0][0]).toContain('9876543210.%20Please');
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a launcher that cannot open the mail shows the support address; the sheet stays', async () => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue(false);
    const { rig } = await renderWithApp(<LoginScreen />);
    await press('login.forgot');
    await press('reset.email');
    // With no number typed, the mail carries a run of underscores where the number would stand.
    expect(open.mock.calls[0][0]).toContain('__________');
    expect(screen.getByTestId('toast')).toHaveTextContent(
      `Could not open — email us at ${rig.state.config.supportEmail}`,
    );
    // A failed launch leaves the sheet up, so the player can try again or copy the address; only
    // the close button takes it away here.
    expect(screen.getByTestId('reset.sheet')).toBeTruthy();
    await press('reset.close');
    await waitFor(() => expect(screen.queryByTestId('reset.sheet')).toBeNull());
  });
});
