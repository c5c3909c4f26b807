import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vantor',
  slug: 'vantor',
  version: '1.2.7',
  orientation: 'portrait',
  // Deep links vantor://… open the app's screens.
  scheme: 'vantor',
  icon: './assets/brand/logo.jpeg',
  // The dark look is the default; the window behind the first frame matches its page colour.
  backgroundColor: '#0A0A12',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.vantor.player',
    adaptiveIcon: { foregroundImage: './assets/brand/logo.jpeg', backgroundColor: '#8B5CF6' },
    // The session token and the preferences are not copied to cloud backups or to a new phone.
    allowBackup: false,
    // Only what the app uses: the network (server, sign-in, pictures) and push notifications.
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    // What the Expo template and library manifests would add besides (storage, overlay, vibration) is
    // marked for removal, so the manifest merger drops it whoever declares it. Checked by
    // scripts/check_android_manifest.mjs (README, "Android").
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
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
