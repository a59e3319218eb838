import type { PreferenceKey, Preferences } from '../types';

/** Plain preferences in `localStorage`, one entry per key, named as the key. */
export function createWebPreferences(storage: Storage | null = safeLocalStorage()): Preferences {
  return {
    load: () => Promise.resolve(), // localStorage reads are synchronous already
    get(key: PreferenceKey) {
      try {
        return storage?.getItem(key) ?? null;
      } catch {
        return null; // storage blocked (privacy settings): reads as never written
      }
    },
    set(key: PreferenceKey, value: string) {
      try {
        storage?.setItem(key, value);
      } catch {
        // quota exceeded or storage blocked: the value lasts only for this run
      }
    },
    remove(key: PreferenceKey) {
      try {
        storage?.removeItem(key);
      } catch {
        // storage blocked: nothing was stored either
      }
    },
  } satisfies Preferences;
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null; // access itself throws in some sandboxed frames
  }
}
