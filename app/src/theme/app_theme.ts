/**
 * The app's two looks, dark (the default) and light, both tinted by one accent colour. Each look is Paper's
 * Material 3 theme with the colours of look_colours.ts laid over it. The built-in accent's colours are
 * worked out ahead, so a start in the built-in look never loads the colour library; another accent's look
 * is ready once `loadAccentLooks` has loaded it.
 */
import { MD3DarkTheme, MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { BUILTIN_LOOK_COLOURS } from './builtin_look_colours';
import { VIOLET_COLOUR, type Colour } from './colors';
import type { StatusPalette } from './status_colours';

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

/**
 * What a look sets over Paper's theme: the scheme's colours (Paper's own disabled and backdrop colours and
 * elevations aside) and the palette.
 */
export type LookColours = {
  colors: Omit<MD3Theme['colors'], 'elevation' | 'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop'>;
  vantor: VantorPalette;
};

/** A look from its colours: Paper's theme of that brightness with the colours laid over it. */
export function assembleLook(colours: LookColours, scheme: SchemeBrightness): VantorTheme {
  const dark = scheme === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const card = colours.vantor.card;
  return {
    ...base,
    dark,
    mode: 'exact',
    roundness: 4,
    colors: {
      ...base.colors,
      ...colours.colors,
      elevation: {
        level0: 'transparent',
        level1: card,
        level2: card,
        level3: card,
        level4: card,
        level5: card,
      },
    },
    vantor: { ...colours.vantor },
  };
}

type LookColoursModule = typeof import('./look_colours');

/** The colour library's module once loaded (`loadAccentLooks`). */
let accentLooks: LookColoursModule | null = null;
let loadingAccentLooks: Promise<void> | null = null;

/**
 * Loads what another accent's looks are worked out with (on the web, a bundle chunk of its own). A failed
 * load is tried afresh by the next call.
 */
export function loadAccentLooks(
  load: () => Promise<LookColoursModule> = () => import('./look_colours'),
): Promise<void> {
  if (accentLooks !== null) return Promise.resolve();
  if (!loadingAccentLooks) {
    loadingAccentLooks = Promise.resolve()
      .then(load)
      .then(
        (module) => {
          accentLooks = module;
        },
        (e: unknown) => {
          loadingAccentLooks = null;
          throw e;
        },
      );
  }
  return loadingAccentLooks;
}

/**
 * The look for an accent, worked out on first use and kept: start-up needs only the current look, and a
 * theme switch or an operator accent that comes back finds its look ready. Null for an accent other than
 * the built-in one while `loadAccentLooks` has not finished.
 */
const looks = new Map<string, VantorTheme>();

export function themeFor(accent: Colour, dark: boolean): VantorTheme | null {
  const scheme: SchemeBrightness = dark ? 'dark' : 'light';
  const key = `${scheme}:${accent}`;
  if (accent === VIOLET_COLOUR) return builtinLook(dark);
  let look = looks.get(key);
  if (!look) {
    if (accentLooks === null) return null;
    look = assembleLook(accentLooks.lookColours(accent, scheme), scheme);
    looks.set(key, look);
  }
  return look;
}

/** The built-in look (the built-in accent), always at hand. */
export function builtinLook(dark: boolean): VantorTheme {
  const scheme: SchemeBrightness = dark ? 'dark' : 'light';
  const key = `${scheme}:${VIOLET_COLOUR}`;
  let look = looks.get(key);
  if (!look) {
    look = assembleLook(BUILTIN_LOOK_COLOURS[scheme], scheme);
    looks.set(key, look);
  }
  return look;
}

/** The current theme, with the app's palette under `vantor`. */
export function useVantorTheme(): VantorTheme {
  const theme = useTheme<VantorTheme>();
  return theme.vantor ? theme : builtinLook(true);
}
