/*
 * Fills in the sign-up form through its test IDs and compares what the player sees with what
 * reached the fake Firebase and the fake server. A shared helper types the fields, ticks the terms
 * and submits, so a test has to script its server replies before calling it. The refused forms
 * must leave both fakes untouched. The accepted ones are followed through the Firebase call to the
 * posted body and the new session, and the two server refusals must show the server's own message
 * and leave the form ready for another try.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flush } from '../../../test/fakes';
import { fakeAuthResponse } from '../../../test/records';
import { renderWithApp } from '../../../test/render';
import { SignupScreen } from './signup';

/**
 * One message covers the name, the mobile, the UID and the password, so the rows below that expect
 * it differ in their input and not in the text.
 */
const MISSING = 'Fill name, mobile, Free Fire UID and a 6+ char password';
const TERMS = 'Please accept the terms to continue';

/**
 * Mirrors what a player can enter, apart from the referral code and the e-mail. `agree` says
 * whether the helper presses the terms row, not what state the row ends in.
 */
type Form = { name: string; mobile: string; ffUid: string; password: string; agree: boolean };
const good: Form = {
  name: 'Aarav',
  mobile: '9876543210',
  ffUid: '512345678',
  password: 'secret',
  agree: true,
};

/** Lets the checkbox, field-outline and toast animations end inside act (they run on timers here). */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

/**
 * Expects a freshly rendered screen. The terms row is a toggle that starts unticked, so a second
 * call with `agree` true would untick it. The flush lets the submit's promises run, and the settle
 * after it outlasts the animations they start.
 */
async function fill(form: Form) {
  await fireEvent.changeText(screen.getByTestId('signup.name'), form.name);
  await fireEvent.changeText(screen.getByTestId('signup.mobile'), form.mobile);
  await fireEvent.changeText(screen.getByTestId('signup.ffUid'), form.ffUid);
  await fireEvent.changeText(screen.getByTestId('signup.password'), form.password);
  if (form.agree) await fireEvent.press(screen.getByTestId('signup.agree'));
  await fireEvent.press(screen.getByTestId('signup.submit'));
  await act(flush);
  await settle();
}

// Each row spoils one field of the good form, so the toast can have no other cause. The 9-digit
// mobile has a space at both ends, 11 characters in all: it has to be refused on its trimmed
// length.
test.each<[string, Partial<Form>, string]>([
  ['no name', { name: '  ' }, MISSING],
  ['no mobile', { mobile: '' }, MISSING],
  ['a 9-character mobile', { mobile: ' 987654321 ' }, MISSING],
  ['no UID', { ffUid: ' ' }, MISSING],
  ['a 5-character password', { password: 'abcde' }, MISSING],
  ['the terms not ticked', { agree: false }, TERMS],
])('%s: error toast, no request', async (_case, change, message) => {
  const { rig } = await renderWithApp(<SignupScreen />);
  await fill({ ...good, ...change });
  expect(screen.getByTestId('toast')).toHaveTextContent(message);
  // The form has to be refused before Firebase is called, otherwise an account would be left there
  // for a sign-up that never happened.
  expect(rig.auth.calls).toHaveLength(0);
  expect(rig.server.requests).toHaveLength(0);
});

test('a 6-character password is accepted and the trimmed fields are sent', async () => {
  const { rig } = await renderWithApp(<SignupScreen />);
  rig.server.on('POST', '/auth/firebase', { json: fakeAuthResponse() });
  await fill({ ...good, name: ' Aarav ', mobile: ' 9876543210 ', password: 'abcdef' });
  await waitFor(() => expect(rig.state.user).not.toBeNull());
  // The address is built from the mobile without its spaces. Padding carried into it would give
  // the account a different address from the one built out of the plain number.
  expect(rig.auth.calls[0]).toEqual({ op: 'create', args: [rig.state._fbEmail('9876543210'), 'abcdef'] });
  expect(rig.server.last('POST', '/auth/firebase')?.body).toMatchObject({
    name: 'Aarav',
    ffUid: '512345678',
    referralCode: '',
  });
});

test('a mobile with a Firebase account of another password: the server decides and its message shows', async () => {
  const { rig } = await renderWithApp(<SignupScreen />);
  // The address already has an account with the password 'other1', while the form sends 'secret'.
  // The sign-up then goes to POST /signup, where the 409 reply supplies the text of the toast.
  rig.auth.accounts.set(rig.state._fbEmail('9876543210'), 'other1');
  const taken = 'An account with this mobile already exists — please log in.';
  rig.server.on('POST', '/signup', { status: 409, json: { message: taken } });
  await fill(good);
  await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(taken));
  expect(rig.server.count('POST', '/signup')).toBe(1);
  // The button has to come out of its busy state after a failure, and the typed values must stay
  // for the player to correct.
  expect(screen.getByTestId('signup.submit')).toBeEnabled();
  expect(screen.getByTestId('signup.mobile').props.value).toBe('9876543210');
});

test('a refused Free Fire UID can be corrected and sent again', async () => {
  const { rig } = await renderWithApp(<SignupScreen />);
  const refusal = 'This Free Fire UID is already registered to another account.';
  rig.server.on('POST', '/auth/firebase', { status: 409, json: { message: refusal } });
  await fill({ ...good, agree: true });
  await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(refusal));
  expect(screen.getByTestId('signup.submit')).toBeEnabled();

  // Replaces the 409 for the same route. The retry changes just the UID and presses submit,
  // because filling the whole form again would untick the terms.
  rig.server.on('POST', '/auth/firebase', { json: fakeAuthResponse() });
  await fireEvent.changeText(screen.getByTestId('signup.ffUid'), '612345678');
  await fireEvent.press(screen.getByTestId('signup.submit'));
  await act(flush);
  await waitFor(() => expect(rig.state.hasSession).toBe(true));
  expect(rig.server.last('POST', '/auth/firebase')?.body).toMatchObject({ ffUid: '612345678' });
  // The account made for the refused attempt is deleted again, which leaves the same mobile free
  // for the second create.
  expect(rig.auth.ops()).toEqual(['create', 'delete', 'create']);
});

test('the referral code is sent in capitals', async () => {
  const { rig } = await renderWithApp(<SignupScreen />);
  rig.server.on('POST', '/auth/firebase', { json: fakeAuthResponse() });
  // Typed before the helper runs, since the helper ends by submitting. The spaces around the code
  // must go as well: ' riya10 ' arrives as 'RIYA10'.
  await fireEvent.changeText(screen.getByTestId('signup.referral'), ' riya10 ');
  await fill(good);
  await waitFor(() => expect(rig.state.user).not.toBeNull());
  expect(rig.server.last('POST', '/auth/firebase')?.body).toMatchObject({ referralCode: 'RIYA10' });
});
