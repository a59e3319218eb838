/*
 * Runs the cached preferences against a fake plugin whose map the tests can inspect, so the cache
 * and the store are checked apart. `load` fills the cache, reads are answered from it
 * synchronously, and changes reach it before the store has replied. Waits are therefore needed for
 * the store's side alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativePreferences } from './preferences';

/** The key-value plugin over a map; `refuse` makes its writes reject. */
function store(entries: Record<string, string>, refuse = false) {
  const saved = new Map(Object.entries(entries));
  // When refusing, the change callback is not run, so the map keeps its old value. Otherwise the
  // change is applied before the resolved promise is returned.
  const write = (change: () => void) =>
    refuse ? Promise.reject(new Error('disk full')) : (change(), Promise.resolve());
  return {
    saved,
    get: vi.fn(({ key }: { key: string }) =>
      key === 'deault_domain'
        ? Promise.reject(new Error('unreadable'))
        : Promise.resolve({ value: saved.get(key) ?? null }),
    ),
    set: vi.fn(({ key, value }: { key: string; value: string }) =>
      write(() => saved.set(key, value)),
    ),
    remove: vi.fn(({ key }: { key: string }) => write(() => saved.delete(key))),
  };
}

describe('native preferences', () => {
  it('load reads every key once; a missing or unreadable one reads as never written', async () => {
    const plugin = store({ config_url: 'http://host/wf', deault_domain: 'x', unrelated: 'y' });
    const prefs = createNativePreferences(plugin);
    expect(prefs.get('config_url')).toBeNull();
    await prefs.load();
    // One read for each of the five known keys; 'unrelated' is in the map but is not asked for.
    expect(plugin.get).toHaveBeenCalledTimes(5);
    expect(prefs.get('config_url')).toBe('http://host/wf');
    expect(prefs.get('config_lang')).toBeNull();
    // The map does hold 'x', but the fake rejects this key's read. The error is caught per key, so
    // 'config_url' still loaded.
    expect(prefs.get('deault_domain')).toBeNull();
  });

  it('writes through to the store under the key’s own name', async () => {
    const plugin = store({ deault_login: 'demo' });
    const prefs = createNativePreferences(plugin);
    await prefs.load();
    prefs.set('config_lang', 'hu');
    prefs.remove('deault_login');
    await Promise.resolve();
    expect(Object.fromEntries(plugin.saved)).toEqual({ config_lang: 'hu' });
    expect(prefs.get('deault_login')).toBeNull();
  });

  it('a change the store refuses still reads back for the run, without a rejection', async () => {
    const plugin = store({ config_url: 'http://old' }, true);
    const prefs = createNativePreferences(plugin);
    await prefs.load();
    prefs.set('config_url', 'http://new');
    // A timer turn lets the refused write reject and be swallowed; an uncaught rejection would
    // surface in this test.
    await new Promise((resolve) => setTimeout(resolve));
    expect(plugin.saved.get('config_url')).toBe('http://old');
    expect(prefs.get('config_url')).toBe('http://new');
  });
});
