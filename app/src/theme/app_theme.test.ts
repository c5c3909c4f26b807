/*
 * Checks the two looks built from an accent: which colours may follow the accent, how dark each
 * look is, and whether the lazily loaded path agrees with the direct one. `AppTheme` computes a
 * look on each call, while `themeFor` goes through a cache and a loaded module held at module
 * level. That state lasts for the whole file, so the final test relies on no earlier test having
 * loaded the accent looks.
 */
import { AppTheme } from './app_looks';
import { Hct } from '@material/material-color-utilities';

import { loadAccentLooks, themeFor } from './app_theme';
import { BUILTIN_LOOK_COLOURS } from './builtin_look_colours';
import * as lookColoursModule from './look_colours';
import { lookColours } from './look_colours';

import { colourToCss, cssHexToColour, VIOLET_COLOUR, withAlpha } from './colors';

/**
 * Must differ from `VIOLET_COLOUR`, which `themeFor` answers without any loading.
 */
const GREEN_ACCENT = 0xff22c55e;

const LOOKS = [
  ['dark', AppTheme.darkGaming],
  ['light', AppTheme.lightSoft],
] as const;

/**
 * Roles that must not change with the accent; the divider is left out because it takes the
 * accent's hue.
 */
const PALETTE_ROLES = ['background', 'card', 'field', 'border', 'muted', 'text'] as const;

test.each(LOOKS)('%s look: the accent reaches only the accent roles', (_name, make) => {
  const violet = make(VIOLET_COLOUR);
  const green = make(GREEN_ACCENT);
  for (const role of PALETTE_ROLES) expect(green.vantor[role]).toBe(violet.vantor[role]);
  expect(violet.colors).toMatchObject({
    surface: violet.vantor.card,
    onSurface: violet.vantor.text,
    background: violet.vantor.background,
  });
  expect(green.colors.primary).not.toBe(violet.colors.primary);
  // The fill keeps the accent's hue, whatever tone white labels need.
  const hue = (css: string) => Hct.fromInt(cssHexToColour(css) ?? 0).hue;
  // A precision of -1 accepts a difference under 5, so the hue may drift by less than 5 degrees.
  expect(hue(green.colors.primary)).toBeCloseTo(Hct.fromInt(GREEN_ACCENT).hue, -1);
  expect(hue(violet.colors.primary)).toBeCloseTo(Hct.fromInt(VIOLET_COLOUR).hue, -1);
  // The divider is the scheme's outline-variant, not the border colour, and follows the accent's hue.
  expect(violet.vantor.divider).toMatch(/^#[0-9A-F]{6}$/);
  expect(violet.vantor.divider).not.toBe(violet.vantor.border);
  expect(violet.vantor.divider).not.toBe(green.vantor.divider);
});

test('the dark look is darker than the light one', () => {
  const dark = AppTheme.darkGaming(VIOLET_COLOUR).vantor;
  const light = AppTheme.lightSoft(VIOLET_COLOUR).vantor;
  const tone = (css: string) => Hct.fromInt(cssHexToColour(css) ?? 0).tone;
  for (const role of ['background', 'card', 'field'] as const)
    expect(tone(dark[role])).toBeLessThan(tone(light[role]));
  expect(tone(dark.text)).toBeGreaterThan(tone(light.text));
});

test('the default violet stays the violet the app is known by: a dark enough accent is kept', () => {
  // The margin of 3 matches `MAX_TONE_SHIFT` in contrast.ts.
  expect(
    Hct.fromInt(cssHexToColour(AppTheme.darkGaming(VIOLET_COLOUR).colors.primary) ?? 0).tone,
  ).toBeGreaterThan(Hct.fromInt(VIOLET_COLOUR).tone - 3);
  expect(AppTheme.lightSoft(0xff5b21b6).colors.primary).toBe('#5B21B6');
});

test('the secondary colour is the accent blended toward white (30 % dark, 25 % light)', () => {
  // 0x8B + (0xFF - 0x8B) * 0.3 = 0xAE; 0x5C → 0x8D; 0xF6 → 0xF9.
  expect(AppTheme.darkGaming(VIOLET_COLOUR).colors.secondary).toBe('#AE8DF9');
  // 0x8B + 0x74 * 0.25 = 0xA8; 0x5C → 0x85; 0xF6 → 0xF8.
  expect(AppTheme.lightSoft(VIOLET_COLOUR).colors.secondary).toBe('#A885F8');
});

test('a semi-transparent accent is used as it is', () => {
  const accent = 0x80ff0000;
  expect(AppTheme.darkGaming(accent).colors.primary).toBe(colourToCss(accent));
  // 0x80 is 128, and 128 / 255 = 0.50196, which `colourToCss` rounds to three decimals.
  expect(colourToCss(accent)).toBe('rgba(255, 0, 0, 0.502)');
});

test('withAlpha writes an rgba colour', () => {
  expect(withAlpha('#8B5CF6', 0.14)).toBe('rgba(139, 92, 246, 0.14)');
});

test.each(['dark', 'light'] as const)(
  'the %s look of the built-in accent, worked out ahead, is what the colour library gives',
  (scheme) => {
    // A change in how the colours are worked out fails here until the stored table is worked out
    // again.
    expect(BUILTIN_LOOK_COLOURS[scheme]).toEqual(lookColours(VIOLET_COLOUR, scheme));
    const make = scheme === 'dark' ? AppTheme.darkGaming : AppTheme.lightSoft;
    expect(themeFor(VIOLET_COLOUR, scheme === 'dark')).toEqual(make(VIOLET_COLOUR));
  },
);

test("another accent's look is there once the colour library is loaded, and is kept", async () => {
  expect(themeFor(GREEN_ACCENT, true)).toBeNull();
  let loads = 0;
  const load = () => {
    loads += 1;
    return Promise.resolve(lookColoursModule);
  };
  // Both calls come before the first load ends, so the second gets the pending promise instead of
  // starting its own load.
  await Promise.all([loadAccentLooks(load), loadAccentLooks(load)]);
  expect(loads).toBe(1);
  const green = themeFor(GREEN_ACCENT, true);
  expect(green).toEqual(AppTheme.darkGaming(GREEN_ACCENT));
  // `toBe` asks for the very same object, so an equal look built again would fail.
  expect(themeFor(GREEN_ACCENT, true)).toBe(green);
  expect(themeFor(GREEN_ACCENT, false)).toEqual(AppTheme.lightSoft(GREEN_ACCENT));
});
