/*
 * Checks that preferences go to localStorage under their own names and still read back when the
 * storage refuses them. The blocked cases replace either the access to localStorage or the storage
 * handed in, and expect the same behaviour from each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPreferences } from './preferences';

/** A storage whose every call fails the way a browser refuses it. */
function refusingStorage(): Storage {
  const fail = (name: string) => () => {
    throw new DOMException('refused', name);
  };
  return {
    length: 0,
    key: fail('SecurityError'),
    getItem: fail('SecurityError'),
    setItem: fail('QuotaExceededError'),
    removeItem: fail('SecurityError'),
    clear: fail('SecurityError'),
  };
}

afterEach(() => {
  // Mocks go first: with the localStorage getter still throwing, the clear below would fail.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('stored in localStorage', () => {
  it('keeps one entry per key, named as the key, and reads what others wrote', () => {
    const prefs = createWebPreferences();
    prefs.set('config_url', 'http://host/wf');
    prefs.set('deault_login', 'demo');
    prefs.remove('deault_login');
    localStorage.setItem('config_lang', 'hu');
    // Spreading the storage copies its entries, so this also shows that the removed key left
    // nothing behind.
    expect({ ...localStorage }).toEqual({ config_url: 'http://host/wf', config_lang: 'hu' });
    expect(prefs.get('config_lang')).toBe('hu');
    expect(prefs.get('deault_login')).toBeNull();
  });
});

describe('storage blocked', () => {
  it.each<[string, () => Storage | null | undefined]>([
    [
      'localStorage access throws',
      () => {
        vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        });
        // Undefined, unlike null, makes the default parameter run, and that is what reads the
        // throwing getter.
        return undefined;
      },
    ],
    ['every storage call throws', refusingStorage],
    ['no storage at all', () => null],
  ])('%s: reads give null, writes never throw and last for the run', (_case, storage) => {
    const prefs = createWebPreferences(storage());
    expect(prefs.get('config_url')).toBeNull();
    expect(() => prefs.set('config_url', 'http://host')).not.toThrow();
    expect(prefs.get('config_url')).toBe('http://host');
    expect(() => prefs.remove('config_url')).not.toThrow();
    // The refused removal is remembered as null in memory, which hides the value set before it.
    expect(prefs.get('config_url')).toBeNull();
  });

  it('a value refused for a full quota reads back instead of the older stored one', () => {
    localStorage.setItem('config_url', 'http://old');
    const prefs = createWebPreferences();
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    prefs.set('config_url', 'http://new');
    // The storage still holds the old value, so the new one below can only come from memory, which
    // is looked at first.
    expect(localStorage.getItem('config_url')).toBe('http://old');
    expect(prefs.get('config_url')).toBe('http://new');
  });
});
