import type { PreferenceKey, Preferences } from '../types';

/**
 * Plain preferences in `localStorage`, one entry per key, named as the key. A change the
 * storage refuses is kept in memory, so it still reads back for the rest of the run.
 */
export function createWebPreferences(storage: Storage | null = safeLocalStorage()): Preferences {
  const unsaved = new Map<PreferenceKey, string | null>();
  const keep = (key: PreferenceKey, value: string | null, save: (s: Storage) => void) => {
    if (storage && saved(storage, save)) unsaved.delete(key);
    else unsaved.set(key, value);
  };
  return {
    load: () => Promise.resolve(), // localStorage reads are synchronous already
    get(key: PreferenceKey) {
      if (unsaved.has(key)) return unsaved.get(key) ?? null;
      try {
        return storage?.getItem(key) ?? null;
      } catch {
        return null; // storage blocked (privacy settings): reads as never written
      }
    },
    set: (key, value) => keep(key, value, (s) => s.setItem(key, value)),
    remove: (key) => keep(key, null, (s) => s.removeItem(key)),
  } satisfies Preferences;
}

function saved(storage: Storage, save: (s: Storage) => void): boolean {
  try {
    save(storage);
    return true;
  } catch {
    return false; // quota exceeded or storage blocked
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null; // access itself throws in some sandboxed frames
  }
}

/** One preference as `createWebPreferences` keeps it, read on its own (the page's start script). */
export function readStoredPreference(key: PreferenceKey): string | null {
  try {
    return safeLocalStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
