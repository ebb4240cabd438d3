import { preferences } from '@/platform/preferences';

const fingerprintKey = 'payment_device_fingerprint';

let known: Promise<string> | undefined;

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  // A fingerprint is no secret, only this install's mark: without the platform's random source
  // (older phone engines) Math.random serves.
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(values);
  } else {
    for (let i = 0; i < bytes; i += 1) values[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

async function readOrMake(): Promise<string> {
  try {
    const stored = await preferences.getText(fingerprintKey);
    if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
  } catch {
    // An unreadable store makes a new mark below; the charge does not wait on the store.
  }
  const made = randomHex(16);
  await preferences.setText(fingerprintKey, made).catch(() => {});
  return made;
}

/**
 * The charge's `device_fingerprint`, which the card service's fraud checks read: a random mark
 * made once for this install and kept in its preferences, the same on every charge. It names no
 * hardware and nothing of the customer.
 */
export function deviceFingerprint(): Promise<string> {
  known ??= readOrMake();
  return known;
}

/** Forgets the mark held in memory, so tests can read it again from the preferences. */
export function forgetDeviceFingerprint(): void {
  known = undefined;
}
