/*
 * Follows one secret through set, get and remove on the preferences-backed store, looking into the
 * fake's map to prove the key is used unchanged, without a prefix.
 */
import { FakePreferences } from '../../test/fakes';
import { preferencesSecretStore } from './prefs_secret_store';

test('on the web the token lives in the preferences store under "token"', async () => {
  const prefs = new FakePreferences();
  const secrets = preferencesSecretStore(prefs);
  expect(secrets.inPreferences).toBe(true);
  await secrets.set('token', 'tok_1');
  expect(prefs.data.get('token')).toBe('tok_1');
  expect(await secrets.get('token')).toBe('tok_1');
  await secrets.remove('token');
  expect(prefs.data.has('token')).toBe(false);
});
