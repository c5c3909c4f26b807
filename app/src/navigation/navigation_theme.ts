/** The navigation container's colours, taken from the app theme so pages never flash another colour. */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { VantorTheme } from '../theme/app_theme';

export function navigationTheme(theme: VantorTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.vantor.background,
      card: theme.vantor.background,
      text: theme.vantor.text,
      border: theme.vantor.border,
      notification: theme.colors.primary,
    },
  };
}
