import { appSettings, secretSettingNames } from '@/config';

/** One console line: a plain text, or a one-entry map from a label to a value. */
export type LogEntry = string | { [label: string]: unknown };

const hidden = '[hidden]';

// Words that mark a key's value as a credential wherever it appears in a logged reply or body;
// keys are split into words so that "shippingFee" is not taken for a PIN.
const secretWords = new Set([
  'token',
  'access',
  'refresh',
  'password',
  'passwd',
  'secret',
  'key',
  'authorization',
  'cvv',
  'pin',
  'otp',
  'card',
  'cardno',
  'expiry',
  'expirymonth',
  'expiryyear',
  'client',
  // The payment service's check reply carries a reusable card token under this name.
  'embedtoken',
]);

function isSecretKey(key: string): boolean {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .some((word) => secretWords.has(word));
}

// Query or form values that carry credentials: ?key=..., &secret=..., access_token=...
const secretQuery = /([?&](?:[a-z_]*key|secret|[a-z_]*token|password|pin|otp|cvv)=)[^&\s"']*/gi;

const bearer = /(bearer\s+)[A-Za-z0-9._~+/=-]+/gi;

function secretValues(): string[] {
  try {
    const settings = appSettings();
    return secretSettingNames.map((name) => settings[name]).filter((value) => value.length >= 6);
  } catch {
    return [];
  }
}

export function redactText(text: string, secrets: string[] = secretValues()): string {
  let out = text.replace(secretQuery, `$1${hidden}`).replace(bearer, `$1${hidden}`);
  for (const secret of secrets) out = out.split(secret).join(hidden);
  return out;
}

const deepValue = '[nested too deep to log]';

/** A copy of a value to log, with every credential replaced. */
export function redact(value: unknown, secrets: string[] = secretValues(), depth = 0): unknown {
  if (typeof value === 'string') return redactText(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  // What lies deeper is not looked through, so it is not written either: it could hold a secret.
  if (depth > 8) return deepValue;
  if (value instanceof Error) return redactText(value.message, secrets);
  if (Array.isArray(value)) return value.map((element) => redact(element, secrets, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, element] of Object.entries(value)) {
    out[key] =
      isSecretKey(key) && element !== null && typeof element !== 'object'
        ? hidden
        : redact(element, secrets, depth + 1);
  }
  return out;
}

/** Writes one line to the console log, with credentials removed. */
export function log(entry: LogEntry): void {
  const secrets = secretValues();
  if (typeof entry === 'string') {
    console.log(redactText(entry, secrets));
    return;
  }
  console.log(redact(entry, secrets));
}

/** The text of a caught failure, whatever was thrown. */
export function errorMessage(error: unknown): string {
  // eslint-disable-next-line no-restricted-syntax -- the one place that says it
  return error instanceof Error ? error.message : String(error);
}
