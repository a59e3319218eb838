/*
 * Checks that the window's `Capacitor` object decides the shell: native when its
 * `isNativePlatform` answers true, not when the object or that method is absent.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './native-shell';

describe('choosing the shell', () => {
  it.each<[string, unknown, boolean]>([
    ['a browser', undefined, false],
    ['Capacitor loaded into a web page', { isNativePlatform: () => false }, false],
    ['an older bridge without the question', {}, false],
    ['the native WebView’s bridge', { isNativePlatform: () => true }, true],
  ])('%s', (_case, bridge, native) => {
    expect(isNativeShell({ Capacitor: bridge } as unknown as Window)).toBe(native);
  });
});
