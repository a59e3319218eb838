import type { CredentialStore } from '../types';

const DB_NAME = 'vantrix-credentials';
const STORE = 'entries';
const KEY_ENTRY = 'key';
const ENTRY = 'deault_pass';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The remembered password, sealed with AES-GCM under a non-extractable key that never
 * leaves IndexedDB. Nothing readable is ever written to storage.
 */
export function createWebCredentialStore(): CredentialStore {
  return {
    async read() {
      try {
        const db = await openDb();
        const sealed = (await request(tx(db, 'readonly').get(ENTRY))) as SealedEntry | undefined;
        const key = (await request(tx(db, 'readonly').get(KEY_ENTRY))) as CryptoKey | undefined;
        db.close();
        if (!sealed || !key) return null;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null; // no store in this browser, or the entry cannot be opened: none remembered
      }
    },
    async write(value: string) {
      try {
        const db = await openDb();
        const key = await keyOf(db);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(value),
        );
        await request(tx(db, 'readwrite').put({ iv, data } satisfies SealedEntry, ENTRY));
        db.close();
      } catch {
        // storage unavailable: the password is simply not remembered
      }
    },
  } satisfies CredentialStore;
}

async function keyOf(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await request(tx(db, 'readonly').get(KEY_ENTRY))) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(tx(db, 'readwrite').put(key, KEY_ENTRY));
  return key;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function tx(db: IDBDatabase, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(STORE, mode).objectStore(STORE);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
