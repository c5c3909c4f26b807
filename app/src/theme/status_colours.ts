/**
 * The colours that carry a status rather than the brand: success (green), danger (red), warning (orange),
 * gold (prizes and coins), info (blue), sky, violet (the house colour, whatever the accent) and neutral
 * (grey). Each keeps its hue in both looks, with the
 * tone moved (darker on the light look, lighter on the dark one) only as far as text in it reads at AA on
 * every surface it stands on: the page, a card, a field, and its own tint over the page or a card.
 */
import { Hct } from '@material/material-color-utilities';

import { colourToCss, cssHexToColour, withAlpha, WHITE, type Colour } from './colors';
import { BODY_TEXT_RATIO, contrastRatio, darkenedFor, paintedOver } from './contrast';

export type StatusTone = 'success' | 'danger' | 'warning' | 'gold' | 'info' | 'sky' | 'violet' | 'neutral';

export const STATUS_TONES: readonly StatusTone[] = [
  'success',
  'danger',
  'warning',
  'gold',
  'info',
  'sky',
  'violet',
  'neutral',
];

export type StatusPalette = Record<StatusTone, string> & {
  /** A red fill for badges that carry white text ("LIVE", "FULL"). */
  dangerFill: string;
};

/** The hues each tone starts from, as the dark look draws them. */
const BASE: Record<StatusTone, string> = {
  success: '#34C759',
  danger: '#FF453A',
  warning: '#FF9F0A',
  gold: '#FFB02E',
  info: '#0A84FF',
  sky: '#32ADE6',
  violet: '#8B5CF6',
  neutral: '#8E8E93',
};

/** The strongest tint of a status colour that text in that colour stands on (chips, banners). */
export const STATUS_TINT = 0.14;

/** The surfaces text in `colour` stands on: the given opaque ones, and its own tint over each of them. */
function surfacesFor(colour: string, surfaces: readonly string[]): string[] {
  const tint = withAlpha(colour, STATUS_TINT);
  return [...surfaces, ...surfaces.map((s) => paintedOver(tint, s))];
}

function readsOn(colour: string, surfaces: readonly string[]): boolean {
  return surfacesFor(colour, surfaces).every((s) => contrastRatio(colour, s) >= BODY_TEXT_RATIO);
}

/**
 * `hex` in the nearest tone (in steps of half a tone, away from the surfaces: darker on light ones, lighter
 * on dark ones) that reads at AA on all of `surfaces` and its own tint over them.
 */
export function readableTone(hex: string, surfaces: readonly string[], dark: boolean): string {
  if (readsOn(hex, surfaces)) return hex;
  const start = cssHexToColour(hex) as Colour;
  const hct = Hct.fromInt(start);
  const step = dark ? 0.5 : -0.5;
  for (let tone = hct.tone + step; tone >= 0 && tone <= 100; tone += step) {
    const candidate = colourToCss(Hct.from(hct.hue, hct.chroma, tone).toInt() >>> 0);
    if (readsOn(candidate, surfaces)) return candidate;
  }
  return dark ? WHITE : '#000000';
}

/** The status colours of a look whose text stands on `surfaces` (all opaque). */
export function statusPalette(dark: boolean, surfaces: readonly string[]): StatusPalette {
  const tones = Object.fromEntries(
    STATUS_TONES.map((tone) => [tone, readableTone(BASE[tone], surfaces, dark)]),
  ) as Record<StatusTone, string>;
  const red = cssHexToColour(BASE.danger) as Colour;
  return { ...tones, dangerFill: colourToCss(darkenedFor(red, WHITE, BODY_TEXT_RATIO)) };
}
