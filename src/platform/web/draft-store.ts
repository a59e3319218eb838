import type { DraftStore, StoredDraft } from '../types';
import { entryNames, get, put, remove, safeIndexedDb, SealedDb, type Sealed } from './sealed-db';

/** A draft as stored: its text sealed, the time it was written in the clear for expiry. */
interface SealedDraft {
  sealed: Sealed;
  savedAt: number;
}

const entryOf = (key: string) => `draft:${key}`;

/**
 * Drafts sealed with AES-GCM under a non-extractable key of their own, in a database
 * apart from the credential store's. Nothing readable is written; nothing rejects.
 */
export function createWebDraftStore(idb: IDBFactory | undefined = safeIndexedDb()): DraftStore {
  const sealedDb = new SealedDb('vantrix-drafts', idb);
  return {
    async write(key, draft) {
      try {
        await sealedDb.with(async (db) => {
          const sealed = await sealedDb.seal(db, draft.text);
          await put(db, { sealed, savedAt: draft.savedAt } satisfies SealedDraft, entryOf(key));
        });
        return true;
      } catch {
        return false; // storage unavailable or full: the draft is not kept
      }
    },
    async read(key) {
      try {
        return await sealedDb.with(async (db): Promise<StoredDraft | null> => {
          const entry = (await get(db, entryOf(key))) as SealedDraft | undefined;
          if (!entry) return null;
          return { text: await sealedDb.unseal(db, entry.sealed), savedAt: entry.savedAt };
        });
      } catch {
        return null; // no store, or the entry cannot be opened: no draft
      }
    },
    async remove(key) {
      try {
        await sealedDb.with((db) => remove(db, [entryOf(key)]));
      } catch {
        // nothing stored, or storage unavailable: nothing to delete
      }
    },
    async removeOlderThan(time) {
      try {
        await sealedDb.with(async (db) => {
          const names = await entryNames(db);
          const entries = await Promise.all(names.map((name) => get(db, name)));
          const old = names.filter((_, i) => {
            const savedAt = (entries[i] as Partial<SealedDraft> | undefined)?.savedAt;
            return typeof savedAt !== 'number' || savedAt < time;
          });
          if (old.length > 0) await remove(db, old);
        });
      } catch {
        // storage unavailable: the next start tries again
      }
    },
  } satisfies DraftStore;
}
