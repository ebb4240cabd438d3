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

/** The merchant's side of the card service: the backend's alone, never the app's. */
export type MerchantSettings = {
  flutterwaveSecretKey: string;
  flutterwaveWebhookHash: string;
  /** Where the backend finds the card service, under its own origin. */
  flutterwaveRoot: string;
};

const SECRET_KEY = /^FLWSECK_TEST-[0-9a-f]{32}-X$/;

/**
 * Reads sandbox/merchant.sandbox.json. The card service (as the merchant's dashboard) and the
 * backend read it; the app and its build never do. Errors name the field, never its value.
 */
export function loadMerchantSettings(
  file = path.join(repoRoot, 'sandbox', 'merchant.sandbox.json'),
): MerchantSettings {
  const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof raw !== 'object' || raw === null) throw new Error(`${file}: not a JSON object`);
  const { flutterwaveSecretKey, flutterwaveWebhookHash, flutterwaveRoot } = raw as Record<
    string,
    unknown
  >;
  if (typeof flutterwaveSecretKey !== 'string' || !SECRET_KEY.test(flutterwaveSecretKey))
    throw new Error(`${file}: "flutterwaveSecretKey" must be FLWSECK_TEST-<32 hex>-X`);
  if (typeof flutterwaveWebhookHash !== 'string' || flutterwaveWebhookHash.length < 32)
    throw new Error(`${file}: "flutterwaveWebhookHash" must be a text of 32 characters or more`);
  if (typeof flutterwaveRoot !== 'string' || !/^\/[^?#]*[^/?#]$/.test(flutterwaveRoot))
    throw new Error(`${file}: "flutterwaveRoot" must be a path such as /flutterwave`);
  return { flutterwaveSecretKey, flutterwaveWebhookHash, flutterwaveRoot };
}
