import packageJson from './package.json';
import { readBuildSettings } from './scripts/build_settings';

import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tessaly Logistics',
  slug: 'tessaly-logistics',
  version: packageJson.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Links with this scheme open the app, on the same paths as the browser build's addresses.
  scheme: 'tessaly',
  // Drawn by scripts/assets/make_app_icons.mjs from the company mark.
  icon: './assets/images/app/icon.png',
  android: {
    package: 'com.tessaly.logistics',
    adaptiveIcon: {
      foregroundImage: './assets/images/app/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
    // The native template asks for these; the app never draws over other apps or touches shared
    // storage, and a store review asks why it would.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: { bundleIdentifier: 'com.tessaly.logistics', supportsTablet: false },
  // The page template (public/index.html) links the favicon and draws the splash inline.
  web: { bundler: 'metro', output: 'single', name: 'Tessaly Logistics' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-splash-screen',
      {
        // The same logo and colours as the app's own splash screen, which follows it.
        image: './assets/images/logo/5.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
  ],
  extra: {
    // Real keys live in settings.json, which is never committed; without it the app talks to the
    // local stand-in services of settings.sandbox.json. A missing or malformed setting stops the
    // build here, naming the file, instead of leaving a blank app at run time.
    settings: readBuildSettings(),
    sandboxPort: Number(process.env.SANDBOX_PORT ?? 4010),
  },
});
