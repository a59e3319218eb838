import { Preferences as Store, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceKey, Preferences } from '../types';

const KEYS: readonly PreferenceKey[] = [
  'config_url',
  'config_lang',
  'save_pass_radio',
  'deault_login',
  'deault_domain',
];

/**
 * The plain preferences in the platform's key-value store (SharedPreferences,
 * UserDefaults), one entry per key. Reads come from the cache `load` fills; changes go
 * to the cache at once and to the store behind it, so one the store refuses still
 * reads back for the rest of the run.
 */
export function createNativePreferences(
  store: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> = Store,
): Preferences {
  const cache = new Map<PreferenceKey, string>();
  const save = (write: () => Promise<void>) => {
    write().catch(() => undefined);
  };
  return {
    async load() {
      await Promise.all(
        KEYS.map(async (key) => {
          try {
            const { value } = await store.get({ key });
            if (value !== null) cache.set(key, value);
          } catch {
            // unreadable: reads as never written
          }
        }),
      );
    },
    get: (key) => cache.get(key) ?? null,
    set(key, value) {
      cache.set(key, value);
      save(() => store.set({ key, value }));
    },
    remove(key) {
      cache.delete(key);
      save(() => store.remove({ key }));
    },
  } satisfies Preferences;
}
