/**
 * Both looks for any accent, worked out at once (this module brings in the colour library): for tests and
 * for the script that works out the built-in accent's colours ahead. The app itself goes through
 * `themeFor` (app_theme.ts).
 */
import { assembleLook, type VantorTheme } from './app_theme';
import type { Colour } from './colors';
import { lookColours } from './look_colours';

export const AppTheme = {
  /** The dark look, the default. */
  darkGaming(accent: Colour): VantorTheme {
    return assembleLook(lookColours(accent, 'dark'), 'dark');
  },
  /** The light look. */
  lightSoft(accent: Colour): VantorTheme {
    return assembleLook(lookColours(accent, 'light'), 'light');
  },
};
