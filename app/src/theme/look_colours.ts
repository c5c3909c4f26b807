/**
 * The colours of one look (dark or light) for one accent: Material 3's tonal-spot scheme generated from the
 * accent, with the app's own palette laid over it. The colour library is large, so this module is kept off
 * the start-up path: the built-in accent's colours are worked out ahead (builtin_look_colours.ts), another
 * accent's are worked out here once this module has been loaded (app_theme.ts).
 */
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';

import type { LookColours, SchemeBrightness } from './app_theme';
import { blendTowardWhite, colourToCss, WHITE, type Colour } from './colors';
import { accentFill, BODY_TEXT_RATIO, darkenedFor } from './contrast';
import { statusPalette } from './status_colours';

/** The fixed colours of each look, whatever the accent. */
export const LOOK_SURFACES: Record<
  SchemeBrightness,
  { background: string; border: string; muted: string; card: string; field: string; text: string }
> = {
  dark: {
    background: '#0A0A12',
    border: '#2A2540',
    muted: '#9B95B8',
    card: '#15131F',
    field: '#1E1B2E',
    text: '#EDEBF6',
  },
  light: {
    background: '#F6F5FB',
    border: '#E4E0F0',
    muted: '#6E6890',
    card: '#FFFFFF',
    field: '#F0EEF9',
    text: '#201B33',
  },
};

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

export function lookColours(accent: Colour, scheme: SchemeBrightness): LookColours {
  const dark = scheme === 'dark';
  const { background, border, muted, card, field, text } = LOOK_SURFACES[scheme];
  const s = tonalSpot(accent, dark);
  // Filled buttons draw their labels on the accent: white ones, or dark ones on a light accent in the dark
  // look. The light look also draws the accent as text on its light surfaces, deep enough to read there.
  const { fill, label } = dark
    ? accentFill(accent)
    : { fill: darkenedFor(accent, field, BODY_TEXT_RATIO), label: WHITE };
  const accentCss = colourToCss(fill);
  const secondary = colourToCss(blendTowardWhite(accent, dark ? 0.3 : 0.25));
  const divider = argbCss(s.outlineVariant);
  return {
    colors: {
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
