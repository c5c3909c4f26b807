/*
 * Drives the account picker's controller without any UI: a request opens it,
 * finishDevGoogleAccount settles it, and the request's promise is awaited afterwards. The open
 * request is module state shared by these tests, so each one that opens it also closes it.
 */
import {
  devGoogleIdToken,
  devSubjectFor,
  finishDevGoogleAccount,
  isDevPickerOpen,
  requestDevGoogleAccount,
} from './dev_google_accounts';
import { devPickerGoogleSignIn } from './google_sign_in';

test('the emulator credential carries the claims of the chosen account', async () => {
  const pending = devPickerGoogleSignIn.signIn();
  expect(isDevPickerOpen()).toBe(true);
  finishDevGoogleAccount({ email: ' Ann@Example.com ', name: ' Ann ' });
  const tokens = await pending;
  expect(tokens?.accessToken).toBeNull();
  // The e-mail is trimmed but keeps its case, while the subject comes from the lower-cased
  // address.
  expect(JSON.parse(tokens?.idToken ?? '{}')).toEqual({
    sub: devSubjectFor('ann@example.com'),
    email: 'Ann@Example.com',
    email_verified: true,
    name: 'Ann',
  });
  expect(isDevPickerOpen()).toBe(false);
});

test('cancelling resolves with null; a new request cancels an open one', async () => {
  const first = requestDevGoogleAccount();
  const second = devPickerGoogleSignIn.signIn();
  // The second request already resolved this one with null.
  expect(await first).toBeNull();
  finishDevGoogleAccount(null);
  expect(await second).toBeNull();
});

test('the subject is stable per address and differs between addresses', () => {
  expect(devSubjectFor('a@b.c')).toBe(devSubjectFor('A@B.C'));
  expect(devSubjectFor('a@b.c')).not.toBe(devSubjectFor('b@b.c'));
  expect(devGoogleIdToken({ email: 'a@b.c', name: 'A' })).toContain('"email_verified":true');
});
