import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export type PasswordHash = { salt: string; hash: string };

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { salt: salt.toString('hex'), hash: key.toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await derive(password, Buffer.from(stored.salt, 'hex'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A fresh unguessable token, as handed to the client. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** Tokens are kept only as hashes, so a copy of the database does not sign anyone in. */
export const tokenHash = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

const digest = (value: string): Buffer => createHash('sha256').update(value, 'utf8').digest();

/** Compares a secret in a time that does not depend on where the texts first differ. */
export const sameSecret = (expected: string, given: unknown): boolean =>
  typeof given === 'string' && timingSafeEqual(digest(expected), digest(given));
