import { AppTheme } from './app_theme';
import { colourToCss, VIOLET_COLOUR, withAlpha } from './colors';

const GREEN_ACCENT = 0xff22c55e;

test.each([
  [
    'dark',
    AppTheme.darkGaming,
    {
      background: '#0A0A12',
      card: '#15131F',
      field: '#1E1B2E',
      border: '#2A2540',
      muted: '#9B95B8',
      text: '#EDEBF6',
    },
  ],
  [
    'light',
    AppTheme.lightSoft,
    {
      background: '#F6F5FB',
      card: '#FFFFFF',
      field: '#F0EEF9',
      border: '#E4E0F0',
      muted: '#6E6890',
      text: '#201B33',
    },
  ],
])('%s palette, with the accent reaching only the accent roles', (_name, make, palette) => {
  const violet = make(VIOLET_COLOUR);
  const green = make(GREEN_ACCENT);
  expect(violet.vantor).toMatchObject(palette);
  expect(green.vantor).toMatchObject(palette);
  expect(violet.colors).toMatchObject({
    primary: '#8B5CF6',
    onPrimary: '#FFFFFF',
    surface: palette.card,
    onSurface: palette.text,
    background: palette.background,
  });
  expect(green.colors.primary).toBe('#22C55E');
  // The divider is the scheme's outline-variant, not the border colour, and follows the accent's hue.
  expect(violet.vantor.divider).toMatch(/^#[0-9A-F]{6}$/);
  expect(violet.vantor.divider).not.toBe(palette.border);
  expect(violet.vantor.divider).not.toBe(green.vantor.divider);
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
  expect(colourToCss(accent)).toBe('rgba(255, 0, 0, 0.502)');
});

test('withAlpha writes an rgba colour', () => {
  expect(withAlpha('#8B5CF6', 0.14)).toBe('rgba(139, 92, 246, 0.14)');
});
