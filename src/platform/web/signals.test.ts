/*
 * Checks what a start-up handler sees: the offline state known from the beginning, and readiness
 * as soon as the document is parsed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSignals } from './signals';

afterEach(() => vi.restoreAllMocks());

describe('web signals at start-up', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'navigator.onLine %s raises the offline signal %i time(s) on device ready',
    (online, times) => {
      // Mocked before the signals are created, because onLine is read once, at creation.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      const signals = createWebSignals();
      let offline = 0;
      signals.onDeviceReady(() => signals.on('offline', () => offline++));
      expect(offline).toBe(times);
    },
  );

  it('is ready once the document is parsed, before the page has loaded', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    let ready = false;
    // The handler runs inside this call, so no waiting is needed.
    createWebSignals().onDeviceReady(() => (ready = true));
    expect(ready).toBe(true);
  });
});
