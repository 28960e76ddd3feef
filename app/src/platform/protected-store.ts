import type { PreferenceStore } from './preferences';

// Credentials store. On the web each value is sealed with AES-GCM under a key that
// Web Crypto generated as non-extractable; the key object and the sealed records live
// in IndexedDB, so neither the key bytes nor any value can be read out of storage.
// Natively the platform's Keychain/Keystore plugin does the same job (native.ts).

export type ProtectedStore = PreferenceStore;

const DB_NAME = 'orvane-vault';
const KEYS = 'keys';
const SEALED = 'sealed';
const MASTER = 'master';

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SEALED);
  };
  return request(req);
}

async function inStore<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(store, mode);
  const result = await request(op(tx.objectStore(store)));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  return result;
}

export function webProtectedStore(
  factory: () => IDBFactory = () => indexedDB,
  subtle: () => SubtleCrypto = () => crypto.subtle,
): ProtectedStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  async function setUp(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const db = await openDb(factory());
    let key = (await inStore(db, KEYS, 'readonly', (s) => s.get(MASTER))) as CryptoKey | undefined;
    if (!key) {
      key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // add() rather than put(): if another tab made a key first, keep that one.
      try {
        await inStore(db, KEYS, 'readwrite', (s) => s.add(key as CryptoKey, MASTER));
      } catch {
        key = (await inStore(db, KEYS, 'readonly', (s) => s.get(MASTER))) as CryptoKey;
      }
    }
    return { db, key };
  }

  function vault(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    ready ??= setUp().catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
    return ready;
  }

  // The entry name is bound in as additional data, so a sealed value cannot be
  // moved under another name.
  const aad = (name: string) => new TextEncoder().encode(`orvane:${name}`);

  return {
    async get(name) {
      const { db, key } = await vault();
      const record = (await inStore(db, SEALED, 'readonly', (s) => s.get(name))) as SealedRecord | undefined;
      if (!record) return null;
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: record.iv, additionalData: aad(name) },
          key,
          record.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone or tampered with: treat as absent.
        return null;
      }
    },
    async set(name, value) {
      const { db, key } = await vault();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        key,
        new TextEncoder().encode(value),
      );
      await inStore(db, SEALED, 'readwrite', (s) => s.put({ iv, data } satisfies SealedRecord, name));
    },
    async remove(name) {
      const { db } = await vault();
      await inStore(db, SEALED, 'readwrite', (s) => s.delete(name));
    },
  };
}
