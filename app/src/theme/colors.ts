/**
 * The fixed colours of the app. The server's accent colour reaches only the themes; every colour here
 * keeps its meaning whatever the branding says. Status colours (green, red, orange, …) are the theme's
 * `vantor.status`, toned per look so that they read on its surfaces.
 */

/** A colour as an unsigned 32-bit number 0xAARRGGBB. */
export type Colour = number;

export const VIOLET_COLOUR: Colour = 0xff8b5cf6;

export const VIOLET = '#8B5CF6';
export const VIOLET_LIGHT = '#B794FF';
export const RED_SOFT = '#FF453A';
export const WHITE = '#FFFFFF';
export const TOAST_ERROR_BG = '#5B1D26';

/**
 * The violet gradient of the cards and banners that carry white text (the wallet's balances, the referral
 * code, the room details, a team invite, the help banner): deep enough at both ends for white captions to read.
 */
export const CARD_VIOLET_FROM = '#6A35D9';
export const CARD_VIOLET_TO = '#7C3AED';
/** The text of a white button on those cards and on the featured banner: their deep violet. */
export const WHITE_BUTTON_TEXT = CARD_VIOLET_FROM;
/** The captions on those cards, softer than their white figures. */
export const CARD_CAPTION = 'rgba(255, 255, 255, 0.9)';

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

/** Splits a colour into its channels (each 0..255). */
export function channels(c: Colour): { a: number; r: number; g: number; b: number } {
  const v = c >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** CSS text of a colour: "#RRGGBB" when opaque, otherwise "rgba(r, g, b, a)". */
export function colourToCss(c: Colour): string {
  const { a, r, g, b } = channels(c);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Parses "#RRGGBB" (or "RRGGBB") into an opaque colour; other texts give null. */
export function cssHexToColour(hex: string): Colour | null {
  const m = /^#?([0-9a-fA-F]{6})$/.exec(hex.trim());
  if (!m) return null;
  return (0xff000000 | parseInt(m[1], 16)) >>> 0;
}

/** A "#RRGGBB" colour at the given opacity (0..1), as "rgba(r, g, b, a)". */
export function withAlpha(hex: string, a: number): string {
  const c = cssHexToColour(hex);
  if (c === null) return hex;
  const { r, g, b } = channels(c);
  const alpha = Math.min(1, Math.max(0, a));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Blends a colour toward white by `t` (0..1), keeping its alpha. */
export function blendTowardWhite(c: Colour, t: number): Colour {
  const { a, r, g, b } = channels(c);
  const mix = (x: number) => Math.round(x + (255 - x) * t);
  return ((a << 24) | (mix(r) << 16) | (mix(g) << 8) | mix(b)) >>> 0;
}
