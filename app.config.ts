import packageJson from './package.json';
import { readBuildSettings } from './scripts/build_settings';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** A kind of data the app sends off the phone: for its own working, tied to the account. */
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

const accessed = (type: string, reason: string) => ({
  NSPrivacyAccessedAPIType: type,
  NSPrivacyAccessedAPITypeReasons: [reason],
});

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
  ios: {
    bundleIdentifier: 'com.tessaly.logistics',
    supportsTablet: false,
    config: {
      // The app's own encryption is of the exempt kinds: the card service's payment payload
      // (3DES, as that service requires, for a money transaction) and the session kept in the
      // system's keychain. Declaring it spares every upload the export-compliance question.
      usesNonExemptEncryption: false,
    },
    // What App Store review reads: the data that leaves the phone, all for the app's own use and
    // linked to the account, none for tracking; and why the app and its libraries use the APIs
    // Apple asks a reason for.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        collected('NSPrivacyCollectedDataTypeEmailAddress'),
        collected('NSPrivacyCollectedDataTypePurchaseHistory'),
        collected('NSPrivacyCollectedDataTypePaymentInfo'),
      ],
      NSPrivacyAccessedAPITypes: [
        // The preferences store (onboarding flag, cart, payment record) and React Native itself.
        accessed('NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'),
        // The picture cache and the stored files' dates.
        accessed('NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'),
        // React Native's timing of events.
        accessed('NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'),
      ],
    },
  },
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
