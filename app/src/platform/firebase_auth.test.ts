/*
 * Checks the Firebase layer against fake SDK modules passed in through its loaders, so no network
 * or real Firebase app is involved. The error mapping is tested first on its own, then through the
 * layer's sign-in, create and delete calls, and last for the text a player reads. The fakes and
 * the list of apps are shared, and are reset before each test of the layer.
 */
import {
  createFirebaseAuth,
  FirebaseAuthError,
  toFirebaseAuthError,
  type FirebaseSdkLoaders,
} from './firebase_auth';

test.each<[unknown, string | null]>([
  [{ code: 'auth/email-already-in-use', message: 'Firebase: Error' }, 'email-already-in-use'],
  [{ code: 'auth/network-request-failed' }, 'network-request-failed'],
  [{ code: 'app/no-app' }, null],
  [new TypeError('x'), null],
])('Firebase error %p carries code %p', (error, code) => {
  const mapped = toFirebaseAuthError(error);
  // An error without an "auth/" code must come back as the same object, not as a copy or a
  // wrapper.
  if (code === null) expect(mapped).toBe(error);
  else {
    expect(mapped).toBeInstanceOf(FirebaseAuthError);
    expect((mapped as FirebaseAuthError).code).toBe(code);
    expect(String(mapped)).not.toContain('auth/');
  }
});

/**
 * initializeAuth and getAuth return differently named objects, so a test can tell a new auth
 * instance from a reused one.
 */
const mockSdk = {
  initializeAuth: jest.fn((_app: unknown, _deps: unknown) => ({ name: 'auth' })),
  getAuth: jest.fn(() => ({ name: 'existing-auth' })),
  connectAuthEmulator: jest.fn(),
  inMemoryPersistence: { type: 'NONE' },
  signInWithEmailAndPassword: jest.fn(),
  createUserWithEmailAndPassword: jest.fn(),
  signInWithCredential: jest.fn(),
  GoogleAuthProvider: { credential: jest.fn((id: unknown, access: unknown) => ({ id, access })) },
};
/**
 * initializeApp adds to this list and getApps reads it, so a second lookup in the same test finds
 * the first app instead of creating another.
 */
const mockApps: unknown[] = [];

const mockAppSdk = {
  getApps: () => mockApps as never[],
  initializeApp: jest.fn((options: unknown) => {
    const app = { options };
    mockApps.push(app);
    return app as never;
  }),
};
const loaders: FirebaseSdkLoaders = {
  app: async () => mockAppSdk as never,
  auth: async () => mockSdk as never,
};

describe('createFirebaseAuth', () => {
  const firebase = { apiKey: 'k', authDomain: 'd', projectId: 'demo-vantor' };

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations given to jest.fn, so the fakes still
    // work in the next test.
    jest.clearAllMocks();
    // Empties the array in place, because getApps returns this same array.
    mockApps.length = 0;
  });

  test('connects to the emulator, and maps Firebase errors to their codes', async () => {
    const layer = createFirebaseAuth({ firebase, authEmulatorHost: '127.0.0.1:9099' }, loaders);
    await layer.init();
    // init loads only the app SDK; the auth instance waits for the first sign-in.
    expect(mockSdk.initializeAuth).not.toHaveBeenCalled();
    // A plain object is enough here: the mapping looks at `code` and does not need an Error
    // instance.
    mockSdk.signInWithEmailAndPassword.mockRejectedValueOnce({ code: 'auth/wrong-password' });
    const e = await layer.signInWithEmailAndPassword('a@b.c', 'pw').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(FirebaseAuthError);
    expect((e as FirebaseAuthError).code).toBe('wrong-password');
    expect(mockSdk.connectAuthEmulator).toHaveBeenCalledWith({ name: 'auth' }, 'http://127.0.0.1:9099', {
      disableWarnings: true,
    });
  });

  test('Google credential and the ID token of the signed-in user', async () => {
    const layer = createFirebaseAuth({ firebase, authEmulatorHost: null }, loaders);
    mockSdk.signInWithCredential.mockResolvedValueOnce({
      user: { uid: 'u1', getIdToken: async () => 'firebase-id-token' },
    });
    const user = await layer.signInWithGoogle('{"sub":"1"}', null);
    expect(mockSdk.GoogleAuthProvider.credential).toHaveBeenCalledWith('{"sub":"1"}', null);
    expect(await user.getIdToken()).toBe('firebase-id-token');
    // With a null emulator host the connecting step is skipped, although the auth instance was
    // created for this sign-in.
    expect(mockSdk.connectAuthEmulator).not.toHaveBeenCalled();
  });

  test('a created account can be deleted again; a refusal carries its code', async () => {
    const layer = createFirebaseAuth({ firebase, authEmulatorHost: null }, loaders);
    // The first call succeeds and the second is refused, so one user object shows both outcomes of
    // delete.
    const remove = jest
      .fn<Promise<void>, []>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce({ code: 'auth/requires-recent-login' });
    mockSdk.createUserWithEmailAndPassword.mockResolvedValueOnce({
      user: { uid: 'u2', getIdToken: async () => 't', delete: remove },
    });
    const user = await layer.createUserWithEmailAndPassword('a@b.c', 'secret');
    await user.delete();
    expect(remove).toHaveBeenCalledTimes(1);
    const e = await user.delete().catch((err: unknown) => err);
    expect((e as FirebaseAuthError).code).toBe('requires-recent-login');
  });

  test('an auth instance set up before is reused', async () => {
    mockSdk.initializeAuth.mockImplementationOnce(() => {
      // The layer compares the code without its prefix, 'already-initialized', and then takes the
      // instance from getAuth. Any other code would be thrown on.
      throw { code: 'auth/already-initialized' };
    });
    const layer = createFirebaseAuth({ firebase, authEmulatorHost: null }, loaders);
    expect(await layer.auth()).toEqual({ name: 'existing-auth' });
  });
});

// String() gives the English text alone, without the error's name, because the class overrides
// toString. Codes with no text of their own are named in the general one. 'toString' is such a
// code: every object inherits a property of that name, so the lookup must accept only the table's
// own keys.
test.each<[string, string]>([
  ['network-request-failed', 'No connection to the sign-in service. Check your internet and try again.'],
  ['too-many-requests', 'Too many attempts. Please wait a moment and try again.'],
  ['invalid-credential', 'Wrong mobile number or password.'],
  ['wrong-password', 'Wrong mobile number or password.'],
  ['user-not-found', 'No account with this mobile number.'],
  ['email-already-in-use', 'An account with this mobile already exists — please log in.'],
  ['weak-password', 'The password is too weak.'],
  ['user-disabled', 'This account has been disabled.'],
  ['operation-not-allowed', 'Firebase sign-in failed (operation-not-allowed).'],
  ['toString', 'Firebase sign-in failed (toString).'],
])('Firebase code %p reads %p', (code, text) => {
  expect(String(toFirebaseAuthError({ code: `auth/${code}` }))).toBe(text);
});
