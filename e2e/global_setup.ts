import fs from 'node:fs';
import path from 'node:path';

import { readBuildSettings } from '../scripts/build_settings';
import { buildWeb } from '../scripts/build_web';
import { chromiumPath } from './chromium';

import type { ChargeType } from '../src/config';

const builds = path.join(__dirname, '..', '.e2e-dist');

/**
 * One browser build for each way the app can charge a card: the settings' own (pre-authorisation)
 * and the ordinary charge. The charge type is built into the app, so a journey picks the build.
 */
export const e2eWebDirs: Record<ChargeType, string> = {
  preauth: path.join(builds, 'preauth'),
  normal: path.join(builds, 'normal'),
};

// Kept beside the bundler's cache, outside the folders the stand-in serves.
const settingsDir = path.join(__dirname, '..', 'node_modules', '.cache', 'tessaly');

/**
 * The usual settings file when it has `chargeType` (so the build shares the bundler's cache with
 * `npm run demo`), else those settings with it, in a file of their own.
 */
function settingsWith(chargeType: ChargeType): string | undefined {
  const usual = readBuildSettings();
  if (usual.flutterwaveChargeType === chargeType) return undefined;
  const file = path.join(settingsDir, `e2e-settings-${chargeType}.json`);
  const settings = { ...usual, flutterwaveChargeType: chargeType };
  fs.mkdirSync(settingsDir, { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`);
  return file;
}

/**
 * Fresh browser builds for every run of the journeys. The bundler's cache is keyed by the
 * embedded settings, so it is safe to keep between runs.
 */
export default function globalSetup(): void {
  chromiumPath();
  for (const chargeType of ['preauth', 'normal'] as const) {
    buildWeb(e2eWebDirs[chargeType], settingsWith(chargeType));
  }
}
