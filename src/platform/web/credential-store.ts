import type { CredentialStore } from '../types';

const CREDENTIAL_DB = 'vantrix-credentials';
const CREDENTIAL_STORE = 'entries';
const KEY_ENTRY = 'key';
const SEALED_ENTRY = 'deault_pass';

/** What is stored under the entry's name: the nonce and the AES-GCM ciphertext. */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The remembered password, sealed with AES-GCM under a non-extractable key that never
 * leaves IndexedDB. Nothing readable is ever written to storage. Reads that fail give
 * null and writes that fail leave nothing remembered; neither rejects.
 */
export function createWebCredentialStore(
  idb: IDBFactory | undefined = safeIndexedDb(),
): CredentialStore {
  return {
    async read() {
      try {
        const [sealed, key] = await withDb(idb, (db) => {
          const store = tx(db, 'readonly');
          return Promise.all([
            request(store.get(SEALED_ENTRY)) as Promise<SealedEntry | undefined>,
            request(store.get(KEY_ENTRY)) as Promise<CryptoKey | undefined>,
          ]);
        });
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
        await withDb(idb, async (db) => {
          const key = await keyOf(db);
          const iv = crypto.getRandomValues(new Uint8Array(12));
          const data = await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv },
            key,
            new TextEncoder().encode(value),
          );
          await put(db, { iv, data } satisfies SealedEntry, SEALED_ENTRY);
        });
      } catch {
        // storage unavailable: the password is simply not remembered
      }
    },
  } satisfies CredentialStore;
}

/** Runs `work` on an open connection and closes it however `work` ends. */
async function withDb<T>(
  idb: IDBFactory | undefined,
  work: (db: IDBDatabase) => Promise<T>,
): Promise<T> {
  const db = await openDb(idb);
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

async function keyOf(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await request(tx(db, 'readonly').get(KEY_ENTRY))) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await put(db, key, KEY_ENTRY);
  return key;
}

function openDb(idb: IDBFactory | undefined): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (!idb) throw new Error('IndexedDB is not available');
    const open = idb.open(CREDENTIAL_DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(CREDENTIAL_STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function tx(db: IDBDatabase, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(CREDENTIAL_STORE, mode).objectStore(CREDENTIAL_STORE);
}

/** Stores one value and waits for the commit, where quota errors surface. */
function put(db: IDBDatabase, value: unknown, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const store = tx(db, 'readwrite');
    store.put(value, name);
    store.transaction.oncomplete = () => resolve();
    store.transaction.onabort = () => reject(store.transaction.error);
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function safeIndexedDb(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB;
  } catch {
    return undefined; // access itself throws in some sandboxed frames
  }
}
