/** A Firebase account, as proven by a verified ID token. */
export interface VerifiedIdentity {
  uid: string;
  email: string | null;
  name: string | null;
  provider: string;
}

/**
 * The server's view of Firebase Authentication. The real one uses firebase-admin; tests pass a fake.
 * `linkPasswordAccount` makes sure the e-mail/password account of a player who just proved the password
 * to this server exists with that password, and returns its uid (null when Firebase cannot be reached).
 */
export interface IdentityProvider {
  verifyIdToken(idToken: string): Promise<VerifiedIdentity>;
  linkPasswordAccount(email: string, password: string): Promise<string | null>;
}

export class IdTokenError extends Error {
  constructor(readonly revoked: boolean) {
    super(revoked ? 'revoked' : 'invalid');
  }
}
