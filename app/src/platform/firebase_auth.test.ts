import { FirebaseAuthError, toFirebaseAuthError } from './firebase_auth';

test.each<[unknown, string | null]>([
  [{ code: 'auth/email-already-in-use', message: 'Firebase: Error' }, 'email-already-in-use'],
  [{ code: 'auth/network-request-failed' }, 'network-request-failed'],
  [{ code: 'app/no-app' }, null],
  [new TypeError('x'), null],
])('Firebase error %p carries code %p', (error, code) => {
  const mapped = toFirebaseAuthError(error);
  if (code === null) expect(mapped).toBe(error);
  else {
    expect(mapped).toBeInstanceOf(FirebaseAuthError);
    expect((mapped as FirebaseAuthError).code).toBe(code);
    expect(String(mapped)).not.toContain('auth/');
  }
});
