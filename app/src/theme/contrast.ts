/**
 * Colour contrast as WCAG 2.1 defines it: the relative luminance of each colour and the ratio between them,
 * from 1:1 (the same colour) to 21:1 (black on white).
 */
import { Hct } from '@material/material-color-utilities';

import { channels, colourToCss, WHITE as WHITE_LABEL, type Colour } from './colors';

/** The least ratio for body text (AA). */
export const BODY_TEXT_RATIO = 4.5;
/** The least ratio for large text (18 pt, or 14 pt bold) and for icons and other graphics (AA). */
export const LARGE_TEXT_RATIO = 3;

type Rgba = { r: number; g: number; b: number; a: number };

/** Reads "#RRGGBB" or "rgba(r, g, b, a)" / "rgb(r, g, b)"; anything else is refused. */
export function parseCssColour(css: string): Rgba {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(css.trim());
  if (hex) {
    const v = parseInt(hex[1], 16);
    return { r: (v >> 16) & 0xff, g: (v >> 8) & 0xff, b: v & 0xff, a: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(css.trim());
  if (fn)
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  throw new Error(`not a colour: ${css}`);
}

/** `top` painted over the opaque `bottom`: a see-through colour shows the one below. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

/** The opaque colour (as "rgb(r, g, b)") a see-through `top` shows over the opaque `bottom`. */
export function paintedOver(top: string, bottom: string): string {
  const b = parseCssColour(bottom);
  if (b.a !== 1) throw new Error(`the background must be opaque: ${bottom}`);
  const { r, g, b: blue } = over(parseCssColour(top), b);
  return `rgb(${r}, ${g}, ${blue})`;
}

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio of `foreground` drawn on `background` (a see-through foreground is first painted over
 * the background; the background must be opaque).
 */
export function contrastRatio(foreground: string, background: string): number {
  const bottom = parseCssColour(background);
  if (bottom.a !== 1) throw new Error(`the background must be opaque: ${background}`);
  const top = over(parseCssColour(foreground), bottom);
  const [light, dark] = [luminance(top), luminance(bottom)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `colour` made darker, keeping its hue and as much of its chroma as fits, only as far as `foreground`
 * needs to reach `ratio` on it; a colour that already reaches it is kept as it is.
 */
export function darkenedFor(colour: Colour, foreground: string, ratio: number): Colour {
  const alpha = channels(colour).a;
  if (alpha !== 0xff || contrastRatio(foreground, colourToCss(colour)) >= ratio) return colour;
  const hct = Hct.fromInt(colour >>> 0);
  for (let tone = Math.floor(hct.tone); tone >= 0; tone -= 0.5) {
    const candidate = Hct.from(hct.hue, hct.chroma, tone).toInt() >>> 0;
    if (contrastRatio(foreground, colourToCss(candidate)) >= ratio) return candidate;
  }
  return 0xff000000;
}

/** The dark label drawn on an accent too light for white ones. */
export const DARK_LABEL = '#0A0A12';

/** How far (in HCT tone) an accent may be darkened for white labels before it would read as another colour. */
const MAX_TONE_SHIFT = 3;

/**
 * The fill and label colours of a filled button in `accent`: white labels on the accent, darkened a
 * touch if they need it; an accent too light for that keeps its colour and takes dark labels instead.
 */
export function accentFill(accent: Colour): { fill: Colour; label: string } {
  const darker = darkenedFor(accent, WHITE_LABEL, BODY_TEXT_RATIO);
  if (darker === accent) return { fill: accent, label: WHITE_LABEL };
  if (Hct.fromInt(accent >>> 0).tone - Hct.fromInt(darker).tone <= MAX_TONE_SHIFT)
    return { fill: darker, label: WHITE_LABEL };
  return { fill: accent, label: DARK_LABEL };
}
