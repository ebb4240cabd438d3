import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The repository root: settings, the browser build and the data folder are found from here. */
export const repoRoot = path.resolve(__dirname, '..', '..');

export type SandboxSettings = {
  gatewayKey: string;
  gatewaySecret: string;
  sellerNick: string;
  offerLinkPrefix: string;
};

const standInSettingsFile = path.join(repoRoot, 'settings.sandbox.json');

/** The stand-in settings as the browser build carries them: the page's policy is made from them. */
export function loadWebSettings(file = standInSettingsFile): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** Reads the settings the app and the sandbox share; the gateway accepts exactly this key and secret. */
export function loadSettings(file = standInSettingsFile): SandboxSettings {
  const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof raw !== 'object' || raw === null) throw new Error(`${file}: not a JSON object`);
  const values = raw as Record<string, unknown>;
  const text = (key: string): string => {
    const value = values[key];
    if (typeof value !== 'string' || value === '')
      throw new Error(`${file}: "${key}" must be a non-empty text`);
    return value;
  };
  return {
    gatewayKey: text('gatewayKey'),
    gatewaySecret: text('gatewaySecret'),
    sellerNick: text('sellerNick'),
    offerLinkPrefix: text('offerLinkPrefix'),
  };
}
