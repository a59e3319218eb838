// One IndexedDB database of sealed entries: texts encrypted with AES-GCM under a
// non-extractable key that is stored in the same database and never leaves it.
// The credential store and the draft store each open a database of their own.

/** What is stored for a sealed text: the nonce and the AES-GCM ciphertext. */
export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const STORE = 'entries';
const KEY_ENTRY = 'key';

/** A database of sealed entries under one key; every call opens and closes its connection. */
export class SealedDb {
  constructor(
    private readonly name: string,
    private readonly idb: IDBFactory | undefined,
  ) {}

  /** Runs `work` on an open connection and closes it however `work` ends. */
  async with<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const db = await this.open();
    try {
      return await work(db);
    } finally {
      db.close();
    }
  }

  /** Seals a text under the database's key, making the key on first use. */
  async seal(db: IDBDatabase, text: string): Promise<Sealed> {
    const key = await keyOf(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(text),
    );
    return { iv, data };
  }

  /** Opens a sealed text; rejects when there is no key or the data was altered. */
  async unseal(db: IDBDatabase, sealed: Sealed): Promise<string> {
    const key = (await get(db, KEY_ENTRY)) as CryptoKey | undefined;
    if (!key) throw new Error('no key');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      if (!this.idb) throw new Error('IndexedDB is not available');
      const open = this.idb.open(this.name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
  }
}

async function keyOf(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await get(db, KEY_ENTRY)) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await put(db, key, KEY_ENTRY);
  return key;
}

function store(db: IDBDatabase, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(STORE, mode).objectStore(STORE);
}

/** One entry by name; undefined when there is none. */
export function get(db: IDBDatabase, name: string): Promise<unknown> {
  return request(store(db, 'readonly').get(name));
}

/** The names of every entry but the key. */
export async function entryNames(db: IDBDatabase): Promise<string[]> {
  const names = await request(store(db, 'readonly').getAllKeys());
  return names.map(String).filter((name) => name !== KEY_ENTRY);
}

/** Stores one value and waits for the commit, where quota errors surface. */
export function put(db: IDBDatabase, value: unknown, name: string): Promise<void> {
  return commit(db, (entries) => entries.put(value, name));
}

/** Deletes entries and waits for the commit. */
export function remove(db: IDBDatabase, names: readonly string[]): Promise<void> {
  return commit(db, (entries) => names.forEach((name) => entries.delete(name)));
}

function commit(db: IDBDatabase, change: (entries: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const entries = store(db, 'readwrite');
    change(entries);
    entries.transaction.oncomplete = () => resolve();
    entries.transaction.onabort = () => reject(entries.transaction.error);
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The page's IndexedDB; undefined where there is none or it may not be reached. */
export function safeIndexedDb(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB;
  } catch {
    return undefined; // access itself throws in some sandboxed frames
  }
}
