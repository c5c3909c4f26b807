import { defaultDarkTheme, defaultLightTheme, type RaThemeOptions } from 'react-admin';

/**
 * react-admin draws an empty list's message in the "disabled" text colour, too faint to read; the console
 * uses the secondary text colour there.
 */
const readableEmpty = {
  RaEmpty: {
    styleOverrides: {
      root: ({ theme }: { theme: { palette: { text: { secondary: string } } } }) => ({
        '& .RaEmpty-message': { color: theme.palette.text.secondary },
      }),
    },
  },
};

/** The console's two looks: react-admin's defaults with the Vantor accent. */
export const lightTheme: RaThemeOptions = {
  ...defaultLightTheme,
  palette: { ...defaultLightTheme.palette, primary: { main: '#b3261e' }, secondary: { main: '#37474f' } },
  components: { ...defaultLightTheme.components, ...readableEmpty },
};

export const darkTheme: RaThemeOptions = {
  ...defaultDarkTheme,
  palette: {
    ...defaultDarkTheme.palette,
    primary: { main: '#ffb4ab' },
    secondary: { main: '#b0bec5' },
    // Brighter than the default red, which is too dark on the dark paper for small text.
    error: { main: '#ff8a80' },
  },
  components: { ...defaultDarkTheme.components, ...readableEmpty },
};
