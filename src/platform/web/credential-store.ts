import type { CredentialStore } from '../types';
import { get, put, safeIndexedDb, SealedDb, type Sealed } from './sealed-db';

const SEALED_ENTRY = 'deault_pass';

/**
 * The remembered password, sealed with AES-GCM under a non-extractable key that never
 * leaves IndexedDB. Nothing readable is ever written to storage. Reads that fail give
 * null and writes that fail leave nothing remembered; neither rejects.
 */
export function createWebCredentialStore(
  idb: IDBFactory | undefined = safeIndexedDb(),
): CredentialStore {
  const sealedDb = new SealedDb('vantrix-credentials', idb);
  return {
    async read() {
      try {
        return await sealedDb.with(async (db) => {
          const sealed = (await get(db, SEALED_ENTRY)) as Sealed | undefined;
          return sealed ? await sealedDb.unseal(db, sealed) : null;
        });
      } catch {
        return null; // no store in this browser, or the entry cannot be opened: none remembered
      }
    },
    async write(value: string) {
      try {
        await sealedDb.with(async (db) => put(db, await sealedDb.seal(db, value), SEALED_ENTRY));
      } catch {
        // storage unavailable: the password is simply not remembered
      }
    },
  } satisfies CredentialStore;
}
