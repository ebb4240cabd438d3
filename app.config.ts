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
  android: { package: 'com.tessaly.logistics' },
  ios: { bundleIdentifier: 'com.tessaly.logistics' },
  web: { bundler: 'metro', output: 'single', name: 'Tessaly Logistics' },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: {
    // Real keys live in settings.json, which is never committed; without it the app talks to the
    // local stand-in services of settings.sandbox.json. A missing or malformed setting stops the
    // build here, naming the file, instead of leaving a blank app at run time.
    settings: readBuildSettings(),
    sandboxPort: Number(process.env.SANDBOX_PORT ?? 4010),
  },
});
