/*
 * Drives the auth provider through the real HTTP client with only fetch replaced, so addresses,
 * headers and error messages are checked together with the session the provider keeps. Each test
 * builds its own provider, which starts with no session. Tests that need a signed-in state
 * therefore call `login` or `checkAuth` first, then look at the recorded requests and at
 * `session()`.
 */
import { describe, expect, it } from 'vitest';
import { createAuthProvider, mayAccess } from './auth_provider';
import { createHttpClient } from './http_client';
import { fetchFake, type FakeAnswer, type SeenRequest } from './fetch_fake';

const owner = {
  id: 's1',
  email: 'owner@vantor.demo',
  name: 'Asha',
  role: 'owner',
  operator: { id: 'op1', name: 'Vantor' },
};

/**
 * The handler answers each request of the test, and `seen` keeps the requests in the order they
 * were sent.
 */
function auth(handler: (request: SeenRequest) => FakeAnswer) {
  const fake = fetchFake(handler);
  return { provider: createAuthProvider(createHttpClient(fake.fetchImpl)), seen: fake.seen };
}

describe('console auth provider', () => {
  it('signs in with e-mail and password and knows who is signed in', async () => {
    const { provider, seen } = auth(() => ({ json: owner }));
    // The spaces around the address are there to be trimmed by `login`; the password goes out as
    // typed.
    await provider.login({ email: ' owner@vantor.demo ', password: 'vantor123' });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/console/session',
      body: { email: 'owner@vantor.demo', password: 'vantor123' },
    });
    expect(await provider.getIdentity?.()).toEqual({
      id: 's1',
      fullName: 'Asha',
      email: 'owner@vantor.demo',
      role: 'owner',
    });
    expect(await provider.getPermissions?.({})).toBe('owner');
    // Identity and permissions come from the session that `login` stored; reading it from the
    // server again would make this 2.
    expect(seen).toHaveLength(1);
  });

  it.each([
    [401, { message: 'Wrong e-mail or password' }, 'Wrong e-mail or password'],
    [
      429,
      { message: 'Too many wrong passwords for this account. Try again in 15 minutes.' },
      'Too many wrong passwords for this account. Try again in 15 minutes.',
    ],
    [403, { message: 'This staff account is disabled' }, 'This staff account is disabled'],
  ])('a refused sign-in (%i) rejects with the server message', async (status, json, message) => {
    const { provider } = auth(() => ({ status, json }));
    await expect(provider.login({ email: 'a@b.c', password: 'x' })).rejects.toMatchObject({
      message,
      status,
    });
    // The session is set after the answer has been read, so a rejected request leaves it null.
    expect(provider.session()).toBeNull();
  });

  it('checks the session with the server and sends a signed-out browser to sign in', async () => {
    // Flipping this flag ends the session on the server side while the same provider still holds
    // it; the next check gets a 401, clears the session and rejects with the console's own text
    // instead of "Sign in".
    let signedIn = true;
    const { provider } = auth(() =>
      signedIn ? { json: owner } : { status: 401, json: { message: 'Sign in' } },
    );
    await expect(provider.checkAuth({})).resolves.toBeUndefined();
    signedIn = false;
    await expect(provider.checkAuth({})).rejects.toThrow('Please sign in.');
    expect(provider.session()).toBeNull();
  });

  it.each([
    [401, true],
    [403, false],
    [409, false],
  ])('a %i from any request ends the session: %s', async (status, ends) => {
    const { provider } = auth(() => ({ json: owner }));
    await provider.login({ email: 'owner@vantor.demo', password: 'vantor123' });
    // A plain object is passed here, not an HttpError, so this covers the branch that reads
    // `status` straight from the value.
    const outcome = provider.checkError({ status, message: 'x' });
    if (ends) await expect(outcome).rejects.toThrow('Your session has ended');
    else await expect(outcome).resolves.toBeUndefined();
    expect(provider.session() === null).toBe(ends);
  });

  it('logs out with DELETE /session and the CSRF header', async () => {
    const { provider, seen } = auth((request) =>
      request.method === 'DELETE' ? { status: 204 } : { json: owner },
    );
    // Without a session `logout` returns before sending anything. The sign-in is request 0, which
    // puts the DELETE at index 1.
    await provider.login({ email: 'owner@vantor.demo', password: 'vantor123' });
    await provider.logout({});
    expect(seen[1]).toMatchObject({ method: 'DELETE', url: '/api/console/session' });
    expect(seen[1].headers['X-Requested-With']).toBe('vantor-console');
    expect(provider.session()).toBeNull();
  });

  // The first column is a role and the second a page, so "staff" means something different in
  // each. A missing role is refused even a page that staff may open.
  it.each([
    ['owner', 'staff', true],
    ['owner', 'branding', true],
    ['staff', 'staff', false],
    ['staff', 'branding', false],
    ['staff', 'matches', true],
    ['staff', 'audit', true],
    [undefined, 'matches', false],
  ] as const)('%s may open %s: %s', (role, resource, allowed) => {
    expect(mayAccess(role, resource)).toBe(allowed);
  });
});
