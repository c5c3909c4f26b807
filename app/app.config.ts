import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vantor',
  slug: 'vantor',
  version: '1.2.7',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: { package: 'app.vantor.player' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-image', 'expo-status-bar'],
};

export default config;
