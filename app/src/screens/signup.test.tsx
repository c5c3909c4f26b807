/*
 * Drives the sign-up form inside an app built on a fake auth service and a fake server. `fill`
 * types and submits a form, then each test looks at the toast and at what reached the two fakes.
 * Together the tests pin the order of the steps: local checks, then the Firebase account, then the
 * server request, with a failure at one step keeping the later ones from running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flush } from '../../test/fakes';
import { fakeAuthResponse } from '../../test/records';
import { renderWithApp } from '../../test/render';
import { SignupScreen } from './signup';

/**
 * Spelled out instead of imported from the screen, so a change of wording there fails here.
 */
const MISSING = 'Fill name, mobile, Free Fire UID and a 6+ char password';
const TERMS = 'Please accept the terms to continue';

type Form = { name: string; mobile: string; ffUid: string; password: string; agree: boolean };
/**
 * Passes each check, with a password of exactly six characters. Tests spread it and change single
 * fields, so a refusal can only come from the change.
 */
const good: Form = {
  name: 'Aarav',
  mobile: '9876543210',
  ffUid: '512345678',
  password: 'secret',
  agree: true,
};

/**
 * The agree press is a toggle that starts unticked, so this works once per render; a second call
 * would untick it. The final flush lets the pending work of the submit settle before the caller
 * asserts.
 */
async function fill(form: Form) {
  await fireEvent.changeText(screen.getByTestId('signup.name'), form.name);
  await fireEvent.changeText(screen.getByTestId('signup.mobile'), form.mobile);
  await fireEvent.changeText(screen.getByTestId('signup.ffUid'), form.ffUid);
  await fireEvent.changeText(screen.getByTestId('signup.password'), form.password);
  if (form.agree) await fireEvent.press(screen.getByTestId('signup.agree'));
  await fireEvent.press(screen.getByTestId('signup.submit'));
  await act(flush);
}

test.each<[string, Partial<Form>, string]>([
  ['no name', { name: '  ' }, MISSING],
  ['no mobile', { mobile: '' }, MISSING],
  ['no UID', { ffUid: ' ' }, MISSING],
  ['a 5-character password', { password: 'abcde' }, MISSING],
  ['the terms not ticked', { agree: false }, TERMS],
])('%s: error toast, no request', async (_case, change, message) => {
  const { rig } = await renderWithApp(<SignupScreen />);
  await fill({ ...good, ...change });
  expect(screen.getByTestId('toast')).toHaveTextContent(message);
  expect(rig.auth.calls).toHaveLength(0);
  expect(rig.server.requests).toHaveLength(0);
});

// The account address is derived from the trimmed number, and the referral code left blank goes
// out as "".
test('a 6-character password is accepted and the trimmed fields are sent', async () => {
  const { rig } = await renderWithApp(<SignupScreen />);
  rig.server.on('POST', '/auth/firebase', { json: fakeAuthResponse() });
  await fill({ ...good, name: ' Aarav ', mobile: ' 9876543210 ', password: 'abcdef' });
  await waitFor(() => expect(rig.state.user).not.toBeNull());
  expect(rig.auth.calls[0]).toEqual({ op: 'create', args: [rig.state._fbEmail('9876543210'), 'abcdef'] });
  expect(rig.server.last('POST', '/auth/firebase')?.body).toMatchObject({
    name: 'Aarav',
    ffUid: '512345678',
    referralCode: '',
  });
});

// Seeding the account makes the fake refuse the creation. The enabled button at the end shows that
// the busy state was cleared after the failure.
test('an existing Firebase account shows the "already exists" toast without a server request', async () => {
  const { rig } = await renderWithApp(<SignupScreen />);
  rig.auth.accounts.set(rig.state._fbEmail('9876543210'), 'other1');
  await fill(good);
  await waitFor(() =>
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'An account with this mobile already exists — please log in.',
    ),
  );
  expect(rig.server.requests).toHaveLength(0);
  expect(screen.getByTestId('signup.submit')).toBeEnabled();
});
