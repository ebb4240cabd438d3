import { secureStore, secureStoreLayout } from '@/platform/secure_store.web';

import type { SealedValue } from '@/platform/secure_store.web';

// Browsers clone a CryptoKey into IndexedDB; the structuredClone that jest-expo installs turns it
// into a plain object. A key never changes, so handing over the same object is a faithful clone.
const polyfilledClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    (value as object | null)?.constructor?.name === 'CryptoKey'
      ? value
      : polyfilledClone(value, options)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = polyfilledClone;
});

const { databaseName, keyStoreName, valueStoreName, deviceKeyName } = secureStoreLayout;

const session = JSON.stringify({
  email: 'ada@example.com',
  tokens: { refresh: 'refresh-9f8e7d6c5b4a', access: 'access-1a2b3c4d5e6f' },
});

// Reads the browser's storage directly, as anyone with access to the profile could.
async function rawRecord<T>(storeName: string, name: string): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const value = await new Promise<T>((resolve, reject) => {
    const request = db.transaction(storeName).objectStore(storeName).get(name);
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return value;
}

function latin1(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
}

describe('the browser secure store', () => {
  it('reads back what it wrote, and nothing after removal', async () => {
    await expect(secureStore.read('round-trip')).resolves.toBeUndefined();
    await secureStore.write('round-trip', session);
    await expect(secureStore.read('round-trip')).resolves.toBe(session);
    await secureStore.write('round-trip', 'replaced');
    await expect(secureStore.read('round-trip')).resolves.toBe('replaced');
    await secureStore.remove('round-trip');
    await expect(secureStore.read('round-trip')).resolves.toBeUndefined();
  });

  it('keeps only ciphertext in storage, under a key that cannot be exported', async () => {
    await secureStore.write('login_details', session);

    const sealed = await rawRecord<SealedValue>(valueStoreName, 'login_details');
    const stored = latin1(new Uint8Array(sealed.data)) + latin1(sealed.iv);
    for (const clear of ['access-1a2b3c4d5e6f', 'refresh-9f8e7d6c5b4a', 'ada@example.com']) {
      expect(stored).not.toContain(clear);
    }
    expect(sealed.iv).toHaveLength(12);
    // AES-GCM adds a 16-byte tag and no padding.
    expect(sealed.data.byteLength).toBe(new TextEncoder().encode(session).length + 16);
    expect(typeof localStorage === 'undefined' || localStorage.length === 0).toBe(true);

    const key = await rawRecord<CryptoKey>(keyStoreName, deviceKeyName);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it('seals each write with a fresh IV', async () => {
    await secureStore.write('iv-a', session);
    await secureStore.write('iv-b', session);
    const a = await rawRecord<SealedValue>(valueStoreName, 'iv-a');
    const b = await rawRecord<SealedValue>(valueStoreName, 'iv-b');
    expect(latin1(a.iv)).not.toBe(latin1(b.iv));
    expect(latin1(new Uint8Array(a.data))).not.toBe(latin1(new Uint8Array(b.data)));
  });

  it('refuses a value that was altered or moved under another name', async () => {
    await secureStore.write('original', session);
    const sealed = await rawRecord<SealedValue>(valueStoreName, 'original');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(databaseName);
      request.onsuccess = () => resolve(request.result);
    });
    const tampered = new Uint8Array(sealed.data.slice(0));
    tampered[0] ^= 1;
    await new Promise<void>((resolve) => {
      const transaction = db.transaction(valueStoreName, 'readwrite');
      transaction.objectStore(valueStoreName).put({ ...sealed, data: tampered.buffer }, 'tampered');
      transaction.objectStore(valueStoreName).put(sealed, 'moved');
      transaction.oncomplete = () => resolve();
    });
    db.close();
    await expect(secureStore.read('tampered')).rejects.toThrow();
    await expect(secureStore.read('moved')).rejects.toThrow();
    await expect(secureStore.read('original')).resolves.toBe(session);
  });

  it('opens its values again after a restart, with the key kept in storage', async () => {
    await secureStore.write('across-restarts', session);
    let restarted: typeof secureStore | undefined;
    jest.isolateModules(() => {
      restarted = (require('@/platform/secure_store.web') as { secureStore: typeof secureStore })
        .secureStore;
    });
    await expect(restarted!.read('across-restarts')).resolves.toBe(session);
  });
});
