/*
 * Renders the auth screens on a rig set to Hindi and checks them in two ways: chosen elements must
 * carry their Hindi wording, and englishLeft must report no English beyond a list of kept words.
 * englishLeft takes only that list and reads what is rendered at that moment, so its place in a
 * test decides what it covers. One test runs it on an English screen as a control, since an empty
 * result means little unless the helper is known to find English.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, makeTestRig } from '../../../test/fakes';
import { englishLeft } from '../../../test/english_left';
import { renderWithApp } from '../../../test/render';
import { ForceUpdateScreen } from './force_update';
import { GoogleProfileSheet, LoginScreen } from './login';
import { SignupScreen } from './signup';

/**
 * Called anew in each test, so a server answer registered on one test's rig is not set on
 * another's.
 */
const hindi = () => makeTestRig({ language: 'hi' });

/** Names shown as they are written in any language: the app's, Google's, and English in the language switch. */
const NAMES = ['Vantor', 'Google', 'English'];

/**
 * Flushing inside act lets the promises started by the press settle and their state updates
 * render, so a toast or sheet is there for the next expectation.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

describe('the auth screens in Hindi', () => {
  test('log-in: every text in Hindi, and its refusals too', async () => {
    await renderWithApp(<LoginScreen />, { rig: hindi() });
    expect(screen.getByText('फिर से स्वागत है')).toBeTruthy();
    expect(screen.getByTestId('login.submit')).toHaveTextContent(/लॉग इन करें/);
    expect(screen.getByTestId('login.google')).toHaveTextContent(/Google से आगे बढ़ें/);
    // The language switch names English in its own script: a kept word.
    expect(englishLeft(NAMES)).toEqual([]);
    // Both fields are still empty, so the submit stops at the screen's own check and the toast is
    // the app's wording.
    await press('login.submit');
    expect(screen.getByTestId('toast')).toHaveTextContent('अपना मोबाइल नंबर और पासवर्ड डालें');
  });

  test('log-in: a failure the app words itself is shown in Hindi', async () => {
    const rig = hindi();
    // The body is HTML, so there is no server message to show and the app words the failure
    // itself, filling in the status: 502 becomes "एरर 502".
    rig.server.on('POST', '/auth/login', { status: 502, raw: '<html>Bad gateway</html>' });
    await renderWithApp(<LoginScreen />, { rig });
    await fireEvent.changeText(screen.getByTestId('login.mobile'), '9876543210');
    await fireEvent.changeText(screen.getByTestId('login.password'), 'secret');
    await press('login.submit');
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'सर्वर जवाब नहीं दे पाया (एरर 502)। थोड़ी देर बाद फिर से कोशिश करें।',
    );
  });

  test('the password-reset sheet', async () => {
    const rig = hindi();
    await renderWithApp(<LoginScreen />, { rig });
    await press('login.forgot');
    expect(screen.getByText('अपना पासवर्ड रीसेट करें')).toBeTruthy();
    expect(screen.getByTestId('reset.email')).toHaveTextContent(
      new RegExp(`${rig.state.config.supportEmail} पर ईमेल करें`),
    );
    // The support address keeps its Latin letters in Hindi too, so it joins the kept words.
    expect(englishLeft([...NAMES, rig.state.config.supportEmail])).toEqual([]);
  });

  test('the Google profile sheet greets by name and words its checks in Hindi', async () => {
    // The sheet is rendered by itself with its props given, so no account pick or first server
    // answer is needed.
    await renderWithApp(<GoogleProfileSheet idToken="tok" name="Riya" onClose={() => {}} />, {
      rig: hindi(),
    });
    expect(screen.getByText('Riya, अकाउंट पूरा करने के लिए बस दो-एक बातें और बताएँ।')).toBeTruthy();
    await press('googleProfile.submit');
    expect(screen.getByTestId('googleProfile.error')).toHaveTextContent(
      'अपना मोबाइल नंबर और Free Fire UID डालें',
    );
    expect(englishLeft([...NAMES, 'Riya'])).toEqual([]);
  });

  test('sign-up', async () => {
    await renderWithApp(<SignupScreen />, { rig: hindi() });
    expect(screen.getByTestId('signup.submit')).toHaveTextContent('अकाउंट बनाएँ और लॉग इन करें');
    expect(englishLeft(NAMES)).toEqual([]);
    await press('signup.submit');
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'नाम, मोबाइल, Free Fire UID और कम से कम 6 अक्षर का पासवर्ड भरें',
    );
  });

  // No rig is passed, so the screen comes up in English. "Show password" is only the accessibility
  // label of the eye icon, which shows that labels are searched as well as visible text.
  test('the same check finds every English text of the English screen', async () => {
    await renderWithApp(<LoginScreen />);
    expect(englishLeft(NAMES)).toEqual(
      expect.arrayContaining(['Welcome back', 'Log in to join matches and win', 'Show password']),
    );
  });

  test('the version gate', async () => {
    await renderWithApp(<ForceUpdateScreen />, { rig: hindi() });
    expect(screen.getByText('अपडेट ज़रूरी है')).toBeTruthy();
    expect(englishLeft(NAMES)).toEqual([]);
  });
});
