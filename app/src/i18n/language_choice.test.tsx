/*
 * Follows the choice of language from the phone and the stored preference through the app state to
 * the texts on screen, the request headers and the dates. Each state test builds a rig with a
 * faked phone language, preferences and server, then compares the rig's state with
 * `currentLanguage()`, which reads the single i18next instance these tests share. The Hindi
 * catalogue arrives through a dynamic import, so a switch has to be awaited before its texts are
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, makeTestRig } from '../../test/fakes';
import { fakeUser } from '../../test/records';
import { renderWithApp } from '../../test/render';
import { prettyDate } from '../format/dates';
import { ProfileTab } from '../screens/profile/profile_tab';
import { PREF_KEYS } from '../platform/preferences';
import { currentLanguage } from './texts';

describe('the language of the texts', () => {
  // A readable stored choice beats the phone's language. `parseLanguage` gives null for "klingon",
  // just as for no choice, so that case ends with the phone's "hi". `as const` keeps the phone
  // values as the literals "hi" and "en" instead of widening them to string.
  test.each([
    ['a Hindi phone, no choice stored', 'hi', {}, 'hi'],
    ['an English phone, no choice stored', 'en', {}, 'en'],
    ['a Hindi phone, English chosen', 'hi', { [PREF_KEYS.language]: 'en' }, 'en'],
    ['an English phone, Hindi chosen', 'en', { [PREF_KEYS.language]: 'hi' }, 'hi'],
    ['an unreadable stored choice follows the phone', 'hi', { [PREF_KEYS.language]: 'klingon' }, 'hi'],
  ] as const)('%s → %s', async (_case, phone, prefs, expected) => {
    const rig = makeTestRig({ language: phone, prefs });
    await rig.state.load();
    expect(rig.state.language).toBe(expected);
    // The state's field and the i18next instance are separate, so a match in one doesn't prove the
    // other.
    expect(currentLanguage()).toBe(expected);
  });

  test('a choice is shown at once, stored, and asked of the server from the next request', async () => {
    const rig = makeTestRig();
    rig.server.on('GET', '/me', { json: {} });
    await rig.state.load();
    await rig.state.setLanguage('hi');
    expect(currentLanguage()).toBe('hi');
    expect(rig.prefs.data.get(PREF_KEYS.language)).toBe('hi');
    // The header can be read only from a request made after the switch, hence this call.
    await rig.state.api.me();
    expect(rig.server.last('GET', '/me')?.headers['accept-language']).toBe('hi');
  });

  test('a player who never chose stores nothing (a later phone language still counts)', async () => {
    const rig = makeTestRig({ language: 'hi' });
    await rig.state.load();
    // Changing another setting must not write the phone's language along with it, or it would
    // later pass for the player's own choice.
    await rig.state.toggleTheme();
    expect(rig.prefs.data.has(PREF_KEYS.language)).toBe(false);
  });

  test('the profile tab switches the language, and its texts follow at once', async () => {
    const rig = makeTestRig();
    rig.state.api.token = 'tok';
    rig.state.user = fakeUser();
    rig.server.on('GET', '/me', { json: fakeUser() }).on('GET', '/me/stats', { json: {} });
    await renderWithApp(<ProfileTab />, { rig });
    await act(flush);
    expect(screen.getByText('Language')).toBeTruthy();
    // The flush inside act lets the catalogue load and the view draw again before the Hindi label
    // is looked for.
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile.language.hi'));
      await flush();
    });
    expect(screen.getByText('भाषा')).toBeTruthy();
    expect(screen.getByTestId('profile.language.hi').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(rig.prefs.data.get(PREF_KEYS.language)).toBe('hi');
  });
});

describe('dates in Hindi', () => {
  // A fixed "now" in 2026 keeps the "this year" case from depending on the day the test runs.
  const now = Date.parse('2026-06-01T00:00:00+05:30');
  test.each([
    ['this year', '2026-03-05T19:37:00+05:30', /^5 मार्च, 7:37 pm$/],
    ['another year', '2024-03-05T19:37:00+05:30', /^5 मार्च 2024, 7:37 pm$/],
  ])('%s', (_case, value, shown) => {
    // The closing `$` matters: it proves that a 2026 date carries no year, while the 2024 one
    // does.
    expect(prettyDate(value, now, 'hi')).toMatch(shown);
    expect(prettyDate(value, now, 'en')).toMatch(/^5 Mar/);
  });
});
