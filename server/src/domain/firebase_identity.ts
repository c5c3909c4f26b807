/*
 * Implements IdentityProvider on firebase-admin, turning ID tokens into verified identities and
 * keeping password accounts in step with this server. The two methods fail differently: a token
 * that cannot be verified throws IdTokenError, while a failed account link answers null.
 */
import { initializeApp, getApps, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { IdTokenError, type IdentityProvider, type VerifiedIdentity } from './identity.js';

/**
 * Rejects after ms milliseconds if the promise has not settled. The underlying call is not
 * cancelled, so a Firebase change that timed out here may still take effect.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

/** Firebase Authentication through firebase-admin (the Auth emulator when FIREBASE_AUTH_EMULATOR_HOST is set). */
export function firebaseIdentity(projectId: string, canManageAccounts: boolean): IdentityProvider {
  const name = `vantor-${projectId}`;
  // Apps are registered by name within the process, so a second call for the same project reuses
  // the first app.
  const app: App = getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
  const auth = getAuth(app);
  return {
    async verifyIdToken(idToken: string): Promise<VerifiedIdentity> {
      try {
        // The second argument also checks for revoked sessions and disabled accounts, which a
        // signature check alone would miss.
        const decoded = await auth.verifyIdToken(idToken, true);
        const claims = decoded as { email?: unknown; name?: unknown };
        return {
          uid: decoded.uid,
          email: typeof claims.email === 'string' ? claims.email : null,
          name: typeof claims.name === 'string' ? claims.name : null,
          provider: decoded.firebase?.sign_in_provider ?? '',
        };
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        // The flag is true just for these two codes; every other failure is reported as invalid.
        throw new IdTokenError(code === 'auth/id-token-revoked' || code === 'auth/user-disabled');
      }
    },
    async linkPasswordAccount(email: string, password: string): Promise<string | null> {
      // Account management needs the Auth emulator or service-account credentials (production).
      if (!canManageAccounts) return null;
      try {
        // An unknown e-mail becomes null here and leads to creating the account; other errors go
        // on to the outer catch.
        const existing = await withTimeout(
          auth.getUserByEmail(email).catch((error: unknown) => {
            if ((error as { code?: unknown }).code === 'auth/user-not-found') return null;
            throw error;
          }),
          3000,
        );
        if (existing) {
          // The player just proved the password to this server: that password now rules the account,
          // and sessions opened with any other password end.
          await withTimeout(auth.updateUser(existing.uid, { password }), 3000);
          // ID tokens issued before this are then refused by verifyIdToken, because it asks for
          // the revocation check.
          await withTimeout(auth.revokeRefreshTokens(existing.uid), 3000);
          return existing.uid;
        }
        const created = await withTimeout(auth.createUser({ email, password }), 3000);
        return created.uid;
      } catch {
        return null;
      }
    },
  };
}
