import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, makeTestRig } from '../../test/fakes';
import { renderWithApp } from '../../test/render';
import { ThemeSwitch as PhoneSwitch } from './theme_switch';
import { ThemeSwitch as WebSwitch } from './theme_switch.web';

describe.each([
  ['phones', PhoneSwitch],
  ['the web build', WebSwitch],
])('the theme switch on %s', (_where, Switch) => {
  test('is named for assistive technology, and each press flips and stores the look', async () => {
    const rig = makeTestRig();
    await renderWithApp(<Switch />, { rig });
    const button = screen.getByRole('button', { name: 'Switch theme' });
    expect(button).toBe(screen.getByTestId('frame.themeSwitch'));

    await fireEvent.press(button);
    await act(flush);
    expect(rig.state.isDark).toBe(false);
    expect(rig.prefs.data.get('darkMode')).toBe('false');

    // The tooltip starts afresh after a press: the new button still takes the next one.
    await fireEvent.press(screen.getByTestId('frame.themeSwitch'));
    await act(flush);
    expect(rig.state.isDark).toBe(true);
    expect(rig.prefs.data.get('darkMode')).toBe('true');
  });
});
