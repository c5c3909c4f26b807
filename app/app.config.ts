import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vantor',
  slug: 'vantor',
  version: '1.2.7',
  orientation: 'portrait',
  scheme: 'vantor',
  icon: './assets/brand/logo.jpeg',
  // The dark look is the default; the window behind the first frame matches its page colour.
  backgroundColor: '#0A0A12',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.vantor.player',
    adaptiveIcon: { foregroundImage: './assets/brand/logo.jpeg', backgroundColor: '#8B5CF6' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vantor',
    shortName: 'Vantor',
    backgroundColor: '#0A0A12',
  },
  plugins: ['expo-secure-store', 'expo-image', 'expo-status-bar'],
};

export default config;
