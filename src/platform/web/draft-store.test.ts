/*
 * Checks the draft store through its own methods and by reading the raw database entries beside
 * it. Each test starts from a new in-memory factory; one shares its factory with a credential
 * store to show that the two keep separate databases and keys. The last test covers a browser
 * without IndexedDB, where each method must still settle.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebCredentialStore } from './credential-store';
import { createWebDraftStore } from './draft-store';

/** Every value of a database's one store, as another page would read them. */
async function rawEntries(idb: IDBFactory, name: string): Promise<Map<string, unknown>> {
  // Opens without a version or an upgrade handler, so the adapter must have written first: a
  // database created here would have no 'entries' store and the transaction would throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = idb.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const store = db.transaction('entries').objectStore('entries');
  // Both requests are made before anything is awaited, because an IndexedDB transaction commits
  // itself once it has no requests left.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result))),
    ),
  );
  db.close();
  // Keys and values both come back in ascending key order, so equal positions belong together.
  return new Map(keys!.map((key, i) => [String(key), values![i]]));
}

const draft = (text: string, savedAt = 1000) => ({ text, savedAt });

describe('the web draft store', () => {
  it('reads back what it wrote, replaces it, and forgets it on remove', async () => {
    const store = createWebDraftStore(new IDBFactory());
    await store.write('a', draft('first'));
    expect(await store.write('a', draft('entries 🔑', 2000))).toBe(true);
    expect(await store.read('a')).toEqual(draft('entries 🔑', 2000));
    expect(await store.read('b')).toBeNull();
    await store.remove('a');
    expect(await store.read('a')).toBeNull();
  });

  it('seals every write afresh under a key of its own, apart from the credential store', async () => {
    const idb = new IDBFactory();
    const store = createWebDraftStore(idb);
    await createWebCredentialStore(idb).write('secret');
    await store.write('a', draft('my typed text'));
    // Drafts are stored under a 'draft:' prefix, which keeps a draft called 'key' from colliding
    // with the sealing key in the same store.
    const first = (await rawEntries(idb, 'vantrix-drafts')).get('draft:a') as {
      sealed: { data: ArrayBuffer };
    };
    await store.write('a', draft('my typed text'));
    const entries = await rawEntries(idb, 'vantrix-drafts');
    const second = entries.get('draft:a') as typeof first;

    expect(new TextDecoder().decode(second.sealed.data)).not.toContain('my typed text');
    expect([...new Uint8Array(second.sealed.data)]).not.toEqual([
      ...new Uint8Array(first.sealed.data),
    ]);
    const key = entries.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key).not.toBe((await rawEntries(idb, 'vantrix-credentials')).get('key'));
  });

  it('removes the drafts written before a time and keeps the newer ones', async () => {
    const store = createWebDraftStore(new IDBFactory());
    await store.write('old', draft('x', 100));
    await store.write('new', draft('y', 300));
    // With a limit of 200, the draft saved at 100 goes and the one at 300 stays; one saved at
    // exactly 200 would stay too.
    await store.removeOlderThan(200);
    expect(await store.read('old')).toBeNull();
    // Also shows that the sealing key survived the sweep. An entry without a numeric `savedAt`
    // counts as old, and without its key this draft could not be opened.
    expect(await store.read('new')).toEqual(draft('y', 300));
  });

  it('never rejects where there is no IndexedDB', async () => {
    // An explicit undefined still selects the default parameter, so this case needs a test
    // environment with no IndexedDB of its own.
    const store = createWebDraftStore(undefined);
    expect(await store.write('a', draft('x'))).toBe(false);
    expect(await store.read('a')).toBeNull();
    await expect(store.remove('a')).resolves.toBeUndefined();
    await expect(store.removeOlderThan(1)).resolves.toBeUndefined();
  });
});
