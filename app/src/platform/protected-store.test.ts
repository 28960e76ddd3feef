/*
 * Runs the web protected store against an in-memory IndexedDB and checks both what callers read
 * back and what really lies in the database. Each test makes its own factory, so no key or record
 * carries over, while stores given the same factory share one database. Two helpers open that
 * database beside the store: one turns its contents into text to search, the other reads and
 * overwrites single records.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { webProtectedStore } from './protected-store';

// Everything IndexedDB holds, as one text (bytes decoded as UTF-8, base64 and hex too).
async function dumpDatabase(factory: IDBFactory): Promise<string> {
  const out: string[] = [];
  const flatten = (v: unknown): void => {
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      // A view may cover just part of its buffer, so offset and length are passed on; otherwise
      // neighbouring bytes would end up in the dump.
      const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      out.push(
        new TextDecoder().decode(bytes),
        Buffer.from(bytes).toString('base64'),
        Buffer.from(bytes).toString('hex'),
      );
    } else if (typeof v === 'object' && v !== null) {
      // Only values are walked, so property names such as iv do not reach the dump.
      for (const x of Object.values(v)) flatten(x);
    } else {
      out.push(String(v));
    }
  };
  for (const { name } of await factory.databases()) {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = factory.open(name as string);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    for (const store of [...db.objectStoreNames]) {
      const rows = await new Promise<unknown[]>((res, rej) => {
        const r = db.transaction(store).objectStore(store).getAll();
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      rows.forEach(flatten);
    }
    db.close();
  }
  return out.join('\n');
}

function rawRecords(
  factory: IDBFactory,
  store: string,
): Promise<{ db: IDBDatabase; get: (k: string) => Promise<unknown>; put: (k: string, v: unknown) => Promise<void> }> {
  return new Promise((resolve, reject) => {
    // Opened without a version, an existing database keeps its own. On a fresh factory this would
    // create an empty one lacking the object stores, so a protected store must have been used
    // first.
    const r = factory.open('orvane-vault');
    r.onerror = () => reject(r.error);
    r.onsuccess = () => {
      const db = r.result;
      // Each call runs in a transaction of its own and resolves on the request's success. A later
      // transaction on the same object store waits for an earlier write, so reads that follow a
      // put see it.
      const op = <T>(mode: IDBTransactionMode, f: (s: IDBObjectStore) => IDBRequest<T>) =>
        new Promise<T>((res, rej) => {
          const q = f(db.transaction(store, mode).objectStore(store));
          q.onsuccess = () => res(q.result);
          q.onerror = () => rej(q.error);
        });
      resolve({
        db,
        get: (k) => op('readonly', (s) => s.get(k)),
        // The object stores have no key path, so put takes the key as its second argument, after
        // the value.
        put: async (k, v) => void (await op('readwrite', (s) => s.put(v, k))),
      });
    };
  });
}

describe('web protected store', () => {
  it('reads back what it stored, and nothing in storage shows the values', async () => {
    const factory = new IDBFactory();
    const store = webProtectedStore(() => factory);
    await store.set('password', 'pw-SECRET-orvane');
    await store.set('token', 'tok-SECRET-1234');
    expect(await store.get('password')).toBe('pw-SECRET-orvane');
    expect(await store.get('token')).toBe('tok-SECRET-1234');
    expect(await store.get('login_api')).toBeNull();
    const dump = await dumpDatabase(factory);
    expect(dump).not.toMatch(/SECRET/);
    expect(dump).not.toContain(Buffer.from('pw-SECRET-orvane').toString('base64'));
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
  });

  it('keeps its key non-extractable, and a second store on the same database uses the same key', async () => {
    const factory = new IDBFactory();
    await webProtectedStore(() => factory).set('token', 'abc');
    const { db, get } = await rawRecords(factory, 'keys');
    const key = (await get('master')) as CryptoKey;
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // This store starts with no key in memory; reading abc back proves that it loaded the saved
    // master key instead of generating another.
    expect(await webProtectedStore(() => factory).get('token')).toBe('abc');
  });

  it('treats a tampered record, or one moved under another name, as absent', async () => {
    const factory = new IDBFactory();
    const store = webProtectedStore(() => factory);
    await store.set('password', 'one');
    await store.set('token', 'two');
    const { db, get, put } = await rawRecords(factory, 'sealed');
    // The copied record is intact, but it was sealed with orvane:password as additional data.
    // Opening it as orvane:token fails authentication. The copy has to come before password is
    // damaged below, or this would no longer test the move alone.
    await put('token', await get('password'));
    const record = (await get('password')) as { iv: Uint8Array; data: ArrayBuffer };
    const flipped = new Uint8Array(record.data.slice(0));
    // One changed bit of ciphertext is enough for the AES-GCM tag check to fail.
    flipped[0] ^= 1;
    await put('password', { iv: record.iv, data: flipped.buffer });
    db.close();
    // The store caches its connection and key but no values, so these reads meet the altered
    // records.
    expect(await store.get('token')).toBeNull();
    expect(await store.get('password')).toBeNull();
  });

  it('remove forgets a value; a new value gets a fresh IV', async () => {
    const factory = new IDBFactory();
    const store = webProtectedStore(() => factory);
    await store.set('token', 'same');
    const { db, get } = await rawRecords(factory, 'sealed');
    const first = (await get('token')) as { iv: Uint8Array };
    await store.set('token', 'same');
    const second = (await get('token')) as { iv: Uint8Array };
    db.close();
    // Key and plaintext are the same both times, so only a new IV can make the records differ.
    // Reusing an IV under one AES-GCM key would break its protection.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });
});
