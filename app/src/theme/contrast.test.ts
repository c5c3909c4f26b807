/*
 * Measures the contrast of the colours the app draws and checks the functions that adjust colours
 * to reach a ratio. The first tests pin `contrastRatio` to known values, since the rest of the
 * file judges colours by it. `pairs` and `statusPairs` then turn a finished theme into rows of
 * text and background, and each row becomes a test of its own. The last groups check that colours
 * are changed only when needed, and then only slightly past the target.
 */
import type { VantorTheme } from './app_theme';
import { AppTheme } from './app_looks';
import {
  CARD_CAPTION,
  CARD_VIOLET_FROM,
  CARD_VIOLET_TO,
  VIOLET_COLOUR,
  WHITE,
  WHITE_BUTTON_TEXT,
} from './colors';
import { Hct } from '@material/material-color-utilities';

import {
  accentFill,
  BODY_TEXT_RATIO,
  contrastRatio,
  DARK_LABEL,
  darkenedFor,
  LARGE_TEXT_RATIO,
  paintedOver,
} from './contrast';
import { readableTone, STATUS_TINT, STATUS_TONES } from './status_colours';
import { VIOLET, withAlpha } from './colors';

// One decimal of precision accepts a difference under 0.05. In the last row each channel becomes 0
// * 0.5 + 255 * 0.5 = 127.5, whose luminance is about 0.214, so the ratio is 1.05 / 0.264 = 3.98.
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

// The luminances are sorted before dividing, so order does not matter. A see-through foreground
// would break this, as it is first painted over the background.
test('opaque colours have the same contrast either way round', () => {
  expect(contrastRatio('#8B5CF6', '#0A0A12')).toBeCloseTo(contrastRatio('#0A0A12', '#8B5CF6'), 10);
});

test('a see-through background cannot be measured', () => {
  expect(() => contrastRatio('#FFFFFF', 'rgba(0, 0, 0, 0.5)')).toThrow('opaque');
});

/**
 * The accents cover both outcomes of `accentFill`: violet is darkened a little and keeps white
 * labels, while green, amber and sky keep their colour and take dark labels.
 */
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
  // Three rows for each of three surfaces plus four fixed rows make 13 per theme, so five accents
  // in two looks give 130 tests. The accent is held to 3:1 in the dark look, where it counts as an
  // icon colour, and to 4.5:1 in the light look, where it counts as text.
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
    // Built in the describe body, not in a hook, because `test.each` needs its rows while the
    // tests are still being collected.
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
  // Checking the ends is enough: every channel rises from the first stop to the second, so no
  // blend between them is lighter than `CARD_VIOLET_TO`.
  for (const stop of [CARD_VIOLET_FROM, CARD_VIOLET_TO])
    expect(contrastRatio(fg, stop)).toBeGreaterThanOrEqual(BODY_TEXT_RATIO);
});

test('the white buttons on those cards and on the featured banner carry text that reads at AA', () => {
  expect(contrastRatio(WHITE_BUTTON_TEXT, WHITE)).toBeGreaterThanOrEqual(BODY_TEXT_RATIO);
});

/** Every status colour as text on each surface of the look and on its own tint over the page and a card. */
function statusPairs(theme: VantorTheme): [string, string, string][] {
  const v = theme.vantor;
  const surfaces: [string, string][] = [
    ['background', v.background],
    ['card', v.card],
    ['field', v.field],
  ];
  return STATUS_TONES.flatMap((tone) => {
    const fg = v.status[tone];
    // `withAlpha` returns anything but a six-digit hex colour unchanged, so a status colour in
    // another form would be measured against itself, at 1:1, and fail.
    const tint = withAlpha(fg, STATUS_TINT);
    return [
      ...surfaces.map(([name, bg]): [string, string, string] => [`${tone} text on ${name}`, fg, bg]),
      [`${tone} text on its tint over the background`, fg, paintedOver(tint, v.background)],
      [`${tone} text on its tint over a card`, fg, paintedOver(tint, v.card)],
    ];
  });
}

describe.each(LOOKS)('the %s look’s status colours', (_look, make) => {
  // One accent is enough for the surfaces, which stay the same whatever the accent.
  const theme = make(VIOLET_COLOUR);
  test.each(statusPairs(theme))('%s reaches AA', (_pair, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(BODY_TEXT_RATIO);
  });

  test('the header chip’s gold coin stands out from the chip’s violet tint (3:1, an icon)', () => {
    // The tint is flattened first because `contrastRatio` throws on a see-through background.
    const chip = paintedOver(withAlpha(VIOLET, 0.14), theme.vantor.background);
    expect(contrastRatio(theme.vantor.status.gold, chip)).toBeGreaterThanOrEqual(LARGE_TEXT_RATIO);
  });

  test('white labels on the red badge fill reach AA', () => {
    expect(contrastRatio(WHITE, theme.vantor.status.dangerFill)).toBeGreaterThanOrEqual(BODY_TEXT_RATIO);
  });
});

test('the fixed green, red and orange fail on the light page as they are, and their light-look tones pass', () => {
  const light = AppTheme.lightSoft(VIOLET_COLOUR).vantor;
  for (const [tone, fixed] of [
    ['success', '#34C759'],
    ['danger', '#FF453A'],
    ['warning', '#FF9F0A'],
  ] as const) {
    // The limit is 3.7, still short of the 4.5 that text needs; a fixed colour may pass as an icon
    // here and yet fail as text.
    expect(contrastRatio(fixed, light.card)).toBeLessThan(LARGE_TEXT_RATIO + 0.7);
    expect(light.status[tone]).not.toBe(fixed);
    expect(contrastRatio(light.status[tone], light.card)).toBeGreaterThanOrEqual(BODY_TEXT_RATIO);
  }
});

describe('readableTone', () => {
  test('keeps a colour that already reads on the surfaces', () => {
    expect(readableTone('#34C759', ['#0A0A12'], true)).toBe('#34C759');
  });

  test.each([
    ['darkens on light surfaces', '#FF9F0A', '#FFFFFF', false],
    ['lightens on dark surfaces', '#0A84FF', '#15131F', true],
  ])('%s only as far as AA needs', (_what, hex, surface, dark) => {
    const tone = readableTone(hex, [surface], dark);
    expect(tone).not.toBe(hex);
    const onSurface = contrastRatio(tone, surface);
    // The tint is made from the adjusted tone, not from the original colour, so it shifts along
    // with the text drawn on it.
    const onTint = contrastRatio(tone, paintedOver(withAlpha(tone, STATUS_TINT), surface));
    expect(Math.min(onSurface, onTint)).toBeGreaterThanOrEqual(BODY_TEXT_RATIO);
    // Half a tone short of it would not have been enough on the tighter of the two.
    expect(Math.min(onSurface, onTint)).toBeLessThan(BODY_TEXT_RATIO + 0.3);
  });
});

describe('darkenedFor', () => {
  test('keeps a colour that already reaches the ratio', () => {
    // White on this violet is about 9:1, so the very same number must come back.
    expect(darkenedFor(0xff5b21b6, WHITE, BODY_TEXT_RATIO)).toBe(0xff5b21b6);
  });

  test.each(ACCENTS)('darkens a %s accent only as far as white labels need', (_name, accent) => {
    const fill = darkenedFor(accent, WHITE, BODY_TEXT_RATIO);
    // The mask drops the alpha byte, and the padding restores leading zeros: 0xff00aa11 would
    // otherwise give "aa11", which `parseCssColour` refuses.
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
    // White on the plain violet reaches only 4.23:1, so some darkening is needed. The bound
    // repeats the unexported `MAX_TONE_SHIFT`, so the two have to change together.
    expect(Hct.fromInt(VIOLET_COLOUR).tone - Hct.fromInt(fill).tone).toBeLessThanOrEqual(3);
  });

  test.each([
    ['green', 0xff22c55e],
    ['amber', 0xffffc107],
    ['sky', 0xff0ea5e9],
  ])('a light %s accent keeps its colour and takes dark labels', (_name, accent) => {
    // Reaching 4.5:1 under white would take more than 3 tones of darkening, so the darker
    // candidate is dropped and the accent comes back untouched.
    expect(accentFill(accent)).toEqual({ fill: accent, label: DARK_LABEL });
  });

  test('a deep accent is kept with white labels', () => {
    // `darkenedFor` returns the accent itself here, so the tones are never compared.
    expect(accentFill(0xff5b21b6)).toEqual({ fill: 0xff5b21b6, label: WHITE });
  });
});
