import { HttpError, type AuthProvider } from 'react-admin';
import type { HttpClient } from './http_client';

export type StaffRole = 'owner' | 'staff';

export type StaffSession = {
  id: string;
  email: string;
  name: string;
  role: StaffRole;
  operator: { id: string; name: string };
};

/** Pages only an owner may open (the server refuses staff there with 403 as well). */
export const OWNER_ONLY_RESOURCES = new Set(['staff', 'branding']);

export function readSession(json: unknown): StaffSession {
  const value = (json ?? {}) as Record<string, unknown>;
  const operator = (value.operator ?? {}) as Record<string, unknown>;
  const role = value.role === 'owner' ? 'owner' : 'staff';
  if (value.id === undefined || typeof value.email !== 'string') {
    throw new Error('The server answered the session in an unexpected form.');
  }
  return {
    id: String(value.id),
    email: value.email,
    name: typeof value.name === 'string' ? value.name : value.email,
    role,
    operator: {
      id: String(operator.id ?? ''),
      name: typeof operator.name === 'string' ? operator.name : '',
    },
  };
}

export function mayAccess(role: StaffRole | undefined, resource: string): boolean {
  if (role === undefined) return false;
  return role === 'owner' || !OWNER_ONLY_RESOURCES.has(resource);
}

/**
 * Staff sessions are an httpOnly cookie the browser never reads: the console learns who is signed in from
 * `GET /session`. A 401 from any request ends the session on this side too (an expired, revoked or disabled
 * session stops working at once); a 403 is a role refusal and is shown as a message instead.
 */
export function createAuthProvider(http: HttpClient): AuthProvider & { session: () => StaffSession | null } {
  let current: StaffSession | null = null;

  const load = async (): Promise<StaffSession> => {
    try {
      current = readSession((await http('GET', '/session')).json);
      return current;
    } catch (error) {
      current = null;
      throw error;
    }
  };

  return {
    session: () => current,
    login: async (params: { email?: string; username?: string; password?: string }) => {
      const email = (params.email ?? params.username ?? '').trim();
      const answer = await http('POST', '/session', { email, password: params.password ?? '' });
      current = readSession(answer.json);
    },
    logout: async () => {
      const wasSignedIn = current !== null;
      current = null;
      if (!wasSignedIn) return;
      try {
        await http('DELETE', '/session');
      } catch {
        // The cookie is dropped by the server either way once the session is gone.
      }
    },
    checkAuth: async () => {
      try {
        await load();
      } catch (error) {
        if (error instanceof HttpError && error.status !== 401) throw error;
        throw new Error('Please sign in.');
      }
    },
    checkError: async (error: unknown) => {
      const status = error instanceof HttpError ? error.status : (error as { status?: number })?.status;
      if (status === 401) {
        current = null;
        throw new Error('Your session has ended. Please sign in again.');
      }
    },
    getIdentity: async () => {
      const session = current ?? (await load());
      return { id: session.id, fullName: session.name, email: session.email, role: session.role };
    },
    getPermissions: async () => (current ?? (await load())).role,
    canAccess: async ({ resource }: { resource: string }) => {
      const session = current ?? (await load().catch(() => null));
      return mayAccess(session?.role, resource);
    },
  };
}
