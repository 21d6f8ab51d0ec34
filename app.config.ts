import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase project's Android client file; without it the default app is set up from the
// EXPO_PUBLIC_FIREBASE_* options at start instead.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasGoogleServices = existsSync(googleServicesFile);

// Settings come from EXPO_PUBLIC_* variables at build time; the app reads them in src/Core/Config/settings.ts.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'School Portal',
  slug: 'school-portal',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'com.demo.schoolportal',
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#2868E6' },
    // The sign-in store must not travel in device backups.
    allowBackup: false,
    ...(hasGoogleServices ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png', name: 'School Portal', themeColor: '#2868E6' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    './plugins/with_network_security.js',
    ...(hasGoogleServices ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  experiments: { tsconfigPaths: true },
});
