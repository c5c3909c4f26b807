/*
 * Runs pickRootScreen over a table of app states and checks the one screen name each gives. Where
 * a state meets several conditions, the expected name pins the order of the checks too.
 */
import { pickRootScreen, type RootRuleInput, type RootScreenName } from './root_rule';

const user = { id: 'usr_1' };

// Not ready wins over a demanded update, and the update wins with or without a session. An empty
// token is falsy, so it leads to login like null.
test.each<[string, RootRuleInput, RootScreenName]>([
  ['not ready', { ready: false, needsUpdate: true, api: { token: 't' }, user }, 'splash'],
  ['update demanded', { ready: true, needsUpdate: true, api: { token: 't' }, user }, 'forceUpdate'],
  [
    'update demanded, no session',
    { ready: true, needsUpdate: true, api: { token: null }, user: null },
    'forceUpdate',
  ],
  ['no token, no user', { ready: true, needsUpdate: false, api: { token: null }, user: null }, 'login'],
  ['token but no user', { ready: true, needsUpdate: false, api: { token: 't' }, user: null }, 'login'],
  ['user but no token', { ready: true, needsUpdate: false, api: { token: null }, user }, 'login'],
  ['empty token', { ready: true, needsUpdate: false, api: { token: '' }, user }, 'login'],
  ['session', { ready: true, needsUpdate: false, api: { token: 't' }, user }, 'home'],
])('%s → %s', (_case, state, expected) => {
  expect(pickRootScreen(state)).toBe(expected);
});
