/*
 * Holds encrypt3Des to fixed ciphertexts, then decrypts each result with Node's own triple DES, so
 * a second implementation must agree with the node-forge one. The expected texts hold for one key
 * only, which is read from the app settings and pinned by the first test.
 */
import { createDecipheriv } from 'node:crypto';

import { appSettings } from '@/config';
import { encrypt3Des } from '@/library/payment_kit/cipher';

// Made with `openssl enc -des-ede3 -nosalt -base64` and the stand-in encryption key; the sandbox's
// own test decrypts the first of them.
const vectors = [
  [
    'a card payload',
    '{"PBFPubKey":"FLWPUBK-5a5d0b8e3f7c4a9e8b1d2c3f4a5b6c7d-X","cardno":"5531886652142950","cvv":"564","amount":143.25,"email":"adaeze@example.ng"}',
    'Eg3GMv/WEeKWbsERXbf7MU3pwqnqgGd9QzPtr26ayt0ow7IAxdVtxt5Xep4/WbZlBdPnorWMbzmEQgcfA+QPA2+6DfCiLLS37iQ+LEVsvT566GkPywy/euAicjEaJE5zVgA8Ll5G8wrdrjWsKhsAq9tYtnWDuWynlXhTAcedBjJvChwlTWj8TZ+UaLdhDlFv',
  ],
  [
    'text beyond ASCII, as UTF-8',
    '{"narration":"Òrder ₦143.25"}',
    'bP0Fj/vyR5TvmsO848HWXLU1jdTW+1HcJbYxMmDVu9WfqEwHE8IgRw==',
  ],
  ['an empty text: one whole block of padding', '', 'n6hMBxPCIEc='],
] as const;

describe('encrypt3Des', () => {
  const key = appSettings().flutterwaveEncryptionKey;

  // A changed setting fails here by name, which tells it apart from a broken cipher in the vector
  // tests.
  it('uses the stand-in key the vectors were made with', () => {
    expect(key).toBe('5d1f8a3c9e7b2d4f6a8c0e1b');
  });

  // ECB mode takes no initialisation vector, hence the null, and nothing random, so equal input
  // gives equal base64.
  it.each(vectors)('encrypts %s', (_, plain, expected) => {
    const encrypted = encrypt3Des(key, plain);
    expect(encrypted).toBe(expected);
    const decipher = createDecipheriv('des-ede3', Buffer.from(key, 'utf8'), null);
    const back = Buffer.concat([decipher.update(encrypted, 'base64'), decipher.final()]);
    expect(back.toString('utf8')).toBe(plain);
  });

  // The 13-byte key fails the length check before a cipher is made.
  it('refuses a key that is not 24 bytes, without naming it', () => {
    expect(() => encrypt3Des('short-key-123', 'x')).toThrow(/24 bytes/);
    expect(() => encrypt3Des('short-key-123', 'x')).not.toThrow(/short-key/);
  });
});
