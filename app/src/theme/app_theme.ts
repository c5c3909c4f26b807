/**
 * The app's two looks, dark (the default) and light, both tinted by one accent colour. The colour scheme is
 * Material 3's tonal-spot scheme generated from the accent, with the app's own palette laid over it.
 */
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { blendTowardWhite, colourToCss, VIOLET_COLOUR, WHITE, type Colour } from './colors';
import { accentFill, BODY_TEXT_RATIO, darkenedFor } from './contrast';
import { statusPalette, type StatusPalette } from './status_colours';

/** The app's own palette roles, next to the Material colour scheme. */
export type VantorPalette = {
  accent: string;
  background: string;
  card: string;
  field: string;
  border: string;
  muted: string;
  text: string;
  /** The theme's divider colour: the scheme's outline-variant (sheet handles, the footer line). */
  divider: string;
  /** Touch ripple and pressed highlight colours derived from the accent. */
  ripple: string;
  highlight: string;
  /** Status colours (success, danger, warning, …) that read at AA on this look's surfaces. */
  status: StatusPalette;
};

export type VantorTheme = MD3Theme & { vantor: VantorPalette };

export type SchemeBrightness = 'dark' | 'light';

function argbCss(argb: number): string {
  return colourToCss((0xff000000 | (argb & 0xffffff)) >>> 0);
}

function accentAt(accent: Colour, opacity: number): string {
  const a = ((accent >>> 24) & 0xff) * opacity;
  return colourToCss(((Math.round(a) << 24) | (accent & 0xffffff)) >>> 0);
}

function tonalSpot(accent: Colour, dark: boolean): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt((0xff000000 | (accent & 0xffffff)) >>> 0), dark, 0);
}

function build(
  accent: Colour,
  background: string,
  border: string,
  muted: string,
  scheme: SchemeBrightness,
  card: string,
  field: string,
  text: string,
): VantorTheme {
  const dark = scheme === 'dark';
  const s = tonalSpot(accent, dark);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  // Filled buttons draw their labels on the accent: white ones, or dark ones on a light accent in the dark
  // look. The light look also draws the accent as text on its light surfaces, deep enough to read there.
  const { fill, label } = dark
    ? accentFill(accent)
    : { fill: darkenedFor(accent, field, BODY_TEXT_RATIO), label: WHITE };
  const accentCss = colourToCss(fill);
  const secondary = colourToCss(blendTowardWhite(accent, dark ? 0.3 : 0.25));
  const divider = argbCss(s.outlineVariant);
  return {
    ...base,
    dark,
    mode: 'exact',
    roundness: 4,
    colors: {
      ...base.colors,
      primary: accentCss,
      onPrimary: label,
      primaryContainer: argbCss(s.primaryContainer),
      onPrimaryContainer: argbCss(s.onPrimaryContainer),
      secondary,
      onSecondary: argbCss(s.onSecondary),
      secondaryContainer: argbCss(s.secondaryContainer),
      onSecondaryContainer: argbCss(s.onSecondaryContainer),
      tertiary: argbCss(s.tertiary),
      onTertiary: argbCss(s.onTertiary),
      tertiaryContainer: argbCss(s.tertiaryContainer),
      onTertiaryContainer: argbCss(s.onTertiaryContainer),
      error: argbCss(s.error),
      onError: argbCss(s.onError),
      errorContainer: argbCss(s.errorContainer),
      onErrorContainer: argbCss(s.onErrorContainer),
      background,
      onBackground: text,
      surface: card,
      onSurface: text,
      surfaceVariant: field,
      onSurfaceVariant: muted,
      outline: border,
      outlineVariant: divider,
      inverseSurface: argbCss(s.inverseSurface),
      inverseOnSurface: argbCss(s.inverseOnSurface),
      inversePrimary: argbCss(s.inversePrimary),
      shadow: argbCss(s.shadow),
      scrim: argbCss(s.scrim),
      elevation: {
        level0: 'transparent',
        level1: card,
        level2: card,
        level3: card,
        level4: card,
        level5: card,
      },
    },
    vantor: {
      accent: accentCss,
      background,
      card,
      field,
      border,
      muted,
      text,
      divider,
      ripple: accentAt(accent, 0.12),
      highlight: accentAt(accent, 0.06),
      status: statusPalette(dark, [background, card, field]),
    },
  };
}

export const AppTheme = {
  /** The dark look, the default. */
  darkGaming(accent: Colour): VantorTheme {
    return build(accent, '#0A0A12', '#2A2540', '#9B95B8', 'dark', '#15131F', '#1E1B2E', '#EDEBF6');
  },
  /** The light look. */
  lightSoft(accent: Colour): VantorTheme {
    return build(accent, '#F6F5FB', '#E4E0F0', '#6E6890', 'light', '#FFFFFF', '#F0EEF9', '#201B33');
  },
  _build: build,
};

/**
 * The look for an accent, worked out on first use and kept: start-up needs only the current look, and a
 * theme switch or an operator accent that comes back finds its look ready.
 */
const looks = new Map<string, VantorTheme>();

export function themeFor(accent: Colour, dark: boolean): VantorTheme {
  const key = `${dark ? 'dark' : 'light'}:${accent}`;
  let look = looks.get(key);
  if (!look) {
    look = dark ? AppTheme.darkGaming(accent) : AppTheme.lightSoft(accent);
    looks.set(key, look);
  }
  return look;
}

/** The current theme, with the app's palette under `vantor`. */
export function useVantorTheme(): VantorTheme {
  const theme = useTheme<VantorTheme>();
  return theme.vantor ? theme : themeFor(VIOLET_COLOUR, true);
}
