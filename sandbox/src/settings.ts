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

/** Reads the settings the app and the sandbox share; the gateway accepts exactly this key and secret. */
export function loadSettings(file = path.join(repoRoot, 'settings.sandbox.json')): SandboxSettings {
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
