/*
 * Checks the toast, the online flag, the spinner and the dialog texts against the fake platform
 * that `startOnFake` returns. Each test calls the feedback functions, then reads what reached the
 * fake through its event list or its state, such as the last dialog. The toast tests run on a fake
 * clock, because showing, fading and removal hang on two nested timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startOnFake } from '../test/harness';
import {
  hideLoadingScreen,
  isOnline,
  nativeAlert,
  nativeConfirm,
  onOffline,
  onOnline,
  plainAlert,
  showLoadingScreen,
  toastOnce,
  toastQuillo,
} from './feedback';

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one message for 2500 ms, fades it over 400 ms, and drops a second one meanwhile', () => {
    const fake = startOnFake({ prefs: { config_url: '' } });
    toastQuillo.create('first');
    toastQuillo.create('second');
    // One millisecond short of `visibleMs`: no fade yet. The next millisecond runs the outer
    // timer, which starts the fade and sets the inner 400 ms timer.
    vi.advanceTimersByTime(2499);
    expect(fake.events.filter((e) => e.startsWith('toast:'))).toEqual(['toast:first']);
    vi.advanceTimersByTime(1);
    expect(fake.events).toContain('toast:fade');
    // `currentToast` is cleared only on removal, so a message that comes during the fade is
    // dropped as well.
    toastQuillo.create('while fading');
    vi.advanceTimersByTime(400);
    expect(fake.toastText).toBeNull();
    toastQuillo.create('later');
    expect(fake.events.filter((e) => e.startsWith('toast:'))).toEqual([
      'toast:first',
      'toast:fade',
      'toast:remove',
      'toast:later',
    ]);
  });

  it('is told once per owner, also after the first toast has gone', () => {
    const fake = startOnFake({ prefs: { config_url: '' } });
    const [visit, nextVisit] = [{}, {}];
    toastOnce(visit, 'failed');
    // 2500 + 400 ms: the toast is gone, so the silence that follows comes from the remembered
    // owner and not from a busy toast.
    vi.advanceTimersByTime(2900);
    toastOnce(visit, 'failed');
    toastOnce(nextVisit, 'failed again');
    expect(fake.events.filter((e) => e.startsWith('toast:') && e !== 'toast:fade')).toEqual([
      'toast:failed',
      'toast:remove',
      'toast:failed again',
    ]);
  });

  it('goes offline even when the offline toast is dropped', () => {
    const fake = startOnFake({ prefs: { config_url: '' } });
    toastQuillo.create('busy');
    onOffline();
    expect(isOnline()).toBe(false);
    expect(fake.toastText).toBe('busy');
    onOnline();
    expect(isOnline()).toBe(true);
  });
});

describe('spinner', () => {
  it('is hidden by one hide after two shows', () => {
    const fake = startOnFake({ prefs: { config_url: '' } });
    showLoadingScreen();
    showLoadingScreen();
    hideLoadingScreen();
    expect(fake.spinnerVisible).toBe(false);
  });
});

describe('texts of dialogs and the toast', () => {
  const huge = 'x'.repeat(100_000);
  // The right-to-left override makes the tail `fdp.exe` display as `exe.pdf`, so the name seems to
  // end in another file type.
  const posing = 'Faktura_2026_\u202Efdp.exe';

  it.each([
    ['a plain alert', () => void plainAlert(`Failed: ${huge}`)],
    ['a native alert', () => void nativeAlert(huge, huge)],
    ['a confirm', () => void nativeConfirm(huge, huge, 'No,Yes')],
  ])('%s shows at most 2000 characters of a huge text and an ellipsis', (_case, open) => {
    const fake = startOnFake({ prefs: { config_url: '' } });
    open();
    const { message, title } = fake.lastDialog();
    // A plain alert has no title; the lone ellipsis stands in for it and passes both checks. The
    // limit of 2001 is 2000 characters plus the ellipsis.
    for (const text of [message, title ?? '…']) {
      expect(text.length).toBeLessThanOrEqual(2001);
      expect(text.endsWith('…')).toBe(true);
    }
  });

  it('marks a bidirectional override in a message and in a toast', () => {
    const fake = startOnFake({ prefs: { config_url: '' } });
    void plainAlert(`Cannot open ${posing}`);
    toastQuillo.create(posing);
    expect(fake.lastDialog().message).toBe('Cannot open Faktura_2026_\uFFFDfdp.exe');
    expect(fake.toastText).toBe('Faktura_2026_\uFFFDfdp.exe');
  });
});
