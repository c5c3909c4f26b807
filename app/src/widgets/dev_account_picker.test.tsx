/*
 * Drives the picker through the sign-in call that opens it: each test starts
 * `devPickerGoogleSignIn.signIn()`, acts on the sheet, then awaits the same promise to see what
 * the choice gave. Choosing an account yields tokens whose `idToken` parses as plain JSON, and
 * cancelling yields null.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { devPickerGoogleSignIn } from '../platform/google_sign_in';
import { DevAccountPickerHost } from './dev_account_picker';

async function openPicker() {
  await renderWithApp(<DevAccountPickerHost />);
  expect(screen.queryByTestId('googlePicker.sheet')).not.toBeOnTheScreen();
  let pending!: ReturnType<typeof devPickerGoogleSignIn.signIn>;
  // Only the start of the sign-in runs inside `act`. Awaiting the promise here would hang, because
  // it settles only after a press that comes later.
  await act(async () => {
    pending = devPickerGoogleSignIn.signIn();
  });
  expect(screen.getByTestId('googlePicker.sheet')).toBeOnTheScreen();
  // Wrapped: returning the promise itself would make the caller wait for the choice.
  return { pending };
}

test('a demo account resolves with its emulator credential and closes the picker', async () => {
  const { pending } = await openPicker();
  await fireEvent.press(screen.getByTestId('googlePicker.account.1'));
  const tokens = await pending;
  // With `'{}'` standing in for a missing token, a null result fails as a mismatch instead of a
  // parse error.
  expect(JSON.parse(tokens?.idToken ?? '{}')).toMatchObject({
    email: 'priya.demo@gmail.com',
    name: 'Priya Nair',
    email_verified: true,
  });
  expect(screen.queryByTestId('googlePicker.sheet')).not.toBeOnTheScreen();
});

test('a typed account needs a valid e-mail; the name defaults to its local part', async () => {
  const { pending } = await openPicker();
  await fireEvent.changeText(screen.getByTestId('googlePicker.email'), 'not-an-email');
  await fireEvent.press(screen.getByTestId('googlePicker.continue'));
  expect(screen.getByText('Enter a valid e-mail address')).toBeOnTheScreen();
  // The spaces around the address are trimmed before the check. No name is typed, so the part
  // before `@` is used.
  await fireEvent.changeText(screen.getByTestId('googlePicker.email'), ' new.player@example.com ');
  await fireEvent.press(screen.getByTestId('googlePicker.continue'));
  expect(JSON.parse((await pending)?.idToken ?? '{}')).toMatchObject({
    email: 'new.player@example.com',
    name: 'new.player',
  });
});

test('cancel resolves with null', async () => {
  const { pending } = await openPicker();
  await fireEvent.press(screen.getByTestId('googlePicker.cancel'));
  expect(await pending).toBeNull();
});
