/*
 * Runs the credential store against in-memory IndexedDB databases, both through its own read and
 * write and by opening the same database directly. The direct helpers show what is really stored
 * and plant damaged entries. A table of set-ups then puts absent, refusing and damaged databases
 * through the same two checks, one for read and one for write. Those checks end by deleting the
 * database where there is one, which reveals a connection the store left open. No two tests share
 * a factory, so nothing carries over between them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebCredentialStore } from './credential-store';

// The stored layout is what earlier runs left on the device, so the names are pinned here.
const DB = 'vantrix-credentials';
const STORE = 'entries';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The handlers must be attached in the same turn the request is made, before its event can fire;
 * callers therefore pass the request straight in.
 */
function settle<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the database as another page would; `version` and `withStore` shape a new one. */
function connect(idb: IDBFactory, version?: number, withStore = true): Promise<IDBDatabase> {
  // With `version` undefined an existing database opens at its current version, and a missing one
  // is created at version 1.
  const open = idb.open(DB, version);
  open.onupgradeneeded = () => {
    // The store has no key path, so a put has to pass the entry's name as a separate argument, as
    // `rawPut` does.
    if (withStore) open.result.createObjectStore(STORE);
  };
  return settle(open);
}

async function rawGet<T>(idb: IDBFactory, name: string): Promise<T> {
  const db = await connect(idb);
  const value = await settle(db.transaction(STORE).objectStore(STORE).get(name));
  // A connection left open here would make `deletion` report 'blocked' and put the blame on the
  // store under test.
  db.close();
  return value as T;
}

async function rawPut(idb: IDBFactory, name: string, value: unknown): Promise<void> {
  const db = await connect(idb);
  // The request succeeds before its transaction commits, but `close()` lets running transactions
  // finish, so the value is not lost.
  await settle(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, name));
  db.close();
}

/** Deleting the database is blocked while any connection to it is still open. */
function deletion(idb: IDBFactory): Promise<'deleted' | 'blocked'> {
  return new Promise((resolve, reject) => {
    const req = idb.deleteDatabase(DB);
    // A promise keeps its first outcome, so a success that follows once the connections close
    // cannot turn 'blocked' into 'deleted'.
    req.onblocked = () => resolve('blocked');
    req.onsuccess = () => resolve('deleted');
    req.onerror = () => reject(req.error);
  });
}

describe('sealing', () => {
  it.each(['demo', 'pä$$ wörd 🔑', ''])(
    'reads back %j, written over an older one',
    async (value) => {
      const store = createWebCredentialStore(new IDBFactory());
      await store.write('older');
      await store.write(value);
      expect(await store.read()).toBe(value);
    },
  );

  it('stores a fresh nonce and ciphertext on every save, never the text itself', async () => {
    const idb = new IDBFactory();
    const store = createWebCredentialStore(idb);
    await store.write('demo');
    const first = await rawGet<Sealed>(idb, 'deault_pass');
    await store.write('demo');
    const second = await rawGet<Sealed>(idb, 'deault_pass');

    expect(first.iv).toHaveLength(12);
    // Key and text are the same for both saves, so only a new nonce can make the ciphertexts
    // differ. AES-GCM must not use a nonce twice under one key.
    expect([...second.iv]).not.toEqual([...first.iv]);
    expect([...new Uint8Array(second.data)]).not.toEqual([...new Uint8Array(first.data)]);
    // The default decoder replaces invalid bytes instead of throwing, so arbitrary ciphertext can
    // be searched as text.
    expect(new TextDecoder().decode(second.data)).not.toContain('demo');
    expect(await store.read()).toBe('demo');
  });

  it('keeps a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    await createWebCredentialStore(idb).write('demo');
    const key = await rawGet<CryptoKey>(idb, 'key');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

/** A store holding `demo`, then changed behind the adapter's back. */
async function storedThen(change: (idb: IDBFactory) => Promise<void>): Promise<IDBFactory> {
  const idb = new IDBFactory();
  await createWebCredentialStore(idb).write('demo');
  await change(idb);
  return idb;
}

const failures: [string, () => Promise<IDBFactory | undefined>][] = [
  ['IndexedDB missing', async () => undefined],
  [
    'open throws (private browsing)',
    async () =>
      ({
        // Throws from the call itself instead of failing a request, so the store has to handle
        // both kinds of failure.
        open: () => {
          throw new DOMException('denied', 'InvalidStateError');
        },
      }) as unknown as IDBFactory,
  ],
  [
    'open fails (a newer database)',
    async () => {
      const idb = new IDBFactory();
      // Leaves the database at version 2; asking for a lower version then fails the open request
      // with a VersionError.
      (await connect(idb, 2)).close();
      return idb;
    },
  ],
  [
    'the database lacks its store',
    async () => {
      const idb = new IDBFactory();
      // Version 1 now exists without its store, so a later open at version 1 runs no upgrade and a
      // transaction naming the store throws.
      (await connect(idb, 1, false)).close();
      return idb;
    },
  ],
  ['the stored key is not a key', () => storedThen((idb) => rawPut(idb, 'key', {}))],
  [
    'the sealed data was altered',
    () =>
      storedThen(async (idb) => {
        const sealed = await rawGet<Sealed>(idb, 'deault_pass');
        const bytes = new Uint8Array(sealed.data);
        // Flips one bit, so a first byte of 65 becomes 64. Length and nonce stay valid, which
        // leaves GCM's authentication check to reject the data.
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        await rawPut(idb, 'deault_pass', { iv: sealed.iv, data: bytes.buffer });
      }),
  ],
];

describe.each(failures)('when %s', (_case, setUp) => {
  it('read gives null and leaves no connection open', async () => {
    const idb = await setUp();
    expect(await createWebCredentialStore(idb).read()).toBeNull();
    // The missing and the throwing IndexedDB are not real factories and have no database to
    // delete.
    if (idb instanceof IDBFactory) expect(await deletion(idb)).toBe('deleted');
  });

  it('write settles without rejecting and leaves no connection open', async () => {
    const idb = await setUp();
    await expect(createWebCredentialStore(idb).write('demo')).resolves.toBeUndefined();
    if (idb instanceof IDBFactory) expect(await deletion(idb)).toBe('deleted');
  });
});
