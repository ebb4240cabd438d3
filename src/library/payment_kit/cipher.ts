// Only the DES cipher of node-forge (with the buffer helpers it needs), not the whole library.
import forge from 'node-forge/lib/forge';

import 'node-forge/lib/des';

/**
 * Encrypts a text for the payment service: triple DES with a 24-byte key (the UTF-8 bytes of the
 * encryption key), ECB mode, PKCS#7 padding, then base64.
 */
export function encrypt3Des(encryptionKey: string, plainText: string): string {
  const key = forge.util.encodeUtf8(encryptionKey);
  if (key.length !== 24) throw new Error('The payment encryption key must be 24 bytes long');
  const cipher = forge.cipher.createCipher('3DES-ECB', forge.util.createBuffer(key));
  cipher.start();
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(plainText)));
  cipher.finish();
  return forge.util.encode64(cipher.output.getBytes());
}
