import type { VantorTheme } from './app_theme';
import { AppTheme } from './app_looks';
import { CARD_CAPTION, CARD_VIOLET_FROM, CARD_VIOLET_TO, VIOLET_COLOUR, WHITE } from './colors';
import { Hct } from '@material/material-color-utilities';

import {
  accentFill,
  BODY_TEXT_RATIO,
  contrastRatio,
  DARK_LABEL,
  darkenedFor,
  LARGE_TEXT_RATIO,
} from './contrast';

test.each([
  ['#000000', '#FFFFFF', 21],
  ['#FFFFFF', '#FFFFFF', 1],
  ['#777777', '#FFFFFF', 4.48],
  ['#FFFFFF', '#8B5CF6', 4.23],
  // Half-transparent black on white is painted as mid grey.
  ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
])('%s on %s has a contrast of %d:1', (fg, bg, ratio) => {
  expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
});

test('opaque colours have the same contrast either way round', () => {
  expect(contrastRatio('#8B5CF6', '#0A0A12')).toBeCloseTo(contrastRatio('#0A0A12', '#8B5CF6'), 10);
});

test('a see-through background cannot be measured', () => {
  expect(() => contrastRatio('#FFFFFF', 'rgba(0, 0, 0, 0.5)')).toThrow('opaque');
});

const ACCENTS: [string, number][] = [
  ['violet (the default)', VIOLET_COLOUR],
  ['green', 0xff22c55e],
  ['amber', 0xffffc107],
  ['sky', 0xff0ea5e9],
  ['red', 0xffef4444],
];

const LOOKS: [string, (accent: number) => VantorTheme][] = [
  ['dark', AppTheme.darkGaming],
  ['light', AppTheme.lightSoft],
];

/** Every text/background pair the theme draws, with the ratio it must reach. */
function pairs(theme: VantorTheme): [string, string, string, number][] {
  const v = theme.vantor;
  const c = theme.colors;
  const surfaces: [string, string][] = [
    ['background', v.background],
    ['card', v.card],
    ['field', v.field],
  ];
  return [
    ...surfaces.flatMap(([name, bg]): [string, string, string, number][] => [
      [`text on ${name}`, v.text, bg, BODY_TEXT_RATIO],
      [`muted text on ${name}`, v.muted, bg, BODY_TEXT_RATIO],
      theme.dark
        ? [`accent icons on ${name}`, c.primary, bg, LARGE_TEXT_RATIO]
        : [`accent text on ${name}`, c.primary, bg, BODY_TEXT_RATIO],
    ]),
    ['labels on the accent', c.onPrimary, c.primary, BODY_TEXT_RATIO],
    ['text on the surface', c.onSurface, c.surface, BODY_TEXT_RATIO],
    ['text on the primary container', c.onPrimaryContainer, c.primaryContainer, BODY_TEXT_RATIO],
    ['text on the secondary container', c.onSecondaryContainer, c.secondaryContainer, BODY_TEXT_RATIO],
  ];
}

describe.each(LOOKS)('the %s look', (_look, make) => {
  describe.each(ACCENTS)('with a %s accent', (_accent, accent) => {
    const theme = make(accent);
    test.each(pairs(theme))('%s reaches AA', (_pair, fg, bg, ratio) => {
      expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(ratio);
    });
  });
});

test.each([
  ['captions', CARD_CAPTION],
  ['figures', WHITE],
])('the violet cards’ %s read at AA across the whole gradient', (_what, fg) => {
  for (const stop of [CARD_VIOLET_FROM, CARD_VIOLET_TO])
    expect(contrastRatio(fg, stop)).toBeGreaterThanOrEqual(BODY_TEXT_RATIO);
});

describe('darkenedFor', () => {
  test('keeps a colour that already reaches the ratio', () => {
    expect(darkenedFor(0xff5b21b6, WHITE, BODY_TEXT_RATIO)).toBe(0xff5b21b6);
  });

  test.each(ACCENTS)('darkens a %s accent only as far as white labels need', (_name, accent) => {
    const fill = darkenedFor(accent, WHITE, BODY_TEXT_RATIO);
    const css = `#${(fill & 0xffffff).toString(16).padStart(6, '0')}`;
    const ratio = contrastRatio(WHITE, css);
    expect(ratio).toBeGreaterThanOrEqual(BODY_TEXT_RATIO);
    // One step (half a tone) lighter would not have reached it, unless the accent was kept as it came.
    if (fill !== accent) expect(ratio).toBeLessThan(BODY_TEXT_RATIO + 0.25);
  });
});

describe('accentFill', () => {
  test('the default violet keeps white labels, on a fill a touch darker', () => {
    const { fill, label } = accentFill(VIOLET_COLOUR);
    expect(label).toBe(WHITE);
    expect(fill).not.toBe(VIOLET_COLOUR);
    expect(Hct.fromInt(VIOLET_COLOUR).tone - Hct.fromInt(fill).tone).toBeLessThanOrEqual(3);
  });

  test.each([
    ['green', 0xff22c55e],
    ['amber', 0xffffc107],
    ['sky', 0xff0ea5e9],
  ])('a light %s accent keeps its colour and takes dark labels', (_name, accent) => {
    expect(accentFill(accent)).toEqual({ fill: accent, label: DARK_LABEL });
  });

  test('a deep accent is kept with white labels', () => {
    expect(accentFill(0xff5b21b6)).toEqual({ fill: 0xff5b21b6, label: WHITE });
  });
});
