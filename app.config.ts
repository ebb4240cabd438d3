import fs from 'node:fs';
import path from 'node:path';

import packageJson from './package.json';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Real keys live in settings.json, which is never committed; without it the app talks to the
// local stand-in services described by settings.sandbox.json.
function readSettings(): Record<string, unknown> {
  const own = path.join(__dirname, 'settings.json');
  const file = fs.existsSync(own) ? own : path.join(__dirname, 'settings.sandbox.json');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}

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
    settings: readSettings(),
    sandboxPort: Number(process.env.SANDBOX_PORT ?? 4010),
  },
});
