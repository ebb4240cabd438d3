/*
 * The browser has no protected store, so values are sealed with AES-GCM under a key that the page
 * can use but never read back (made non-extractable). The key and the sealed values live in
 * IndexedDB; nothing readable is ever written to storage.
 */

const databaseName = 'tessaly-secure-store';
const keyStoreName = 'keys';
const valueStoreName = 'values';
const deviceKeyName = 'device-key';

/** What one value is stored as: a fresh 12-byte IV and the ciphertext with its tag. */
export type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function completed<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The secure store failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The secure store failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The secure store failed'));
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStoreName);
      request.result.createObjectStore(valueStoreName);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version opened in another tab: let it upgrade, reopen on the next use.
      db.onversionchange = () => {
        db.close();
        database = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('The secure store cannot be opened'));
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

let deviceKey: Promise<CryptoKey> | undefined;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  const existing = await completed<CryptoKey | undefined>(
    db.transaction(keyStoreName).objectStore(keyStoreName).get(deviceKeyName),
  );
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile; the first one stored wins, so both tabs agree.
  const transaction = db.transaction(keyStoreName, 'readwrite');
  const store = transaction.objectStore(keyStoreName);
  let chosen = fresh;
  const lookup = store.get(deviceKeyName);
  lookup.onsuccess = () => {
    if (lookup.result) chosen = lookup.result as CryptoKey;
    else store.put(fresh, deviceKeyName);
  };
  await committed(transaction);
  return chosen;
}

function key(): Promise<CryptoKey> {
  deviceKey ??= loadOrCreateKey().catch((error: unknown) => {
    deviceKey = undefined;
    throw error;
  });
  return deviceKey;
}

// The entry's name is bound into each seal, so a value moved to another name does not open.
const nameBytes = (name: string) => new TextEncoder().encode(name);

export const secureStore = {
  async read(name: string): Promise<string | undefined> {
    const db = await openDatabase();
    const sealed = await completed<SealedValue | undefined>(
      db.transaction(valueStoreName).objectStore(valueStoreName).get(name),
    );
    if (!sealed) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: nameBytes(name) },
      await key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: nameBytes(name) },
      await key(),
      new TextEncoder().encode(value),
    );
    const db = await openDatabase();
    const transaction = db.transaction(valueStoreName, 'readwrite');
    transaction.objectStore(valueStoreName).put({ iv, data } satisfies SealedValue, name);
    await committed(transaction);
  },

  async remove(name: string): Promise<void> {
    const db = await openDatabase();
    const transaction = db.transaction(valueStoreName, 'readwrite');
    transaction.objectStore(valueStoreName).delete(name);
    await committed(transaction);
  },
};

/** Where the browser keeps the sealed values; exposed so a check can look at the stored bytes. */
export const secureStoreLayout = { databaseName, keyStoreName, valueStoreName, deviceKeyName };
